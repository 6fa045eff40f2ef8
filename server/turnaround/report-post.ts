// Posting a finished report to the user's own https address: one try, a 10 s limit, the certificate checked.
import https from 'node:https';
import { errorMessage } from '../../lib/shared/guards.js';

/** The time limit of one post, ms. */
export const POST_TIMEOUT_MS = 10_000;

/** How a post went: sent, the server's status, or the error. */
export type PostOutcome =
  { kind: 'sent' } | { kind: 'status'; status: number } | { kind: 'failed'; error: string };

/** Options of a post; `ca` trusts an extra certificate authority (tests only). */
export interface PostOptions {
  timeoutMs?: number;
  ca?: string | Buffer;
}

/** The address to post to, or null when it is not an https address. */
export function reportAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Posts the body as JSON once; never throws, never follows a redirect. */
export function postReport(
  url: URL,
  body: unknown,
  options: PostOptions = {},
): Promise<PostOutcome> {
  const payload = JSON.stringify(body);
  const timeoutMs = options.timeoutMs ?? POST_TIMEOUT_MS;
  return new Promise((resolve) => {
    let settled = false;
    const done = (outcome: PostOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const request = https.request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(payload),
      },
      ...(options.ca !== undefined ? { ca: options.ca } : {}),
    });
    const timer = setTimeout(() => {
      request.destroy(new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`));
    }, timeoutMs);
    request.on('response', (response) => {
      response.resume();
      const status = response.statusCode ?? 0;
      done(status >= 200 && status < 300 ? { kind: 'sent' } : { kind: 'status', status });
    });
    request.on('error', (err) => done({ kind: 'failed', error: errorMessage(err) }));
    request.end(payload);
  });
}

/** The log line of a post's outcome. */
export function postLogLine(outcome: PostOutcome): string {
  switch (outcome.kind) {
    case 'sent':
      return 'Turnaround report sent';
    case 'status':
      return `Turnaround report: the server said ${outcome.status}`;
    case 'failed':
      return `Turnaround report not sent: ${outcome.error}`;
  }
}
