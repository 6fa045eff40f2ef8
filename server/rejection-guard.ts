// Keeps the server alive through a promise rejected where no one awaits it (msedge-tts's reconnect).
import { errorMessage } from '../lib/shared/guards.js';

/** The part of the process the guard listens on. */
export interface RejectionSource {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/**
 * Logs every unhandled rejection instead of letting Node end the process on it; the returned
 * function removes the guard again.
 */
export function guardRejections(
  log: (msg: string) => void,
  source: RejectionSource = process,
): () => void {
  const listener = (reason: unknown): void => log(`Unhandled rejection: ${errorMessage(reason)}`);
  source.on('unhandledRejection', listener);
  return () => void source.off('unhandledRejection', listener);
}
