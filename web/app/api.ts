// The one request function of the pages: JSON in and out, with the server's envelope unwrapped.

/** A request that failed, carrying the sentence to show the user. */
export class ApiFailure extends Error {
  override name = 'ApiFailure';
}

/** The failure's text when the request never reached the server (in place of the browser's "Failed to fetch"). */
export const SERVER_UNREACHABLE = "Can't reach Plyvane — is it still running?";

/** The fetch the page uses; tests may pass another. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Sends a request to the local server: POST with the body as JSON when a body is given, GET otherwise.
 * Resolves with the parsed reply when `ok` is true; otherwise rejects with an ApiFailure.
 */
export async function api<T = Record<string, unknown>>(
  path: string,
  body?: unknown,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): Promise<T & { ok: true }> {
  let res: Response;
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  try {
    res = await fetchImpl(path, init);
  } catch {
    throw new ApiFailure(SERVER_UNREACHABLE);
  }
  let data: unknown;
  try {
    data = JSON.parse(await res.text());
  } catch {
    throw new ApiFailure('Bad response');
  }
  if (typeof data !== 'object' || data === null || (data as { ok?: unknown }).ok !== true) {
    const error = (data as { error?: unknown } | null)?.error;
    throw new ApiFailure(typeof error === 'string' && error ? error : 'Request failed');
  }
  return data as T & { ok: true };
}

/** The failure's text for a toast. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
