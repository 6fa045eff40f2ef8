// SimConnectSource: the live link to the simulator, turning SimConnect replies into telemetry events.
import type * as SimConnectNs from 'node-simconnect';
import { Emitter } from '../shared/emitter.js';
import { errorMessage } from '../shared/guards.js';
import type { FastSample, GsxRecord, TelemetrySample } from '../shared/telemetry.js';
import { checkSimConnectCfg } from './simconnect-address.js';
import type { CfgCheck, SimConnectAddress } from './simconnect-address.js';
import { DEF, FAST_DEF, GSX_DEF, MAIN_DEF, SC_PERIOD, readReply } from './simconnect-defs.js';
import type { DataReply } from './simconnect-defs.js';
import { defineAndRequest, openSimConnect, safeClose } from './simconnect-open.js';
import type { SimConnectHandle, SimConnectModule } from './simconnect-open.js';

/** Connection status values. */
export type SimStatus = 'disconnected' | 'connecting' | 'connected' | 'waiting' | 'error';

/** A status change with its detail. */
export interface SimStatusRecord {
  status: SimStatus;
  detail?: string;
}

/** Answers airport look-ups over the open connection; the airport-data module provides it. */
export interface AirportReader<A> {
  airport(icao: string): Promise<A>;
  /** True for an exception sent for one of the reader's own packets: the reader handles it, unlogged. */
  owns?(sendId: number): boolean;
  /** Called when the connection goes away. */
  detach?(): void;
}

/** Builds the airport reader for a freshly opened connection, with the source's log as its logger. */
export type AirportReaderFactory<A> = (
  handle: SimConnectHandle,
  log: (line: string) => void,
) => AirportReader<A>;

/** Events of the simulator source. */
export type SimConnectSourceEvents = {
  status: [record: SimStatusRecord];
  log: [line: string];
  sample: [sample: TelemetrySample];
  fast: [sample: FastSample];
  gsx: [record: GsxRecord];
};

/** Injected facilities, with real defaults. */
export interface SimConnectSourceOptions<A> {
  /** Loads the client library (rejects when it is not installed). */
  loadLibrary?: () => Promise<SimConnectModule>;
  /** A TCP address (from SIMCONNECT_ADDR); without it the library finds the simulator itself. */
  address?: SimConnectAddress | undefined;
  /** Checks SimConnect.cfg before the library reads it (a malformed one would crash the process). */
  checkCfg?: () => Promise<CfgCheck>;
  airportReader?: AirportReaderFactory<A> | undefined;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** Delay before a reconnection attempt, ms (5 s). */
  retryMs?: number;
  /** Longest wait for the open reply before the attempt counts as failed, ms. */
  openTimeoutMs?: number;
}

/** The library's package name, for the status detail when it is missing. */
export const SIMCONNECT_PACKAGE = 'node-simconnect';
/** The status detail while the simulator cannot be reached. */
export const WAITING_DETAIL = 'MSFS not running — retrying every 5s';

/** The live simulator connection. */
export class SimConnectSource<A = unknown> extends Emitter<SimConnectSourceEvents> {
  status: SimStatus = 'disconnected';
  /** The aircraft title of the latest sample; kept across disconnects. */
  aircraft = '';
  handle: SimConnectHandle | undefined;
  stopped = true;
  facilities: AirportReader<A> | undefined;
  private retry: unknown;
  private generation = 0;
  private lib: SimConnectModule | undefined;
  private cfgWarned = '';
  /** Send ids of the GSX definition's packets, so their exceptions read as the GSX subscription failing. */
  private gsxSendIds = new Set<number>();
  private gsxFailed = false;
  private readonly o: Required<Omit<SimConnectSourceOptions<A>, 'address' | 'airportReader'>> &
    Pick<SimConnectSourceOptions<A>, 'address' | 'airportReader'>;

  constructor(options: SimConnectSourceOptions<A> = {}) {
    super();
    this.o = {
      loadLibrary: () => import('node-simconnect'),
      checkCfg: () => checkSimConnectCfg(),
      now: Date.now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      retryMs: 5_000,
      openTimeoutMs: 15_000,
      ...options,
    };
  }

  /** Starts connecting (and keeps trying until stopped). */
  start(): void {
    // Already running: a second attempt would leave the first connection open and unheard.
    if (!this.stopped) return;
    this.stopped = false;
    void this.attempt();
  }

  /** Stops: no more attempts, the connection closed and forgotten, status `disconnected`. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry();
    this.generation++;
    this.drop();
    this.setStatus({ status: 'disconnected' });
  }

  /** Sets the airport reader factory; attaches it at once when connected, else at the next connection. */
  setAirportReader(factory: AirportReaderFactory<A> | undefined): void {
    this.o.airportReader = factory;
    this.facilities?.detach?.();
    this.facilities = undefined;
    if (this.handle && this.status === 'connected') this.attachAirportReader(this.handle);
  }

  /** Looks up an airport through the attached airport reader. */
  async airport(icao: string): Promise<A> {
    if (this.status !== 'connected' || !this.facilities) throw new Error("MSFS isn't connected");
    return this.facilities.airport(icao);
  }

