// Loads Node's HTTP client while the server is idle after start, so a first download mid-flight does not stall the event loop.
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';

/** How long after start the HTTP client is loaded: after the first page has had its answer. */
const WARM_UP_DELAY_MS = 1500;

/**
 * Node loads its HTTP client (undici) on the first `fetch`: about 55 ms of work on the event loop on
 * a slow machine, and the first download (a voice, a report) may come in the middle of a take-off.
 * One small request to this server, soon after start, pays that cost while nothing is flying. The
 * first secure connection costs as much again (the root certificates read into a store, the address
 * patterns compiled): a secure context made at the same moment pays for those.
 * Answers a function that cancels it when the server stops first.
 */
export function warmUpHttpClient(port: number): () => void {
  const timer = setTimeout(() => {
    createSecureContext();
    isIP('::1');
    fetch(`http://127.0.0.1:${String(port)}/api/version`, { signal: AbortSignal.timeout(5000) })
      .then((res) => res.body?.cancel())
      .catch(() => undefined);
  }, WARM_UP_DELAY_MS);
  timer.unref();
  return () => clearTimeout(timer);
}
