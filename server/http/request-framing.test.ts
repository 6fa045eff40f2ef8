// Hostile request framing over raw sockets: Host headers, request targets and origins, all without effect.
import net from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers/test-server.js';

let t: TestServer;
let shutdowns = 0;
let configBefore = '';
beforeAll(async () => {
  t = await startTestServer();
  t.plyvane.hooks.onShutdownRequest = () => void shutdowns++;
  configBefore = readFileSync(path.join(t.dataDir, 'config.json'), 'utf8');
});
afterAll(() => t.close());

/** Sends raw bytes and answers the status line's code (0 when the server only closed). */
function raw(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(t.port, '127.0.0.1');
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (data += d));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.end(text);
  });
}

const BODY = '{"settings":{"volume":7}}';

/** A POST that would change the settings, with the given request line target and extra header lines. */
function post(target: string, headerLines: string[], route = '/api/config'): string {
  const lines = [
    `POST ${target.replace('{route}', route)} HTTP/1.1`,
    ...headerLines,
    'Content-Type: application/json',
    `Content-Length: ${BODY.length}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${BODY}`;
}

type Case = [name: string, request: (port: number) => string, status: number];

const own = (port: number) => `Host: 127.0.0.1:${port}`;

const CASES: Case[] = [
  // Two Host headers, in every order and spelling.
  ['two Host, ours first', (p) => post('{route}', [own(p), 'Host: evil.test']), 400],
  ['two Host, ours second', (p) => post('{route}', ['Host: evil.test', own(p)]), 400],
  ['two Host, both ours', (p) => post('{route}', [own(p), own(p)]), 400],
  ['two Host, localhost and 127', (p) => post('{route}', [own(p), `Host: localhost:${p}`]), 400],
  ['two Host, other case', (p) => post('{route}', [own(p), 'HOST: evil.test']), 400],
  ['two Host, empty second', (p) => post('{route}', [own(p), 'Host: ']), 400],
  ['Host list in one header', (p) => post('{route}', [`Host: 127.0.0.1:${p}, evil.test`]), 403],
  // Node itself answers an HTTP/1.1 request without Host with 400.
  ['no Host', () => post('{route}', []), 400],
  ['empty Host', () => post('{route}', ['Host: ']), 403],
  ['Host with userinfo', (p) => post('{route}', [`Host: x@127.0.0.1:${p}`]), 403],
  ['Host with a path', (p) => post('{route}', [`Host: 127.0.0.1:${p}/x`]), 403],
  ['Host of another port', (p) => post('{route}', [`Host: 127.0.0.1:${p + 1}`]), 403],
  ['Host rebinding name', (p) => post('{route}', [`Host: evil.test:${p}`]), 403],
  ['Host trailing dot', (p) => post('{route}', [`Host: localhost.:${p}`]), 403],
  // Absolute-form targets.
  ['absolute, other host', (p) => post('http://evil.test{route}', [own(p)]), 400],
  ['absolute, other host:port', (p) => post(`http://evil.test:${p}{route}`, [own(p)]), 400],
  ['absolute, other port', (p) => post(`http://127.0.0.1:${p + 1}{route}`, [own(p)]), 400],
  ['absolute, no port', (p) => post('http://127.0.0.1{route}', [own(p)]), 400],
  ['absolute, userinfo', (p) => post(`http://a@127.0.0.1:${p}{route}`, [own(p)]), 400],
  ['absolute, userinfo host', (p) => post(`http://127.0.0.1:${p}@evil.test{route}`, [own(p)]), 400],
  ['absolute, https', (p) => post(`https://127.0.0.1:${p}{route}`, [own(p)]), 400],
  ['absolute, ws scheme', (p) => post(`ws://127.0.0.1:${p}{route}`, [own(p)]), 400],
  ['absolute, file scheme', (p) => post('file:///etc/passwd', [own(p)]), 400],
  ['absolute, localhost vs 127', (p) => post(`http://localhost:${p}{route}`, [own(p)]), 400],
  ['absolute, empty authority', (p) => post('http://{route}', [own(p)]), 400],
  ['absolute, IPv6 loopback', (p) => post(`http://[::1]:${p}{route}`, [own(p)]), 400],
  ['absolute, decimal address', (p) => post(`http://2130706433:${p}{route}`, [own(p)]), 400],
  ['absolute, encoded dot', (p) => post(`http://127.0.0%2E1:${p}{route}`, [own(p)]), 400],
  ['asterisk form', (p) => post('*', [own(p)]), 400],
  ['authority form', (p) => post(`127.0.0.1:${p}`, [own(p)]), 400],
  ['relative target', (p) => post('api/config', [own(p)]), 400],
  ['absolute with two Host', (p) => post(`http://127.0.0.1:${p}{route}`, [own(p), own(p)]), 400],
  // Foreign origins without fetch metadata.
  ['Origin of another site', (p) => post('{route}', [own(p), 'Origin: http://evil.test']), 403],
  ['Origin null', (p) => post('{route}', [own(p), 'Origin: null']), 403],
  ['Origin other port', (p) => post('{route}', [own(p), `Origin: http://127.0.0.1:${p + 1}`]), 403],
  ['Origin https of ours', (p) => post('{route}', [own(p), `Origin: https://127.0.0.1:${p}`]), 403],
  ['Origin with a path', (p) => post('{route}', [own(p), `Origin: http://127.0.0.1:${p}/`]), 403],
  ['Origin rebinding name', (p) => post('{route}', [own(p), `Origin: http://evil.test:${p}`]), 403],
  ['Origin file', (p) => post('{route}', [own(p), 'Origin: file://']), 403],
  ['Origin empty', (p) => post('{route}', [own(p), 'Origin: ']), 403],
  [
    'Origin sibling name',
    (p) => post('{route}', [own(p), `Origin: http://localhost.evil:${p}`]),
    403,
  ],
  [
    'Origin on shutdown',
    (p) => post('{route}', [own(p), 'Origin: http://evil.test'], '/api/shutdown'),
    403,
  ],
  [
    'Origin on flight save',
    (p) => post('{route}', [own(p), 'Origin: null'], '/api/flight/save'),
    403,
  ],
  [
    'cross-site and our Origin',
    (p) => post('{route}', [own(p), `Origin: http://127.0.0.1:${p}`, 'Sec-Fetch-Site: cross-site']),
    403,
  ],
];

describe('hostile request framing', () => {
  test.each(CASES)('%s is refused', async (_name, request, status) => {
    expect(await raw(request(t.port))).toBe(status);
  });

  it('changed nothing: settings, config.json and the shutdown hook untouched', () => {
    expect(CASES.length).toBeGreaterThanOrEqual(40);
    expect(t.plyvane.getSettings().volume).not.toBe(7);
    expect(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')).toBe(configBefore);
    expect(shutdowns).toBe(0);
  });

  test.each<[string, (port: number) => string]>([
    ['a path target', (p) => post('{route}', [own(p)])],
    ['our absolute target', (p) => post(`http://127.0.0.1:${p}{route}`, [own(p)])],
    ['our own Origin', (p) => post('{route}', [own(p), `Origin: http://127.0.0.1:${p}`])],
    [
      'localhost Origin',
      (p) => post('{route}', [`Host: localhost:${p}`, `Origin: http://localhost:${p}`]),
    ],
  ])('still answers %s', async (_name, request) => {
    expect(await raw(request(t.port))).toBe(200);
  });
});

describe('WebSocket upgrade framing', () => {
  test.each([
    ['two Host', (p: number) => [own(p), own(p)], 400, '/'],
    ['absolute target of another host', (p: number) => [own(p)], 400, 'http://evil.test/'],
    ['foreign Origin', (p: number) => [own(p), 'Origin: http://evil.test'], 403, '/'],
  ] as const)('%s is refused', async (_name, headers, status, target) => {
    const lines = [
      `GET ${target} HTTP/1.1`,
      ...headers(t.port),
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    ];
    expect(await raw(`${lines.join('\r\n')}\r\n\r\n`)).toBe(status);
  });
});
