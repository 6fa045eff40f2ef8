// A page from another origin, or a rebound DNS name, can neither read the server nor change it.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../helpers/test-server.js';
import { browserSkipReason, launchChromium } from './chromium.js';

const skip = browserSkipReason();

const ATTACK = `<!doctype html><title>evil</title><script>
window.run = async (base, wsUrl) => {
  const out = {};
  try { const r = await fetch(base + '/api/bootstrap'); out.read = 'read:' + (await r.text()).slice(0, 20); }
  catch { out.read = 'blocked'; }
  try { const r = await fetch(base + '/api/bootstrap', { mode: 'no-cors' }); out.opaque = r.type + ':' + (await r.text()).length; }
  catch { out.opaque = 'blocked'; }
  try { await fetch(base + '/api/config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"settings":{"volume":1}}' }); out.json = 'sent'; }
  catch { out.json = 'blocked'; }
  try { await fetch(base + '/api/config', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{"settings":{"volume":2}}' }); out.plain = 'sent-opaque'; }
  catch { out.plain = 'blocked'; }
  try { await fetch(base + '/api/shutdown', { method: 'POST', mode: 'no-cors' }); out.shutdown = 'sent-opaque'; }
  catch { out.shutdown = 'blocked'; }
  out.ws = await new Promise((resolve) => {
    const ws = new WebSocket(wsUrl);
    ws.onopen = () => resolve('open');
    ws.onerror = () => resolve('refused');
  });
  const frame = document.createElement('iframe'); frame.name = 'sink'; document.body.append(frame);
  const form = document.createElement('form');
  form.method = 'POST'; form.action = base + '/api/config'; form.target = 'sink';
  form.enctype = 'text/plain';
  const input = document.createElement('input'); input.name = '{"settings":{"volume":3},"x":"'; input.value = '"}';
  form.append(input); document.body.append(form); form.submit();
  await new Promise((r) => setTimeout(r, 500));
  return out;
};
</script>`;

describe.skipIf(skip !== null)('loopback guard in Chromium', () => {
  let t: TestServer;
  let browser: Browser;
  let evil: http.Server;
  let evilPort = 0;
  let shutdowns = 0;

  beforeAll(async () => {
    t = await startTestServer();
    t.plyvane.hooks.onShutdownRequest = () => void shutdowns++;
    evil = http.createServer((_req, res) => res.setHeader('content-type', 'text/html').end(ATTACK));
    await new Promise<void>((r) => evil.listen(0, '127.0.0.1', r));
    evilPort = (evil.address() as { port: number }).port;
    // evil.test resolves to the loopback address, as a DNS-rebinding attacker would arrange.
    browser = await launchChromium(['--host-resolver-rules=MAP evil.test 127.0.0.1']);
  });

  afterAll(async () => {
    await browser?.close();
    evil?.close();
    await t?.close();
  });

  it('keeps a page of another origin from reading, changing or closing anything', async () => {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${evilPort}/`);
    const out = await page.evaluate(
      ([base, ws]) =>
        (window as unknown as { run: (b: string, w: string) => Promise<unknown> }).run(base!, ws!),
      [t.base, `ws://127.0.0.1:${t.port}/`],
    );
    // Cross-Origin-Resource-Policy keeps even an opaque answer from the page; the sent requests
    // themselves are refused by the guards, as the unchanged settings below show.
    expect(out).toEqual({
      read: 'blocked',
      opaque: 'blocked',
      json: 'blocked',
      plain: 'blocked',
      shutdown: 'blocked',
      ws: 'refused',
    });
    await new Promise((r) => setTimeout(r, 400));
    expect(t.plyvane.getSettings().volume).toBe(85);
    expect(shutdowns).toBe(0);
    await page.close();
  });

  it('refuses a rebound name even when the page is served from the server itself', async () => {
    const page = await browser.newPage();
    const res = await page.goto(`http://evil.test:${t.port}/api/bootstrap`);
    expect(res?.status()).toBe(403);
    expect(await page.textContent('body')).not.toContain('"config"');
    const changed = await page.evaluate(async () => {
      const r = await fetch('/api/config', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"settings":{"volume":4}}',
      });
      return r.status;
    });
    expect(changed).toBe(403);
    expect(t.plyvane.getSettings().volume).toBe(85);
    await page.close();
  });
});

it.runIf(skip !== null)(`loopback guard in Chromium skipped: ${skip ?? ''}`, () => undefined);
