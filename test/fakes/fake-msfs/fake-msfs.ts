// A fake Microsoft Flight Simulator: a TCP server speaking enough SimConnect for node-simconnect.
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { Emitter } from '../../../lib/shared/emitter.js';
import {
  CLIENT,
  DATA_TYPE,
  EXCEPTION,
  PERIOD,
  encodeDatum,
  exceptionMessage,
  facilityDataEndMessage,
  facilityDataMessage,
  openMessage,
  quitMessage,
  readFixedString,
  simObjectDataMessage,
  splitPackets,
} from './protocol.js';
import type { ClientPacket, FacilityItem } from './protocol.js';
import {
  FakeSession,
  decodeAddToDataDefinition,
  decodeAddToFacilityDefinition,
  decodeFacilityRequest,
  decodeRequestData,
} from './client-packets.js';
import type { DataRequest, FacilityRequest } from './client-packets.js';
import { steadyTrack } from './track.js';
import type { SimVars, Track } from './track.js';

/** How a facility handler answers: any number of items, then `end`; or an exception for the request. */
export interface FacilityReply {
  item(item: FacilityItem): void;
  end(): void;
  exception(code: number, index?: number): void;
}

/** Answers a facility request; the default answers with no items. */
export type FacilityHandler = (req: FacilityRequest, reply: FacilityReply) => void;

/** Options of the fake simulator. */
export interface FakeMsfsOptions {
  /** The application name in the OPEN reply ("KittyHawk" is MSFS 2020, "SunRise" MSFS 2024). */
  appName?: string;
  track?: Track;
  /** Simulation rate: a simulator second lasts 1000 ÷ speed ms of real time. */
  speed?: number;
  /** Real milliseconds per visual frame. */
  frameMs?: number;
  /** Answer L: variable definitions with an exception, as old simulator builds did. */
  rejectLVars?: boolean;
  /** Never answer OPEN (a simulator that hangs while loading). */
  silent?: boolean;
  /**
   * Advance the track by exactly one second per simulator second sent, so a loaded machine slows the
   * replay down instead of skipping records (what tests want); off, the track follows the wall clock.
   */
  lockstep?: boolean;
  facilities?: FacilityHandler;
  /** Checks each field added to a facility definition (given those before it); a refused one gets a data error. */
  acceptFacilityField?: (sofar: readonly string[], field: string) => boolean;
  /** A build from before facility data: every facility packet is answered with an exception. */
  noFacilities?: boolean;
  /** Real clock, for the track's time. */
  now?: () => number;
  /** Values taken as each data frame is encoded, after the track's: a bench stamps the moment of sending. */
  atSend?: () => SimVars;
}

/** Events of the fake: a client opened, a packet arrived, the replay reached its last record. */
export type FakeMsfsEvents = {
  open: [appName: string];
  packet: [packet: ClientPacket];
  replayEnd: [];
};

/** The fake simulator: listens on loopback TCP and serves data definitions from its track. */
export class FakeMsfs extends Emitter<FakeMsfsEvents> {
  readonly sessions = new Set<FakeSession>();
  private server: Server | undefined;
  private overrides: SimVars = {};
  private startedAt: number | undefined;
  /** Lockstep: simulator seconds since the first open, and when the last one began. */
  private seconds = 0;
  private lastSecondAt = 0;
  private ended = false;
  private timers: ReturnType<typeof setInterval>[] = [];
  private readonly opts: Required<
    Omit<FakeMsfsOptions, 'facilities' | 'acceptFacilityField' | 'atSend'>
  > &
    Pick<FakeMsfsOptions, 'facilities' | 'acceptFacilityField' | 'atSend'>;

  constructor(options: FakeMsfsOptions = {}) {
    super();
    this.opts = {
      appName: 'KittyHawk',
      track: steadyTrack(),
      speed: 1,
      frameMs: 1000 / 30,
      rejectLVars: false,
      silent: false,
      lockstep: false,
      noFacilities: false,
      now: Date.now,
      ...options,
    };
  }

