// A local stand-in for SimBrief's plan service over real HTTP, for tests of the plan import.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake answers to one request. */
export type FakeReply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'text'; status?: number; body: string; contentType?: string }
  /** Accept the request and never answer. */
  | { kind: 'hang' };

/** One request the fake received. */
export interface FakeRequest {
  path: string;
  query: URLSearchParams;
  userAgent: string | undefined;
}

/** A running fake SimBrief; `base` goes into `SIMBRIEF_BASE` or the fetch options. */
export interface FakeSimbrief {
  base: string;
  requests: FakeRequest[];
  /** Sets the reply to the next requests. */
  reply(reply: FakeReply): void;
  close(): Promise<void>;
}

/** Starts the fake on a free loopback port. */
export async function startFakeSimbrief(
  initial: FakeReply = { kind: 'json', body: {} },
): Promise<FakeSimbrief> {
  let current = initial;
  const requests: FakeRequest[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    requests.push({
      path: url.pathname,
      query: url.searchParams,
      userAgent: req.headers['user-agent'],
    });
    const reply = current;
    switch (reply.kind) {
      case 'hang':
        return;
      case 'json':
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
        return;
      case 'text':
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
        res.end(reply.body);
        return;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    reply(reply) {
      current = reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
