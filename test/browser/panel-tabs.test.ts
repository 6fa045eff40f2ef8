// The working tabs as a whole in real Chromium: a demo flight watched through them, the header kept in
// view while a tab scrolls, and every control reachable by keyboard with a visible focus and a name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { expectToast, openPanel } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import { FEATURES } from '../../server/features.js';
import { registerVoices, voicesFeature } from '../../server/voices/index.js';

/**
 * Read once at load, because both the suite's `skipIf` and the last line of the file need the
 * answer while tests are being collected.
 */
const skip = browserSkipReason();

/** Voices that answer at once with a short tone, so announcements play in the panel's own time. */
const quickVoices = voicesFeature({
  engines: {
    kokoro: createFakeSpeechEngine({ id: 'kokoro', secPerChar: 0.012 }),
    piper: createFakeSpeechEngine({ id: 'piper', secPerChar: 0.012 }),
  },
});

describe.skipIf(skip)('the working tabs', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    // Browser and server start side by side. The voices feature is swapped by identity, so the
    // rest of the list and its order stay as they are in `FEATURES`.
    [browser, srv] = await Promise.all([
      launchChromium(),
      startPanelServer(
        undefined,
        {},
        {
          features: FEATURES.map((f) => (f === registerVoices ? quickVoices : f)),
        },
      ),
    ]);
    const ctx = srv.plyvane.ctx;
    // The flight and setup go straight onto the context before any page opens, so the first state
    // message a page gets already holds them and no push is needed.
    ctx.flight = samplePlan();
    // The spread makes a shallow copy, so setting `originCity` leaves the configured profile
    // alone. At least one profile must exist.
    ctx.setup = { ...ctx.config.profiles[0]!, originCity: 'Cardiff' } as typeof ctx.setup;
  });
  afterAll(async () => {
    // If either start in `beforeAll` fails, neither variable is assigned, hence the optional
    // calls.
    await browser?.close();
    await srv?.close();
  });

  /** Screenshots of the three working tabs at both sizes, named for the state they show. */
  async function shootTabs(page: Page, state: string): Promise<void> {
    // Two sizes times three tabs gives six pictures, such as `tabs-saved-flight-1320`. Afterwards
    // the wide size is back but the deck tab is still selected, so a caller must click the tab it
    // needs next.
    for (const [width, height] of [
      [1320, 900],
      [420, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      for (const tab of ['flight', 'cabin', 'deck'] as const) {
        await page.click(`#tab-${tab}`);
        await screenshot(page, `tabs-${state}-${tab}-${width}`);
      }
    }
    await page.setViewportSize({ width: 1320, height: 900 });
  }

  it('follows a demo flight on every tab, from the gate to the arrival', async () => {
    // The player page is loaded before the flight starts and stays open until the end, so it is
    // there for the whole demo.
    const player = await browser.newPage();
    await player.goto(`${srv.base}/player.html`);
    const { page, errors } = await openPanel(browser, srv);
    // Set after `openPanel`, so it covers only the steps from here on. Waits for the demo to get
    // somewhere pass their own longer timeout.
    page.setDefaultTimeout(10_000);
    await shootTabs(page, 'saved');
    // Playwright dismisses dialogs by itself when nobody listens, which would answer no to a
    // confirmation. The listener has to be in place before the first click that may ask.
    page.on('dialog', (d) => void d.accept());
    await page.click('#btn-start');
    await expectToast(page, 'Flight started — crew are on board');
    await page.click('#tab-settings');
    await page.selectOption('#demo-speed', '20');
    await page.click('#demo-start');
    await page.click('#tab-cabin');
    await page.waitForSelector('#np-card.playing', { timeout: 40_000 });
    await page.waitForSelector('#announce-grid .grid-btn.fired', { timeout: 40_000 });
    await shootTabs(page, 'boarding');
    await page.waitForSelector('.phase.current[data-phase="TAXI_OUT"]', { timeout: 60_000 });
    await page.click('#tab-deck');
    // The loadsheet comes before the doors close; by taxi it has been read.
    await page.waitForSelector('#ls-table', { timeout: 30_000 });
    // `textContent` reads the badge once it exists but doesn't wait for it to fill, so the wait
    // for the table has to come first.
    expect(await page.textContent('#ls-badge')).not.toBe('');
    await shootTabs(page, 'taxi');
    await page.waitForSelector('#call-grid .grid-btn.fired', { timeout: 90_000 });
    await page.waitForSelector('#fo-card.playing', { timeout: 30_000 });
    expect(await page.textContent('#fo-title')).not.toBe('Flight deck');
    await shootTabs(page, 'takeoff');
    await page.click('#tab-settings');
    // The demo is stopped before the phase is forced, so the arrival is set by hand instead of
    // waiting for the demo to fly there.
    await page.click('#demo-stop');
    await page.selectOption('#force-phase', 'ARRIVED');
    await page.click('#force-set');
    await page.waitForSelector('.phase.current[data-phase="ARRIVED"]');
    await shootTabs(page, 'arrived');
    await page.click('#btn-end');
    await expectToast(page, 'Flight ended');
    // `openPanel` starts collecting before it navigates, so this covers the panel from its first
    // load to the end of the flight. The player page is not watched.
    expect(errors).toEqual([]);
    await page.close();
    await player.close();
  }, 240_000);

  it('keeps the header, phase bar and now strip in view while a tab scrolls at 1280×800', async () => {
    const { page } = await openPanel(browser, srv, { width: 1280, height: 800 });
    for (const tab of ['deck', 'cabin'] as const) {
      await page.click(`#tab-${tab}`);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // Proves the tab really was long enough to scroll. On a short page the bars would stay in
      // view whatever their styling, and the check below would mean nothing.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
      const tops = await page.evaluate(() =>
        ['header', 'phasebar', 'now-strip'].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          // Each bar must lie wholly within the top 220 pixels of the window. One that scrolled
          // away with a top of -300 gives `[false, true]`, so a failure shows which bar and which
          // edge is wrong.
          return [r.top >= 0, r.bottom <= 220];
        }),
      );
      expect(tops).toEqual([
        [true, true],
        [true, true],
        [true, true],
      ]);
    }
    await screenshot(page, 'tabs-scrolled-cabin-1280', { window: true });
    await page.close();
  });

  it.each(['cabin', 'deck'] as const)(
    'reaches every control of the %s tab by keyboard, with a visible focus and a name',
    async (tab) => {
      const { page } = await openPanel(browser, srv);
      await page.click(`#tab-${tab}`);
      // Open the folded parts, so their controls are on the page too.
      if (tab === 'deck') {
        await page.click('.ls-settings summary');
        // A failed click is swallowed, and the test goes on with whatever controls are on the
        // page.
        await page.click('#seats-toggle').catch(() => {});
      }
      const controls = await page.evaluate((pane) => {
        const root = document.getElementById(`pane-${pane}`)!;
        const all = [
          ...root.querySelectorAll<HTMLElement>(
            'button, input, select, textarea, summary, a[href]',
          ),
        ];
        // Elements that aren't rendered have no client rects and drop out, as do disabled ones,
        // since Tab can't reach either. Links and summaries have no `disabled` property, so they
        // pass that half.
        return all
          .filter((el) => el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled)
          .map((el, i) => {
            // The index is written onto the live element, so the focused element can be matched to
            // this list later. An element the page replaces in the meantime loses its mark and
            // would count as missed.
            el.dataset['kb'] = String(i);
            // The first source with text wins. `||` rather than `??` lets an empty label or blank
            // text fall through to the next one.
            const labelled =
              el.getAttribute('aria-label') ||
              (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
              el.textContent?.trim() ||
              el.getAttribute('title');
            return { kb: String(i), named: Boolean(labelled), html: el.outerHTML.slice(0, 90) };
          });
      }, tab);
      // Guards against a pane that is hidden or empty, where the checks below would pass with
      // nothing to look at.
      expect(controls.length).toBeGreaterThan(25);
      expect(controls.filter((c) => !c.named)).toEqual([]);
      // Starts the walk at the tab's own button, so the first press moves on from there.
      await page.focus(`#tab-${tab}`);
      const reached = new Set<string>();
      const unringed: string[] = [];
      // The 40 extra presses allow for stops outside the pane: 30 controls get 70 presses.
      for (let i = 0; i < controls.length + 40; i++) {
        await page.keyboard.press('Tab');
        const seen = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Focus on anything without a mark gives null and is passed over. The first control's
          // mark is the string '0', which is truthy, so it isn't lost here.
          if (!el?.dataset['kb']) return null;
          // A switch's box is hidden; its drawn track takes the ring.
          const ringed =
            el instanceof HTMLInputElement && el.type === 'checkbox'
              ? (el.nextElementSibling as HTMLElement)
              : el;
          const st = getComputedStyle(ringed);
          const visible = st.outlineStyle !== 'none' || st.boxShadow !== 'none';
          return { kb: el.dataset['kb'], visible, html: el.outerHTML.slice(0, 90) };
        });
        if (!seen) continue;
        // A set, so coming round to the same control again does no harm.
        reached.add(seen.kb);
        if (!seen.visible) unringed.push(seen.html);
      }
      const missed = controls.filter((c) => !reached.has(c.kb)).map((c) => c.html);
      expect(missed).toEqual([]);
      expect(unringed).toEqual([]);
      await page.close();
    },
    60_000,
  );
});

// A skipped suite doesn't say why, so this adds one skipped test with the reason in its name.
if (skip) it.skip(`working tabs browser tests skipped: ${skip}`, () => {});
