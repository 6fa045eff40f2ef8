// The stream overlay page in real Chromium against the real server: options, hiding, repaints, restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, watchErrors } from './chromium.js';
import { clearState, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const skip = browserSkipReason();
const artifacts = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../test-artifacts',
);

function loadFlight(srv: TestServer, setup: Record<string, unknown> = {}): void {
  const ctx = srv.plyvane.ctx;
  ctx.flight = samplePlan();
  ctx.setup = {
    ...ctx.config.profiles[0]!,
    airlineName: 'Valley Air',
    originCity: 'Cardiff',
    destCity: 'Alicante',
    flightNumber: 'VLG412',
    accent: '#e0323b',
    ...setup,
  } as typeof ctx.setup;
  ctx.pushState();
}

describe.skipIf(skip)('stream overlay', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  async function openOverlay(query = '', server = srv): Promise<{ page: Page; errors: string[] }> {
    clearState(server);
    const page = await browser.newPage({ viewport: { width: 900, height: 140 } });
    const errors = watchErrors(page);
    await page.goto(`${server.base}/overlay.html${query}`);
    await page.waitForFunction(() => document.body.dataset['paints'] !== undefined);
    return { page, errors };
  }
  const shown = (page: Page) => page.locator('#card').evaluate((c) => c.classList.contains('show'));
  const paints = (page: Page) => page.evaluate(() => Number(document.body.dataset['paints']));
  async function shot(page: Page, name: string): Promise<void> {
    mkdirSync(artifacts, { recursive: true });
    await page.waitForTimeout(450); // the fade
    await page.screenshot({ path: path.join(artifacts, `${name}.png`), omitBackground: true });
  }

  it('stays transparent with no flight, then shows the card when a flight is saved', async () => {
    const { page, errors } = await openOverlay();
    expect(await page.title()).toBe('Plyvane overlay');
    expect(await shown(page)).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    loadFlight(srv);
    await page.waitForSelector('#card.show');
    expect(await page.textContent('.fno')).toBe('VLG412');
    expect(await page.textContent('.airline')).toBe('Valley Air');
    expect(await page.locator('.icao').allTextContents()).toEqual(['EGFF', 'LEAL']);
    expect(await page.locator('.city').allTextContents()).toEqual(['Cardiff', 'Alicante']);
    expect(await page.textContent('.type')).toBe('A320');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--accent'),
      ),
    ).toBe('#e0323b');
    await shot(page, 'overlay-900x140');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['?scale=0', '1', false],
    ['?scale=big', '1', false],
    ['?scale=1.5&align=right', '1.5', true],
  ])('reads %s as scale %s', async (query, scale, right) => {
    const { page } = await openOverlay(query);
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--scale')),
    ).toBe(scale);
    expect(await page.evaluate(() => document.body.classList.contains('right'))).toBe(right);
    await page.close();
  });

  it('leaves out the airline line with airline=0 and the type with aircraft=0', async () => {
    loadFlight(srv);
    const { page } = await openOverlay('?airline=0&aircraft=0');
    await page.waitForSelector('#card.show');
    expect(await page.locator('.flight > div').count()).toBe(1);
    expect(await page.locator('.type').count()).toBe(0);
    await shot(page, 'overlay-no-airline');
    await page.close();
  });

  it('hides for an empty departure, skips identical records and recolours on an accent change', async () => {
    loadFlight(srv);
    const { page } = await openOverlay();
    await page.waitForSelector('#card.show');
    const card = srv.plyvane.ctx.stateMessage().overlay!;
    const before = await paints(page);
    pushState(srv, { overlay: card });
    pushState(srv, { overlay: card, phase: 'CRUISE' });
    pushState(srv, { overlay: { ...card, accent: '#16a34a' } });
    await page.waitForFunction((n) => Number(document.body.dataset['paints']) > n, before);
    await page.waitForTimeout(150);
    expect(await paints(page)).toBe(before + 1);
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--accent'),
      ),
    ).toBe('#16a34a');
    pushState(srv, { overlay: { ...card, dep: { icao: '', city: 'Cardiff' } } });
    await page.waitForSelector('#card:not(.show)', { state: 'attached' });
    expect(await page.textContent('.fno')).toBe('VLG412');
    await page.close();
  });

  it('keeps the card through a server restart and follows the new state', async () => {
    const first = await startPanelServer();
    loadFlight(first);
    const { page } = await openOverlay('', first);
    await page.waitForSelector('#card.show');
    const port = first.port;
    await first.close();
    await page.waitForTimeout(500);
    expect(await shown(page)).toBe(true);
    expect(await page.textContent('.fno')).toBe('VLG412');
    const second = await startPanelServer(undefined, {}, { port });
    try {
      loadFlight(second, { flightNumber: '77', airlineName: 'Second Air' });
      await page.waitForFunction(
        () => document.querySelector('.fno')?.textContent === 'VLG77',
        undefined,
        {
          timeout: 8000,
        },
      );
      expect(await page.textContent('.airline')).toBe('Second Air');
    } finally {
      await page.close();
      await second.close();
    }
  });
});

if (skip) it.skip(`overlay browser tests skipped: ${skip}`, () => {});