  private setStatus(record: SimStatusRecord): void {
    this.status = record.status;
    this.emit('status', record);
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return;
    const gen = ++this.generation;
    try {
      this.lib ??= await this.o.loadLibrary();
    } catch {
      if (gen !== this.generation) return;
      this.setStatus({ status: 'error', detail: `${SIMCONNECT_PACKAGE} not installed` });
      return;
    }
    if (gen !== this.generation || this.stopped) return;
    this.setStatus({ status: 'connecting' });
    let handle: SimConnectHandle | undefined;
    try {
      const options = await this.connectOptions();
      if (gen !== this.generation) return;
      const opened = await openSimConnect(this.lib, options, this.o.openTimeoutMs, this.o);
      if (gen !== this.generation) {
        safeClose(opened.handle);
        return;
      }
      handle = opened.handle;
      this.listen(handle, gen);
      this.handle = handle;
      this.setStatus({ status: 'connected', detail: opened.recvOpen.applicationName });
      // A status listener may have stopped the source.
      if (gen !== this.generation) return;
      defineAndRequest(handle, DEF.MAIN, MAIN_DEF, SC_PERIOD.SECOND);
      defineAndRequest(handle, DEF.FAST, FAST_DEF, SC_PERIOD.VISUAL_FRAME, 3);
    } catch {
      if (gen !== this.generation) return;
      // A new generation, so the close below is not taken for the simulator going away.
      this.generation++;
      if (handle) safeClose(handle);
      this.handle = undefined;
      this.setStatus({ status: 'waiting', detail: WAITING_DETAIL });
      this.scheduleRetry();
      return;
    }
    this.subscribeGsx(handle, gen);
    this.attachAirportReader(handle);
  }

  /** The address to pass: SIMCONNECT_ADDR, a checked SimConnect.cfg, or none (the library finds the pipe). */
  private async connectOptions(): Promise<SimConnectAddress | undefined> {
    if (this.o.address) return this.o.address;
    const cfg = await this.o.checkCfg();
    switch (cfg.kind) {
      case 'none':
        return undefined;
      case 'address':
        return cfg.address;
      case 'invalid': {
        const line = `SimConnect: ignoring ${cfg.path} (${cfg.reason})`;
        if (line !== this.cfgWarned) this.emit('log', line);
        this.cfgWarned = line;
        throw new Error(line);
      }
    }
  }

  private subscribeGsx(handle: SimConnectHandle, gen: number): void {
    this.gsxFailed = false;
    try {
      this.gsxSendIds = new Set(defineAndRequest(handle, DEF.GSX, GSX_DEF, SC_PERIOD.SECOND));
    } catch (err) {
      if (gen === this.generation) this.gsxFailure(errorMessage(err));
    }
  }

  private gsxFailure(message: string): void {
    if (this.gsxFailed) return;
    this.gsxFailed = true;
    this.emit('log', `GSX: couldn't subscribe to GSX variables (${message})`);
  }

  private attachAirportReader(handle: SimConnectHandle): void {
    this.facilities = undefined;
    if (!this.o.airportReader) return;
    try {
      this.facilities = this.o.airportReader(handle, (line) => this.emit('log', line));
    } catch (err) {
      this.emit('log', `Airport data: ${errorMessage(err)}`);
    }
  }

  private listen(handle: SimConnectHandle, gen: number): void {
    const current = () => gen === this.generation && !this.stopped;
    handle.on('simObjectData', (recv) => {
      if (current()) this.onData(recv);
    });
    handle.on('exception', (ex) => {
      if (!current()) return;
      if (this.gsxSendIds.has(ex.sendId))
        this.gsxFailure(`SimConnect exception ${ex.exception} ${ex.exceptionName}`);
      else if (this.facilities?.owns?.(ex.sendId)) return;
      else this.emit('log', `SimConnect exception ${ex.exception}`);
    });
    handle.on('quit', () => {
      if (!current()) return;
      this.lost('Sim closed');
      safeClose(handle);
    });
    handle.on('close', () => {
      if (current()) this.lost('Connection closed');
    });
    // Quit and close drive the recovery; without a listener the library would drop errors silently anyway.
    handle.on('error', () => {});
  }

  private lost(detail: string): void {
    this.facilities?.detach?.();
    this.facilities = undefined;
    this.handle = undefined;
    this.setStatus({ status: 'disconnected', detail });
    this.scheduleRetry();
  }

  private onData(recv: SimConnectNs.RecvSimObjectData): void {
    let reply: DataReply;
    try {
      reply = readReply(recv.requestID, recv.data, this.o.now());
    } catch {
      // A reply that cannot be read in full is dropped; the next one follows within a second.
      return;
    }
    if (reply?.kind === 'sample') {
      this.aircraft = reply.sample.aircraft;
      this.emit('sample', reply.sample);
    } else if (reply?.kind === 'fast') this.emit('fast', reply.fast);
    else if (reply?.kind === 'gsx') this.emit('gsx', reply.record);
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.cancelRetry();
    this.retry = this.o.setTimeout(() => {
      this.retry = undefined;
      void this.attempt();
    }, this.o.retryMs);
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) this.o.clearTimeout(this.retry);
    this.retry = undefined;
  }

  private drop(): void {
    this.facilities?.detach?.();
    this.facilities = undefined;
    if (this.handle) safeClose(this.handle);
    this.handle = undefined;
  }
}
