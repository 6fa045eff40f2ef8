// The loopback guards against real requests: hostile Host values, foreign origins, non-JSON posts.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import WebSocket from 'ws';
import { postJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';

/**
 * One test server is shared by these tests, which reach it in three ways: raw sockets where the
 * Host header must be exact, fetch for posts, and a ws client for upgrades. Refusals are checked
 * by status, and most refused posts also by the volume still being 85. A test that saved another
 * volume here would therefore break the checks that run after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Sends raw HTTP so any Host header (or none) can be given; answers the status and body. */
function rawRequest(head: string, body = ''): Promise<{ status: number; text: string }> {
  // The head must end with its own CRLF, because the Connection line is appended straight after
  // it. Connection: close makes the server end the socket, and that end is what resolves the
  // promise. An answer without a readable status line gives status 0, so it fails the status
  // checks instead of hanging.
  return new Promise((resolve, reject) => {
    const socket = net.connect(t.port, '127.0.0.1');
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (data += d));
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      resolve({ status, text: data.slice(data.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
    socket.write(
      `${head}Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

const hostile = (port: number): string[] => [
  'evil.com',
  `evil.com:${port}`,
  `localhost.evil.com:${port}`,
  `127.0.0.1.nip.io:${port}`,
  `evil-localhost:${port}`,
  `mylocalhost:${port}`,
  `localhost:${port}.evil.com`,
  `127.0.0.1:${port}.evil.com`,
  `127.0.0.1:${port}@evil.com`,
  `evil.com#127.0.0.1:${port}`,
  `localhost`,
  `127.0.0.1`,
  `127.0.0.1:${port + 1}`,
  `localhost:${port}0`,
  `localhost:0${port}`,
  `127.0.0.2:${port}`,
  `0.0.0.0:${port}`,
  `[::1]:${port}`,
  `192.168.1.10:${port}`,
  `10.0.0.1:${port}`,
  `2130706433:${port}`,
  `0x7f000001:${port}`,
  `127.1:${port}`,
  `localhost.:${port}`,
  `localhost.localdomain:${port}`,
  ` 127.0.0.1:${port}x`,
  `127.0.0.1:${port}:${port}`,
  `127.0.0.1:`,
  `:${port}`,
  `127.0.0.1 :${port}`,
  `xn--localhost-:${port}`,
  `local%68ost:${port}`,
  `%31%32%37.0.0.1:${port}`,
  `127.0.0.1:${port},evil.com`,
  `evil.com, 127.0.0.1:${port}`,
];

describe('Host guard', () => {
  it('has at least 30 hostile Host values to try', () => {
    expect(hostile(7374).length).toBeGreaterThanOrEqual(30);
  });

  // Titles are fixed while tests are collected, before beforeAll has a port, so only the indexes
  // are taken from a list built with port 0. The test rebuilds the list with the real port and
  // picks the same index.
  it.each(hostile(0).map((_, i) => i))(
    'refuses hostile Host value #%i with 403 and changes nothing',
    async (i) => {
      const host = hostile(t.port)[i]!;
      const read = await rawRequest(`GET /api/bootstrap HTTP/1.1\r\nHost: ${host}\r\n`);
      expect(read.status, host).toBe(403);
      expect(JSON.parse(read.text)).toMatchObject({ ok: false });
      // The post is sound apart from its Host: JSON type, known setting, valid number. If the
      // guard let it through, the volume would become 3.
      const write = await rawRequest(
        `POST /api/config HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n`,
        JSON.stringify({ settings: { volume: 3 } }),
      );
      expect(write.status, host).toBe(403);
      expect(t.plyvane.getSettings().volume).toBe(85);
    },
  );

  it('refuses a request without a Host header', async () => {
    // HTTP/1.0 allows a missing Host. Recent Node answers an HTTP/1.1 request without one with its
    // own 400, so the guard's 403 would not be seen.
    const r = await rawRequest('GET /api/version HTTP/1.0\r\n');
    expect(r.status).toBe(403);
  });

  // LOCALHOST passes because hostAllowed lower-cases the header before comparing.
  test.each(['127.0.0.1', 'localhost', 'LOCALHOST'])(
    'answers Host %s with the port',
    async (name) => {
      const r = await rawRequest(`GET /api/version HTTP/1.1\r\nHost: ${name}:${t.port}\r\n`);
      expect(r.status).toBe(200);
    },
  );
});

describe('POST guard', () => {
  test.each([
    ['text/plain', '{"settings":{"volume":3}}'],
    ['application/x-www-form-urlencoded', 'settings=1'],
    ['multipart/form-data; boundary=x', '--x--'],
    ['', '{"settings":{"volume":3}}'],
  ])('answers %j with 415 and changes nothing', async (type, body) => {
    // With no content-type given, fetch labels a string body text/plain itself, so the last row
    // tests that default and not a missing header. A 415 also shows the site check passed, since
    // postGuard makes it first.
    const res = await fetch(`${t.base}/api/config`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ ok: false });
    expect(t.plyvane.getSettings().volume).toBe(85);
  });

  test.each(['cross-site', 'same-site'])('refuses Sec-Fetch-Site %s', async (site) => {
    // The type is JSON, so only the Sec-Fetch-Site value can cause the refusal.
    const res = await fetch(`${t.base}/api/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sec-fetch-site': site },
      body: JSON.stringify({ settings: { volume: 3 } }),
    });
    expect(res.status).toBe(403);
    expect(t.plyvane.getSettings().volume).toBe(85);
  });

  test.each(['same-origin', 'none'])('accepts Sec-Fetch-Site %s', async (site) => {
    // The charset parameter is cut off at the semicolon before the type is compared. The empty
    // body keeps the shared volume at 85.
    const res = await fetch(`${t.base}/api/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', 'sec-fetch-site': site },
      body: JSON.stringify({}),
    });
    expect(res.status).toBe(200);
  });

  it('never sends CORS headers, not even to a preflight', async () => {
    const res = await fetch(`${t.base}/api/config`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.com', 'access-control-request-method': 'POST' },
    });
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
    const ok = await postJson(t.base, '/api/config', {});
    expect(ok.status).toBe(200);
  });
});

describe('WebSocket origin guard', () => {
  function connect(origin?: string, host?: string): Promise<'open' | string> {
    // Never rejects: a refused upgrade reaches ws as an error whose message carries the HTTP
    // status, and that text is the result to match.
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${t.port}/`, {
        ...(origin ? { origin } : {}),
        ...(host ? { headers: { host } } : {}),
      });
      ws.once('open', () => {
        ws.close();
        resolve('open');
      });
      ws.once('error', (err) => resolve(err.message));
    });
  }

  test.each([
    'http://evil.com',
    'null',
    'https://127.0.0.1:PORT',
    'http://127.0.0.1:PORT.evil.com',
    'http://localhost:PORT/',
    'http://localhost:PORT0',
    'http://127.0.0.1:OTHER',
    'http://localhost.evil.com:PORT',
  ])('refuses Origin %s before the socket opens', async (origin) => {
    // Origins are compared whole, so a trailing slash is enough to fail. With port 5000, `PORT0`
    // becomes 50000 and `OTHER` becomes 5001.
    const o = origin.replace('OTHER', String(t.port + 1)).replace('PORT', String(t.port));
    expect(await connect(o)).toMatch(/403/);
  });

  it('refuses an upgrade with a foreign Host', async () => {
    // No Origin is sent, which originAllowed accepts, so this 403 can only come from the Host
    // check before it.
    expect(await connect(undefined, 'evil.com')).toMatch(/403/);
  });

  test.each(['http://127.0.0.1:PORT', 'http://localhost:PORT', undefined])(
    'opens for Origin %s',
    async (origin) => {
      expect(await connect(origin?.replace('PORT', String(t.port)))).toBe('open');
    },
  );
});
