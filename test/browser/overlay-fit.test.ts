// The overlay card in real Chromium: whole inside the source at every offered scale and alignment, readable.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium } from './chromium.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();
const artifacts = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../test-artifacts',
);

/** The scales the README offers, with the browser source size it gives for each (card only, and live). */
const SOURCES = [
  { scale: 1, card: [900, 140], live: [900, 200] },
  { scale: 1.5, card: [1350, 210], live: [1350, 300] },
  { scale: 2, card: [1800, 280], live: [1800, 400] },
] as const;
const BACKGROUNDS = {
  dark: '#101418',
  light: '#f4f1ea',
  checkered: 'repeating-conic-gradient(#bbb 0% 25%, #444 0% 50%) 0 0 / 24px 24px',
};

describe.skipIf(skip)('stream overlay fit', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
    const ctx = srv.plyvane.ctx;
    // Long names on both sides: the widest card a real flight gives.
    ctx.flight = samplePlan();
    ctx.setup = {
      ...ctx.config.profiles[0]!,
      airlineName: 'Valley Air Regional',
      originCity: 'Cardiff (Rhoose)',
      destCity: 'Alicante-Elche Miguel Hernández',
      flightNumber: 'VLG4127',
      crew1Name: 'Sian',
      accent: '#e0323b',
    } as typeof ctx.setup;
    ctx.active = true;
    ctx.pushState();
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  async function open(query: string, width: number, height: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(`${srv.base}/overlay.html${query}`);
    await page.waitForSelector('#card.show');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(450); // the fade
    return page;
  }
  const cardBox = (page: Page) =>
    page.locator('#card').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });

  const layouts = SOURCES.flatMap(({ scale }) =>
    (['left', 'right'] as const).flatMap((align) =>
      [false, true].map((live) => ({ scale, align, live })),
    ),
  );

  it.each(layouts)(
    'fits whole into 900×140 at scale $scale, aligned $align, live $live',
    async ({ scale, align, live }) => {
      const query = `?scale=${scale}&align=${align}${live ? '&live=1' : ''}`;
      const page = await open(query, 900, 140);
      const box = await cardBox(page);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(900);
      expect(box.bottom).toBeLessThanOrEqual(140);
      // The flight number and the destination are drawn whole, not cut by the card.
      for (const sel of ['.fno', '.port.right .icao']) {
        const inner = await page.locator(sel).evaluate((el) => el.getBoundingClientRect().right);
        expect(inner).toBeLessThanOrEqual(box.right);
      }
      if (align === 'right') expect(900 - box.right).toBeCloseTo(20, 0);
      else expect(box.left).toBeCloseTo(20, 0);
      await page.close();
    },
  );

  it.each(SOURCES)(
    "draws at the asked scale $scale without shrinking in the README's source sizes",
    async ({ scale, card, live }) => {
      for (const [size, query] of [
        [card, ''],
        [live, '&live=1'],
      ] as const) {
        const page = await open(`?scale=${scale}${query}`, size[0], size[1]);
        expect(await page.evaluate(() => document.body.dataset['fit'])).toBe('1.000');
        const box = await cardBox(page);
        expect(box.right).toBeLessThanOrEqual(size[0]);
        expect(box.bottom).toBeLessThanOrEqual(size[1]);
        await page.close();
      }
    },
  );

  it('writes its secondary text at 16 px or more at scale 1', async () => {
    const page = await open('?live=1', 900, 200);
    const sizes = await page.evaluate(() =>
      ['.airline', '.city', '.type', '.live .phase'].map((sel) =>
        parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize),
      ),
    );
    for (const px of sizes) expect(px).toBeGreaterThanOrEqual(16);
    await page.close();
  });

  it.each(Object.entries(BACKGROUNDS))('reads on a %s background', async (name, background) => {
    mkdirSync(artifacts, { recursive: true });
    for (const [scale, query] of [
      [1, ''],
      [1.5, '&align=right'],
      [1, '&live=1'],
    ] as const) {
      const page = await open(`?scale=${scale}${query}`, 900, 140);
      await page.evaluate((bg) => (document.documentElement.style.background = bg), background);
      const file = `overlay-${name}-scale${scale}${query.replace(/[&=]/g, '-')}.png`;
      await page.screenshot({ path: path.join(artifacts, file) });
      await page.close();
    }
  });
});

if (skip) it.skip(`overlay fit tests skipped: ${skip}`, () => {});
