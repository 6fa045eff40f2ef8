// The airport reader: requests an airport's facility data over the open connection and answers its record.
import type { RecvException, RecvFacilityData, RecvFacilityDataEnd } from 'node-simconnect';
import type { AirportRecord } from '../shared/airport-record.js';
import { errorMessage } from '../shared/guards.js';
import type { SimConnectHandle } from '../telemetry/simconnect-open.js';
import { AirportCollector } from './collector.js';
import { DEF, define } from './definition.js';

/** The first request number; each request takes the next. */
export const FIRST_REQUEST = 7000;
/** How long the simulator has to send an airport, ms. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** The request's failure when the simulator has no facility data. */
export const NO_FACILITIES = "This version of MSFS doesn't share airport data";
/** SimConnect's exception for an invalid ICAO code in a facility request. */
const EXCEPTION_ERROR = 1;

/** The airport reader the simulator source carries. */
export interface AirportReader {
  airport(icao: string): Promise<AirportRecord>;
  /** Claims an exception sent for one of the reader's packets (the source then does not log it). */
  owns(sendId: number): boolean;
  /** The connection went away: listeners off, waiting requests failed. */
  detach(): void;
}

/** Timers and the clock, injectable for tests. */
export interface ReaderOptions {
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  timeoutMs?: number;
}

interface Request {
  icao: string;
  collector: AirportCollector;
  sendId: number;
  timer: unknown;
  fault: string | undefined;
  resolve: (record: AirportRecord) => void;
  reject: (err: Error) => void;
}

/** The connection's events and calls the reader uses. */
export type ReaderHandle = Pick<
  SimConnectHandle,
  'addToFacilityDefinition' | 'requestFacilityData' | 'on' | 'off'
>;

/** Attaches an airport reader to an open connection: makes the definition and listens for replies. */
export function attach(
  handle: ReaderHandle,
  log: (line: string) => void,
  options: ReaderOptions = {},
): AirportReader {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer =
    options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const pending = new Map<number, Request>();
  let nextNumber = FIRST_REQUEST;
  let unavailable: string | undefined;
  let defineIds = new Set<number>();

  const unsupported = (reason: string): void => {
    if (unavailable !== undefined) return;
    unavailable = reason;
    log(`Airport data unavailable in this sim (${reason})`);
    for (const number of [...pending.keys()]) finish(number, new Error(NO_FACILITIES));
  };

  const finish = (number: number, outcome: AirportRecord | Error): void => {
    const req = pending.get(number);
    if (!req) return;
    pending.delete(number);
    clearTimer(req.timer);
    if (outcome instanceof Error) req.reject(outcome);
    else req.resolve(outcome);
  };

  const onData = (msg: RecvFacilityData): void => {
    const req = pending.get(msg.userRequestId);
    if (!req) return;
    try {
      req.collector.add(msg);
    } catch (err) {
      // Later messages are still read; the end of data reports the fault.
      req.fault ??= errorMessage(err);
    }
  };

  const onEnd = (msg: RecvFacilityDataEnd): void => {
    const req = pending.get(msg.userRequestId);
    if (!req) return;
    if (req.fault !== undefined) {
      finish(msg.userRequestId, new Error(`Couldn't read ${req.icao} from MSFS (${req.fault})`));
    } else finish(msg.userRequestId, req.collector.result());
  };

  const onException = (ex: RecvException): void => {
    if (defineIds.has(ex.sendId)) {
      unsupported(`SimConnect exception ${ex.exception} ${ex.exceptionName}`);
      return;
    }
    for (const [number, req] of pending) {
      if (req.sendId !== ex.sendId) continue;
      const error =
        ex.exception === EXCEPTION_ERROR
          ? `MSFS doesn't know the airport ${req.icao}`
          : `Couldn't read ${req.icao} from MSFS (SimConnect exception ${ex.exception} ${ex.exceptionName})`;
      finish(number, new Error(error));
    }
  };

  try {
    defineIds = new Set(define(handle));
  } catch (err) {
    unsupported(errorMessage(err));
  }
  handle.on('facilityData', onData);
  handle.on('facilityDataEnd', onEnd);
  handle.on('exception', onException);

  return {
    airport(icao: string): Promise<AirportRecord> {
      if (unavailable !== undefined) return Promise.reject(new Error(NO_FACILITIES));
      const code = String(icao).trim().toUpperCase();
      if (!/^[A-Z0-9]{3,4}$/.test(code)) return Promise.reject(new Error('Not an airport code'));
      const number = nextNumber++;
      return new Promise<AirportRecord>((resolve, reject) => {
        const timer = setTimer(
          () => finish(number, new Error(`MSFS didn't send ${code} in time`)),
          timeoutMs,
        );
        const req: Request = {
          icao: code,
          collector: new AirportCollector(code, now),
          sendId: -1,
          timer,
          fault: undefined,
          resolve,
          reject,
        };
        pending.set(number, req);
        try {
          req.sendId = handle.requestFacilityData(DEF, number, code);
        } catch (err) {
          finish(number, err instanceof Error ? err : new Error(errorMessage(err)));
        }
      });
    },
    owns(sendId: number): boolean {
      return defineIds.has(sendId) || [...pending.values()].some((r) => r.sendId === sendId);
    },
    detach(): void {
      handle.off('facilityData', onData);
      handle.off('facilityDataEnd', onEnd);
      handle.off('exception', onException);
      for (const number of [...pending.keys()]) finish(number, new Error("MSFS isn't connected"));
    },
  };
}
