// Failing event listeners reach the panel's log once per kind, so a fault repeating every second cannot flood it.
import { errorMessage } from '../lib/shared/guards.js';

/** At most this many kinds are remembered; past it, new kinds are still logged once each run. */
const KINDS_KEPT = 200;

/** Builds the reporter: one log line per event and message, the rest only on the console. */
export function listenerFailureLog(log: (line: string) => void) {
  const seen = new Set<string>();
  return (event: string, err: unknown): void => {
    const message = errorMessage(err).split('\n')[0] ?? '';
    const kind = `${event}\u0000${message}`;
    if (seen.has(kind)) return;
    if (seen.size >= KINDS_KEPT) seen.clear();
    seen.add(kind);
    log(`Internal error while handling "${event}": ${message} (further ones are not logged)`);
  };
}
