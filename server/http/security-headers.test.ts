// Frame and resource headers on every kind of answer, and /audio/ refused to other sites' pages.
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers/test-server.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
  mkdirSync(path.join(t.dataDir, 'cache'), { recursive: true });
  writeFileSync(path.join(t.dataDir, 'cache', 'mix_ab-1.wav'), Buffer.alloc(64, 1));
});
afterAll(() => t.close());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(
  method: string,
  route: string,
  headers: http.OutgoingHttpHeaders = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${t.base}${route}`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };

describe('frame and resource headers', () => {
  test.each<[string, string, string, http.OutgoingHttpHeaders, string | undefined, number]>([
    ['panel page', 'GET', '/', {}, undefined, 200],
    ['player page', 'GET', '/player.html', {}, undefined, 200],
    ['overlay page', 'GET', '/overlay.html', {}, undefined, 200],
    ['style sheet', 'GET', '/app.css', {}, undefined, 200],
    ['missing page', 'GET', '/nothing.html', {}, undefined, 404],
    ['api read', 'GET', '/api/bootstrap', {}, undefined, 200],
    ['version', 'GET', '/api/version', {}, undefined, 200],
    ['api write', 'POST', '/api/config', JSON_TYPE, '{}', 200],
    ['unknown api', 'GET', '/api/nothing', {}, undefined, 404],
    ['malformed body', 'POST', '/api/config', JSON_TYPE, '{', 400],
    ['refused host', 'GET', '/api/bootstrap', { host: 'evil.test' }, undefined, 403],
    ['audio file', 'GET', '/audio/mix_ab-1.wav', {}, undefined, 200],
    ['missing audio', 'GET', '/audio/none.wav', {}, undefined, 404],
  ])('%s (%s %s)', async (_kind, method, route, headers, body, status) => {
    const answer = await ask(method, route, headers, body);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('/audio/ and fetch metadata', () => {
  test.each([
    ['cross-site', 403],
    ['same-site', 403],
    ['same-origin', 200],
    ['none', 200],
    [undefined, 200],
  ])('Sec-Fetch-Site %s answers %i', async (site, status) => {
    const headers = site ? { 'sec-fetch-site': site } : {};
    const answer = await ask('GET', '/audio/mix_ab-1.wav', headers);
    expect(answer.status).toBe(status);
  });
});
