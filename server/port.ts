// The server's port from the environment.

/** The default port of the local server. */
export const DEFAULT_PORT = 7374;

/** `PORT` when it holds a non-zero number, otherwise 7374. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env['PORT']);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : DEFAULT_PORT;
}