  /** Starts listening on loopback; resolves with the port (0 picks a free one). */
  async listen(port = 0, host = '127.0.0.1'): Promise<number> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.timers = [
      setInterval(() => this.period(PERIOD.SECOND), 1000 / this.opts.speed),
      setInterval(() => this.period(PERIOD.VISUAL_FRAME), this.opts.frameMs),
    ];
    return (server.address() as AddressInfo).port;
  }

  /** The port it listens on. */
  get port(): number {
    return (this.server?.address() as AddressInfo | null)?.port ?? 0;
  }

  /** Stops listening and drops every client (like the simulator crashing). */
  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.dropClients();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Sends QUIT to every client, as the simulator does when the user exits it. */
  quit(): void {
    for (const s of this.sessions) s.socket.write(quitMessage());
  }

  /** Closes every client connection. */
  dropClients(): void {
    for (const s of this.sessions) s.socket.destroy();
    this.sessions.clear();
  }

  /** Sends an exception to every client. */
  sendException(code: number, sendId = 0, index = 0): void {
    for (const s of this.sessions) s.socket.write(exceptionMessage(code, sendId, index));
  }

  /** Lays values over the track (for example `{ 'LIGHT BEACON': 1 }`) until changed again. */
  set(vars: SimVars): void {
    this.overrides = { ...this.overrides, ...vars };
  }

  /** Replaces the track; its time starts again now (or at the first client open, if none came yet). */
  setTrack(track: Track): void {
    this.opts.track = track;
    if (this.startedAt !== undefined) this.startedAt = this.opts.now();
    this.seconds = 0;
    this.ended = false;
  }

  /** Track time in ms since the first client opened, at the simulation rate. */
  trackTime(): number {
    if (this.startedAt === undefined) return 0;
    const now = this.opts.now();
    if (!this.opts.lockstep) return (now - this.startedAt) * this.opts.speed;
    // At each simulator second the track stands exactly on the next whole second.
    const base = Math.max(0, this.seconds - 1) * 1000;
    const since = this.seconds === 0 ? this.startedAt : this.lastSecondAt;
    return base + Math.min(999, (now - since) * this.opts.speed);
  }

  /** The recording's own clock: the first record's `t` plus the track time. */
  recordingClock(): number {
    return this.opts.track.startT + this.trackTime();
  }

  private accept(socket: Socket): void {
    const session = new FakeSession(socket);
    this.sessions.add(session);
    socket.on('data', (chunk: Buffer) => this.receive(session, chunk));
    socket.on('error', () => {});
    socket.on('close', () => this.sessions.delete(session));
  }

  private receive(session: FakeSession, chunk: Buffer): void {
    try {
      const { packets, rest } = splitPackets(Buffer.concat([session.buffer, chunk]));
      session.buffer = Buffer.from(rest);
      for (const p of packets) {
        this.emit('packet', p);
        this.handle(session, p);
      }
    } catch {
      session.socket.destroy();
    }
  }

  private handle(session: FakeSession, p: ClientPacket): void {
    const b = p.body;
    const fail = (code: number, index = 0): void => {
      session.socket.write(exceptionMessage(code, p.sendId, index));
    };
    switch (p.type) {
      case CLIENT.OPEN: {
        session.appName = readFixedString(b, 0, 256);
        this.startedAt ??= this.opts.now();
        if (!this.opts.silent)
          session.socket.write(openMessage(this.opts.appName, [11, 0, 62651, 3]));
        this.emit('open', session.appName);
        return;
      }
      case CLIENT.ADD_TO_DATA_DEFINITION: {
        const { defineId, datum } = decodeAddToDataDefinition(b);
        if (this.opts.rejectLVars && datum.name.toUpperCase().startsWith('L:')) {
          return fail(EXCEPTION.NAME_UNRECOGNIZED, 2);
        }
        if (encodeDatum(datum.type, 0) === undefined) return fail(EXCEPTION.INVALID_DATA_TYPE, 4);
        session.defs.set(defineId, [...(session.defs.get(defineId) ?? []), datum]);
        return;
      }
      case CLIENT.CLEAR_DATA_DEFINITION:
        session.defs.delete(b.readUInt32LE(0));
        return;
      case CLIENT.REQUEST_DATA_ON_SIM_OBJECT: {
        const req = decodeRequestData(b);
        if (!session.defs.has(req.defineId)) return fail(EXCEPTION.UNRECOGNIZED_ID, 2);
        if (req.period === PERIOD.NEVER) {
          session.requests.delete(req.requestId);
          return;
        }
        session.requests.set(req.requestId, req);
        if (req.period === PERIOD.ONCE) this.send(session, req);
        return;
      }
      case CLIENT.ADD_TO_FACILITY_DEFINITION: {
        if (this.opts.noFacilities) return fail(EXCEPTION.UNRECOGNIZED_ID);
        const { defineId, field } = decodeAddToFacilityDefinition(b);
        const sofar = session.facilityDefs.get(defineId) ?? [];
        if (this.opts.acceptFacilityField && !this.opts.acceptFacilityField(sofar, field)) {
          return fail(EXCEPTION.DATA_ERROR, 2);
        }
        session.facilityDefs.set(defineId, [...sofar, field]);
        return;
      }
      case CLIENT.REQUEST_FACILITY_DATA:
      case CLIENT.REQUEST_FACILITY_DATA_EX1:
        if (this.opts.noFacilities) return fail(EXCEPTION.UNRECOGNIZED_ID);
        return this.facility(session, p);
      default:
        return;
    }
  }

  private facility(session: FakeSession, p: ClientPacket): void {
    const req = decodeFacilityRequest(p, session);
    const { requestId } = req;
    const reply: FacilityReply = {
      item: (item) => session.socket.write(facilityDataMessage(requestId, item)),
      end: () => session.socket.write(facilityDataEndMessage(requestId)),
      exception: (code, index = 0) => session.socket.write(exceptionMessage(code, p.sendId, index)),
    };
    if (this.opts.facilities) this.opts.facilities(req, reply);
    else reply.end();
  }

  private period(period: number): void {
    if (this.startedAt === undefined) return;
    if (period === PERIOD.SECOND && this.opts.lockstep) {
      this.seconds++;
      this.lastSecondAt = this.opts.now();
    }
    if (!this.ended && this.trackTime() > this.opts.track.duration) {
      this.ended = true;
      this.emit('replayEnd');
    }
    for (const session of this.sessions) {
      for (const req of session.requests.values()) {
        if (req.period !== period) continue;
        req.events++;
        if (req.events <= req.origin) continue;
        if ((req.events - req.origin - 1) % (req.interval + 1) !== 0) continue;
        if (req.limit > 0 && req.sent >= req.limit) continue;
        this.send(session, req);
      }
    }
  }

  private send(session: FakeSession, req: DataRequest): void {
    const datums = session.defs.get(req.defineId) ?? [];
    const vars = {
      ...this.opts.track.at(this.trackTime(), req.period === PERIOD.VISUAL_FRAME),
      ...this.overrides,
      ...this.opts.atSend?.(),
    };
    const data = Buffer.concat(
      datums.map((d) => encodeDatum(d.type, vars[d.name.toUpperCase()]) ?? Buffer.alloc(0)),
    );
    req.sent++;
    session.socket.write(simObjectDataMessage(req.requestId, req.defineId, datums.length, data));
  }
}

export { DATA_TYPE, EXCEPTION, PERIOD, FakeSession };
export type { Datum, DataRequest, FacilityRequest } from './client-packets.js';
