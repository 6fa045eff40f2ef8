// A newcomer's first minutes in real Chromium: a fresh data folder, no SimBrief, one click to a demo flight
// whose first PA plays through the player page, with the overlay's live caption following it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { openPanel } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import type { TestServer } from '../helpers/test-server.js';
import { FEATURES } from '../../server/features.js';
import { registerVoices, voicesFeature } from '../../server/voices/index.js';

const skip = browserSkipReason();

/** Voices that answer at once with a tone as long as the text would take to say. */
const quickVoices = voicesFeature({
  engines: {
    kokoro: createFakeSpeechEngine({ id: 'kokoro', secPerChar: 0.02 }),
    piper: createFakeSpeechEngine({ id: 'piper', secPerChar: 0.02 }),
  },
});

async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

describe.skipIf(skip)('the newcomer path', () => {
  let browser: Browser;
  let srv: TestServer;
  beforeAll(async () => {
    const port = await closedPort();
    [browser, srv] = await Promise.all([
      launchChromium(['--autoplay-policy=no-user-gesture-required']),
      startPanelServer(
        undefined,
        { SIMBRIEF_BASE: `http://127.0.0.1:${port}` },
        { features: FEATURES.map((f) => (f === registerVoices ? quickVoices : f)) },
      ),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  it('goes from the first screen to a demo flight with its first PA playing, in one click', async () => {
    const player = await browser.newPage();
    await player.goto(`${srv.base}/player.html`);
    await player.waitForSelector('body[data-link="up"]');
    const overlay = await browser.newPage({ viewport: { width: 900, height: 200 } });
    await overlay.goto(`${srv.base}/overlay.html?live=1`);

    const { page, errors } = await openPanel(browser, srv, { width: 1280, height: 800 });
    // Before a plan, the main action is trying the demo, not starting a flight.
    const tryButton = page.getByRole('button', { name: 'Try the demo flight' });
    expect(await tryButton.getAttribute('class')).toContain('primary');
    expect(await page.locator('#btn-start').getAttribute('class')).not.toContain('primary');
    await screenshot(page, 'newcomer-first-screen');

    await tryButton.click();
    await page.waitForFunction(() =>
      document
        .getElementById('try-demo-line')
        ?.textContent?.includes('Demo flight under way at 5×'),
    );
    const ctx = srv.plyvane.ctx;
    expect(ctx.active).toBe(true);
    expect(ctx.flight?.origin.icao).toBe('EGCC');
    expect(srv.plyvane.services.demo?.speed).toBe(5);
    // The plan's block fuel is on board, so the loadsheet will check out.
    expect(srv.plyvane.services.demo?.fuelLbs).toBeGreaterThan(19_000);
    expect(await page.locator('#ofp .icao').allTextContents()).toEqual(['EGCC', 'LEPA']);

    // The first PA plays through the player page, and the overlay captions it.
    await player.waitForFunction(
      () => (document.getElementById('cabin')?.textContent ?? '—') !== '—',
      undefined,
      {
        timeout: 30_000,
      },
    );
    expect(ctx.stateMessage().nowPlaying?.reason).toBe('auto');
    await overlay.waitForSelector('.caption[data-speaking="yes"]', { timeout: 10_000 });
    const caption = await overlay.locator('.caption').textContent();
    expect(caption?.trim().length).toBeGreaterThan(10);
    expect(await overlay.locator('.live .phase').textContent()).not.toBe('');
    await screenshot(page, 'newcomer-demo-under-way');
    await overlay.screenshot({ path: 'test-artifacts/newcomer-overlay-live.png' });
    expect(errors).toEqual([]);
    await srv.plyvane.services.demo?.stop('stopped');
  });
});

if (skip) it.skip(`newcomer browser test skipped: ${skip}`, () => {});
