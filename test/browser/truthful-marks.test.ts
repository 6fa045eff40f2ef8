// Marks and labels that tell the truth, in real Chromium: saved state, chosen colour, speakers, names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium } from './chromium.js';
import { openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();

describe.skipIf(skip)('truthful marks', () => {
  let browser: Browser;
  let srv: TestServer;
  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
    // The flight, its setup and the active flag are set before any page opens, so each page loads
    // into a flight that is already saved and under way.
    const ctx = srv.plyvane.ctx;
    ctx.flight = samplePlan();
    ctx.setup = {
      ...ctx.config.profiles[0]!,
      crew1Name: 'Sian',
      foName: 'Emma',
    } as typeof ctx.setup;
    ctx.active = true;
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  // The save button carries this class while there are changes to save, so false means the page
  // regards the flight as saved.
  const pulsing = (page: Page) =>
    page.locator('#save-flight').evaluate((b) => b.classList.contains('pulse'));

  it('says the flight is saved and under way right after a reload, and test tools leave it saved', async () => {
    const { page } = await openPanel(browser, srv);
    expect(await page.textContent('#save-hint')).toBe(
      'Saved — changes apply to the flight in progress.',
    );
    expect(await pulsing(page)).toBe(false);
    await page.click('#tab-settings');
    // The demo speed and the forced phase are tools on the Settings tab, not part of the flight.
    // Changing them must not make the saved flight look edited.
    await page.selectOption('#demo-speed', '20');
    await page.selectOption('#force-phase', 'CRUISE');
    expect(await pulsing(page)).toBe(false);
    expect(await page.textContent('#save-hint')).toBe(
      'Saved — changes apply to the flight in progress.',
    );
    await page.close();
  });

  it('marks the chosen swatch, names the volume button and keeps status colours off the airline colour', async () => {
    const { page } = await openPanel(browser, srv);
    const endColour = () => page.locator('#btn-end').evaluate((b) => getComputedStyle(b).color);
    // Taken before the airline colour changes to red. The same computed colour afterwards shows
    // that the End button does not take its colour from the airline's.
    const before = await endColour();
    await page.getByRole('button', { name: 'Red' }).click();
    expect(await page.getByRole('button', { name: 'Red' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await page.getByRole('button', { name: 'Blue' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(await endColour()).toBe(before);
    // Only the form of the label is checked, with the percentage left open, so the default volume
    // can change without breaking this.
    expect(await page.locator('#vol-btn').getAttribute('aria-label')).toMatch(
      /^Crew volume, \d+%$/,
    );
    await page.close();
  });

  it('labels each line of the playing item by its speaker’s role', async () => {
    const { page } = await openPanel(browser, srv);
    // Pushed after the page is open, so the item arrives as a live update and no real sound has to
    // play.
    pushState(srv, {
      nowPlaying: {
        id: 'lm-1',
        reason: 'lm',
        label: 'Final loadsheet',
        started: Date.now(),
        seconds: 8,
        segments: [
          { speaker: 'lm', text: "Flight deck, ramp. I've got your final loadsheet." },
          { speaker: 'fo', text: 'Go ahead.' },
        ],
      },
    });
    // One bold label is drawn for each of the two segments. Waiting for both keeps the read below
    // from catching a half-drawn or earlier item.
    await page.waitForFunction(() => document.querySelectorAll('#np-body b').length === 2);
    const labels = await page.locator('#np-body b').allTextContents();
    expect(labels[0]).toBe('Loadmaster');
    // The second line has another speaker, so it must not inherit the label of the first.
    expect(labels[1]).not.toBe('Loadmaster');
    await page.close();
  });
});

if (skip) it.skip(`truthful marks browser tests skipped: ${skip}`, () => {});
