// The connection view: one simple picture of the simulator connection for pages, tray and notices.

/** The simulator source's last status record. */
export interface SimStatus {
  status: string;
  detail?: string;
}

/** The demo source's status. */
export type DemoStatus = 'idle' | 'running';

/** The connection view (`simInfo`). */
export type ConnectionView =
  | { state: 'demo'; label: 'Demo flight'; aircraft: 'Demo A320' }
  | { state: 'connected'; label: 'MSFS connected'; sim: string; aircraft: string }
  | { state: 'error'; label: 'SimConnect error' | typeof NOT_RESPONDING; detail: string }
  | { state: 'waiting'; label: 'Waiting for MSFS' };

/** The simulator is connected but has sent nothing for 5 s (frozen, or its link cut). */
export const NOT_RESPONDING = 'MSFS not responding';

/** The view while the simulator stays silent: shown as a fault until a sample arrives again. */
export const NOT_RESPONDING_VIEW: ConnectionView = {
  state: 'error',
  label: NOT_RESPONDING,
  detail: 'MSFS is connected but has sent no data for 5 seconds',
};

/** The state words of the connection view. */
export type ConnectionState = ConnectionView['state'];

/** Cleans a simulator aircraft title for display: underscores to spaces, runs of spaces to one, 48 characters. */
export function cleanAircraft(title: unknown): string {
  if (title === undefined || title === null) return '';
  return String(title)
    .replace(/_/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
    .slice(0, 48);
}

/** Works out the connection view; the first matching row applies. */
export function connectionView(
  demo: DemoStatus | string,
  sim: SimStatus,
  aircraftTitle: unknown,
): ConnectionView {
  if (demo === 'running') return { state: 'demo', label: 'Demo flight', aircraft: 'Demo A320' };
  if (sim.status === 'connected') {
    return {
      state: 'connected',
      label: 'MSFS connected',
      sim: sim.detail !== undefined && sim.detail !== '' ? sim.detail : 'MSFS',
      aircraft: cleanAircraft(aircraftTitle),
    };
  }
  if (sim.status === 'error') {
    return { state: 'error', label: 'SimConnect error', detail: sim.detail ?? '' };
  }
  return { state: 'waiting', label: 'Waiting for MSFS' };
}
