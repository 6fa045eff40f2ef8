// Opening a SimConnect connection with a time limit, defining data, and closing without fuss.
import type * as SimConnectNs from 'node-simconnect';
import type { SimConnectAddress } from './simconnect-address.js';
import type { DefRow } from './simconnect-defs.js';

/** The client library's module. */
export type SimConnectModule = typeof SimConnectNs;
/** An open SimConnect connection. */
export type SimConnectHandle = SimConnectNs.SimConnectConnection;

/** The application name the simulator sees. */
export const APP_NAME = 'Plyvane';
/** SimConnect protocol of MSFS 2020, also served by MSFS 2024; the facility requests need it. */
const KITTYHAWK_PROTOCOL = 5;
/** SimConnect's object id of the user's aircraft. */
const USER_OBJECT = 0;

/** Timer functions for the open's time limit. */
export interface OpenTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** Opens a connection; rejects on failure or when no open reply came within `timeoutMs`. */
export function openSimConnect(
  lib: SimConnectModule,
  address: SimConnectAddress | undefined,
  timeoutMs: number,
  timers: OpenTimers,
): Promise<SimConnectNs.OpenEvent> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      reject(new Error('Open timeout'));
    }, timeoutMs);
    const opening = address
      ? lib.open(APP_NAME, KITTYHAWK_PROTOCOL, address)
      : lib.open(APP_NAME, KITTYHAWK_PROTOCOL);
    opening.then(
      (opened) => {
        timers.clearTimeout(timer);
        // An open completing after the attempt gave up would stay connected and unheard.
        if (timedOut) safeClose(opened.handle);
        else resolve(opened);
      },
      (err: unknown) => {
        timers.clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

/** Adds the rows to a data definition and requests it on the user's aircraft; answers the send ids. */
export function defineAndRequest(
  handle: SimConnectHandle,
  id: number,
  rows: readonly DefRow[],
  period: number,
  interval = 0,
): number[] {
  const sendIds = rows.map((r) => handle.addToDataDefinition(id, r.name, r.units, r.type));
  sendIds.push(handle.requestDataOnSimObject(id, id, USER_OBJECT, period, 0, 0, interval, 0));
  return sendIds;
}

/** Closes a connection; closing one that already failed changes nothing. */
export function safeClose(handle: SimConnectHandle): void {
  try {
    handle.close();
  } catch {
    // Nothing to do: the connection is gone either way.
  }
}
