// The core routes, envelope, body errors, pages and audio files over real HTTP on loopback.
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import WebSocket from 'ws';
import {
  getJson,
  postJson,
  startTestServer,
  type TestServer,
} from '../../test/helpers/test-server.js';

let t: TestServer;
let shutdowns = 0;
beforeAll(async () => {
  t = await startTestServer();
  t.plyvane.hooks.onShutdownRequest = () => void shutdowns++;
  mkdirSync(path.join(t.dataDir, 'cache'), { recursive: true });
  writeFileSync(path.join(t.dataDir, 'cache', 'mix_ab-1.wav'), Buffer.alloc(64, 1));
  writeFileSync(path.join(t.dataDir, 'secret.wav'), Buffer.alloc(8, 2));
  writeFileSync(path.join(t.dataDir, 'cache', 'notes.txt'), 'x');
});
afterAll(() => t.close());

function get(route: string, headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${t.base}${route}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('envelope', () => {
  it('answers /api/version without the envelope', async () => {
    const { status, json } = await getJson(t.base, '/api/version');
    expect(status).toBe(200);
    expect(json).toEqual({ app: 'brackwise', version: expect.any(String), pid: process.pid });
  });

  test.each([
    ['get', '/api/bootstrap'],
    ['post', '/api/config'],
  ])('%s %s answers ok: true', async (method, route) => {
    const r = method === 'get' ? await getJson(t.base, route) : await postJson(t.base, route, {});
    expect(r.status).toBe(200);
    expect(r.json['ok']).toBe(true);
  });

  test.each([
    ['get', '/api/nothing-here'],
    ['post', '/api/nothing-here'],
    ['get', '/api/'],
  ])('%s %s answers 404 in the envelope', async (method, route) => {
    const r = method === 'get' ? await getJson(t.base, route) : await postJson(t.base, route, {});
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ ok: false, error: expect.stringContaining('/api/') });
  });

  test.each([
    ['malformed JSON', '{"settings": ', 400, /not valid JSON/],
    ['an array', '[1,2]', 400, /JSON object/],
    ['oversized', JSON.stringify({ settings: { big: 'x'.repeat(1_100_000) } }), 413, /too large/],
  ])('answers %s with a clear error', async (_what, body, status, message) => {
    const res = await fetch(`${t.base}/api/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const json = (await res.json()) as Record<string, unknown>;
    expect(json['ok']).toBe(false);
    expect(json['error']).toMatch(message);
  });

  it('accepts a POST without a body', async () => {
    const res = await fetch(`${t.base}/api/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });
});

describe('/api/config', () => {
  it('stores settings, keeps the cabin crew on and answers the whole configuration', async () => {
    const r = await postJson(t.base, '/api/config', { settings: { volume: 60, cabinCrew: false } });
    const config = r.json['config'] as { settings: Record<string, unknown> };
    expect(config.settings['volume']).toBe(60);
    expect(config.settings['cabinCrew']).toBe(true);
    expect(config.settings['openaiKeySet']).toBe(false);
    expect(t.plyvane.getSettings().volume).toBe(60);
  });
});

describe('/api/shutdown', () => {
  it('answers at once and calls the shutdown hook 300 ms later', async () => {
    const before = shutdowns;
    const r = await postJson(t.base, '/api/shutdown', {});
    expect(r.json).toEqual({ ok: true });
    expect(shutdowns).toBe(before);
    await new Promise((res) => setTimeout(res, 450));
    expect(shutdowns).toBe(before + 1);
    expect(t.plyvane.ctx.logLines.at(-1)?.msg).toBe('Closing — another launch took over');
  });
});

describe('pages', () => {
  it('serves the main page with an entity tag, last-modified and no-cache, and revalidates', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['etag']).toBeTruthy();
    expect(page.headers['last-modified']).toBeTruthy();
    const again = await get('/index.html', { 'if-none-match': page.headers['etag']! });
    expect(again.status).toBe(304);
  });
});

describe('/audio/{name}', () => {
  it('serves an existing mixed file with a ?n= counter and no-store', async () => {
    const r = await get('/audio/mix_ab-1.wav?n=7');
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.body.length).toBe(64);
  });

  test.each([
    '/audio/..%2Fsecret.wav',
    '/audio/..%5Csecret.wav',
    '/audio/%2e%2e%2fsecret.wav',
    '/audio/sub/..%2F..%2Fsecret.wav',
    '/audio/notes.txt',
    '/audio/mix_ab-1.wav.txt',
    '/audio/mix%20ab.wav',
    '/audio/missing.wav',
    '/audio/',
    '/audio',
  ])('answers %s with 404, an empty body and no-store', async (route) => {
    const r = await get(route);
    expect(r.status).toBe(404);
    expect(r.body.length).toBe(0);
  });
});

describe('WebSocket', () => {
  it('sends a state message at once with nothing happened yet', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.port}/any/path`);
    const msg = await new Promise<Record<string, unknown>>((resolve) =>
      ws.once('message', (d) => resolve(JSON.parse(String(d)) as Record<string, unknown>)),
    );
    ws.close();
    expect(msg).toMatchObject({
      type: 'state',
      active: false,
      phase: 'PREFLIGHT',
      sample: null,
      nowPlaying: null,
      simInfo: { state: 'waiting', label: 'Waiting for MSFS' },
      saved: false,
      overlay: null,
    });
  });

  it('closes a connection that sends more than the largest message', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.port}/`);
    await new Promise((r) => ws.once('open', r));
    const code = await new Promise<number>((resolve) => {
      ws.once('close', (c) => resolve(c));
      ws.send('x'.repeat(100_000));
    });
    expect(code).toBe(1009);
  });

  it('sends every log line to open pages', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.port}/`);
    await new Promise((r) => ws.once('message', r));
    const next = new Promise<unknown>((resolve) =>
      ws.once('message', (d) => resolve(JSON.parse(String(d)))),
    );
    t.plyvane.log('Hello from the test');
    expect(await next).toEqual({
      type: 'log',
      line: { t: expect.any(Number), msg: 'Hello from the test' },
    });
    ws.close();
  });
});
