// The Flight deck tab in real Chromium against the real server: speeds, switches, calls, briefings, checklists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { clearState, expectToast, openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import { postJson, type TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();
type Req = { path: string; body: unknown };
/**
 * Gives the bodies posted to one path in sending order. Tests use it both to check what was sent
 * and, with an empty result, that nothing was.
 */
const sent = (reqs: Req[], p: string) =>
  reqs.filter((r) => r.path === p).map((r) => r.body as Record<string, unknown>);

describe.skipIf(skip)('Flight deck tab', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    // Starting both together saves time, as neither needs the other. They then serve the whole
    // suite, so flight and settings changes last until a test undoes them.
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  // Writes the flight and setup straight into the server's context, with no request. It has to run
  // before `openDeck`, so the page loads with the flight already there.
  function saveFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = samplePlan();
    ctx.setup = { ...ctx.config.profiles[0]!, originCity: 'Cardiff' } as typeof ctx.setup;
  }
  // Takes the flight away again, since the empty-tab test and others count on finding none.
  function clearFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = null;
    ctx.setup = null;
  }
  // Opens a page of its own for each test and moves to the Flight deck tab. The size is a
  // parameter so that a test can start in a narrow window.
  async function openDeck(width = 1320, height = 900) {
    const opened = await openPanel(browser, srv, { width, height });
    opened.page.setDefaultTimeout(8000);
    await opened.page.click('#tab-deck');
    return opened;
  }
  // The rendered text of a tile is its label and value on two lines, such as "SID" and then a
  // dash. It does not wait, so the tiles must already be drawn.
  const tiles = (page: Page) => page.locator('#facts .tile').allInnerTexts();

  it('shows the empty tab without a flight: banner, no plan, no briefings, a plan needed to play', async () => {
    const { page, requests, errors } = await openDeck();
    expect(await page.isVisible('#pane-deck .banner')).toBe(true);
    expect(await page.textContent('#facts')).toContain('No plan yet.');
    expect(await page.textContent('#briefings')).toContain(
      'Fetch and save your flight to see the briefings.',
    );
    expect(await page.textContent('#fo-title')).toBe('Flight deck');
    expect(await page.getAttribute('#proc', 'class')).toContain('dim');
    await screenshot(page, 'deck-empty-1320');
    // The call buttons can be pressed without a flight. The page answers with the message and must
    // not post to the call route.
    await page.locator('#call-grid .grid-btn').first().click();
    await expectToast(page, 'Fetch your SimBrief plan first', true);
    expect(sent(requests, '/api/fd')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the plan facts and the briefings as they will be read, and plays one', async () => {
    saveFlight();
    try {
      const { page, requests } = await openDeck();
      // The list is strict about order and format: a value the plan lacks shows as a dash, weights
      // and altitudes have a thousands comma and a unit, and the transition level is a flight
      // level.
      expect(await tiles(page)).toEqual([
        'DEP RUNWAY\n30',
        'SID\n—',
        'TRANS ALT\n6,000 ft',
        'BLOCK FUEL\n7,800 kg',
        'ARR RUNWAY\n10',
        'STAR\n—',
        'TRANS LEVEL\nFL60',
        'LANDING FUEL\n3,200 kg',
        'ALTERNATE\n—',
        'COST INDEX\n20',
        'TOC FUEL\n6,500 kg',
        'CRUISE\nFL370',
      ]);
      // The briefings are awaited because `evaluateAll` would return an empty list if they had not
      // been drawn yet.
      await page.waitForSelector('#briefings .brief');
      const ids = await page
        .locator('#briefings .brief')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['brief']));
      expect(ids).toContain('brief_dep');
      // The figure is the same 6,500 kg as on the top-of-climb fuel tile. The loose spaces in the
      // pattern allow for line breaks in the markup around it.
      expect(await page.textContent('[data-brief="fuel_check"]')).toMatch(
        /Read at top of climb, comparing fuel on board from the sim with\s+6,500 kg\s+planned\./,
      );
      expect(await page.textContent('#speed-hint')).toBe(
        'Copy these from the Fenix EFB take-off calculator. Leave V1 blank to skip the V1 call.',
      );
      await screenshot(page, 'deck-saved-1320');
      await page.locator('[data-brief="brief_dep"]').getByRole('button').click();
      await expect.poll(() => sent(requests, '/api/fd').length).toBe(1);
      expect(sent(requests, '/api/fd')[0]).toMatchObject({ id: 'brief_dep' });
      // The setup is sent along with the id, so the server gets the choices on the page with the
      // request to play.
      expect(sent(requests, '/api/fd')[0]!['setup']).toBeTruthy();
      // The open page is resized here, so this checks that a layout drawn at 1320 also fits at 420
      // without sideways scrolling.
      await page.setViewportSize({ width: 420, height: 800 });
      await screenshot(page, 'deck-saved-420');
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
      ).toBeLessThanOrEqual(0);
      await page.close();
    } finally {
      // The briefing plays on after the page closes; a later test must find the deck quiet.
      expect((await postJson(srv.base, '/api/stop')).status).toBe(200);
      clearFlight();
    }
  });

  it('saves the first officer, speeds, call switches, notes and runway boxes with the flight', async () => {
    saveFlight();
    try {
      const { page, requests } = await openDeck();
      await page.fill('#name-fo', 'Priya');
      await page.fill('#v1', '141');
      await page.fill('#vr', '144');
      await page.fill('#v2', '148');
      // The click goes to the label that holds the box, which toggles it.
      await page.click('label:has(#group-reverse)');
      await page.click('label:has(#group-abnormal)');
      await page.fill('#notesDep', 'Expect an early left turn.');
      await page.fill('#proc-depRunway', '30l');
      // Tab leaves the box, which commits the value and turns the typed "30l" into "30L".
      await page.press('#proc-depRunway', 'Tab');
      expect(await page.inputValue('#proc-depRunway')).toBe('30L');
      // The placeholder tells what applies while the box is blank: the plan's own runway with its
      // source, or "not set" where the plan has nothing, as with the stand.
      expect(await page.getAttribute('#proc-depRunway', 'placeholder')).toBe('30 (SimBrief)');
      expect(await page.getAttribute('#proc-depStand', 'placeholder')).toBe('not set');
      expect(await page.getAttribute('#save-deck', 'class')).toContain('pulse');
      await page.click('#save-deck');
      await expectToast(page, 'Flight saved — Cabin and Flight deck are ready');
      // The latest save is the one of interest, and its setup has the first officer's name both at
      // the top and inside `fd`, so both are checked.
      const setup = sent(requests, '/api/flight/save').at(-1)!['setup'] as {
        fd: Record<string, unknown>;
        foName: string;
      };
      expect(setup.foName).toBe('Priya');
      // Two of the three call groups were clicked and are now false. The take-off group was not
      // touched and stays true, which shows that a click changes just its own group.
      expect(setup.fd).toMatchObject({
        foName: 'Priya',
        v1: '141',
        vr: '144',
        v2: '148',
        notesDep: 'Expect an early left turn.',
        depRunway: '30L',
        groups: { takeoff: true, reverse: false, abnormal: false },
      });
      // The first officer's name is the now strip's name for his calls.
      pushState(srv, {
        fd: { fired: {}, last: { id: 'v1', label: 'V1', text: 'Vee one', t: Date.now() } },
      });
      // The wait compares the whole text, so the saved name, the colon and the curly quotes all
      // have to be right.
      await page.waitForFunction(
        () =>
          document.querySelector('#now-strip .now-fo')?.textContent ===
          'Priya: \u201cVee one\u201d',
      );
      await page.close();
    } finally {
      clearFlight();
    }
  });

  it('shows a runway choice at once as it is sent, and the one in force again when the server refuses it', async () => {
    saveFlight();
    try {
      const { page } = await openDeck();
      // The server's answer is held back until the box has been read while it waits.
      let refuse: (() => Promise<void>) | null = null;
      // The handler stores a function instead of answering, so the page's request stays open until
      // the test calls it. The route answers inside the browser, and the real server never sees
      // the request.
      await page.route('**/api/proc', (route) => {
        refuse = () =>
          route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              ok: false,
              error: 'Type the runway, procedure or stand as text',
            }),
          });
      });
      await page.fill('#proc-arrRunway', '28r');
      await page.press('#proc-arrRunway', 'Tab');
      // The request has no answer yet, so the new value in the box can only come from the page
      // itself.
      expect(await page.inputValue('#proc-arrRunway')).toBe('28R');
      // `refuse` is null until the route has caught the request, so it must not be called before
      // this poll passes.
      await expect.poll(() => refuse !== null).toBe(true);
      await refuse!();
      await expectToast(page, 'Type the runway, procedure or stand as text', true);
      // After the refusal the box goes back to the runway in force, which here is no choice at
      // all, and not to the text that was typed.
      expect(await page.inputValue('#proc-arrRunway')).toBe('');
      expect(srv.plyvane.ctx.setup?.fd?.arrRunway ?? '').toBe('');
      await page.close();
    } finally {
      clearFlight();
    }
  });

  it("marks the call grid and shows the first officer's latest call, greyed once it is 6 s old", async () => {
    const { page } = await openDeck();
    // One time is used for all the pushes, so the second can make the same call look older without
    // a real wait.
    const t = Date.now();
    pushState(srv, {
      fd: {
        fired: { v1: t, rotate: t },
        last: { id: 'rotate', label: 'Rotate', text: 'Rotate', t },
      },
    });
    await page.waitForSelector('#fo-card.playing');
    expect(await page.textContent('#fo-body')).toBe('\u201cRotate\u201d');
    // The clock part depends on when the test runs, so only its form is checked.
    expect(await page.textContent('#fo-title')).toMatch(/^Rotate · \d\d:\d\d:\d\d$/);
    const fired = await page
      .locator('#call-grid .grid-btn.fired')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['id']));
    // The ids are sorted because the test is about which buttons are marked, not about their order
    // in the grid.
    expect(fired.sort()).toEqual(['rotate', 'v1']);
    await screenshot(page, 'deck-fo-call-1320');
    // The same call is now 7 seconds old, just past the 6 second limit, so the card must stop
    // looking active while still showing the words.
    pushState(srv, {
      fd: { fired: {}, last: { id: 'rotate', label: 'Rotate', text: 'Rotate', t: t - 7000 } },
    });
    await page.waitForSelector('#fo-card:not(.playing)');
    expect(await page.getAttribute('#fo-body p', 'class')).toBe('muted');
    // A briefing that is playing takes over the card: its label becomes the title, its segment
    // text the body, and the card is active again.
    pushState(srv, {
      nowPlaying: {
        id: 'fd:brief_dep',
        label: 'Departure briefing',
        segments: [{ speaker: 'fo', text: 'This will be a standard departure.' }],
      },
    });
    await page.waitForFunction(
      () => document.getElementById('fo-title')?.textContent === 'Departure briefing',
    );
    expect(await page.textContent('#fo-body')).toBe('This will be a standard departure.');
    expect(await page.getAttribute('#fo-card', 'class')).toContain('playing');
    await page.close();
  });

  it('runs a whole checklist through the card, with the pause at the line', async () => {
    const ctx = srv.plyvane.ctx;
    const hk = ctx.config.settings.hkNext;
    // The hotkey is set before the page opens, because the page shows the one it was given when it
    // loaded.
    ctx.config.settings.hkNext = 'Ctrl+Alt+N';
    const { page, requests } = await openDeck();
    await page.waitForSelector('#checklists .chip');
    // Runs of white space are reduced to one space, so the layout of the heading cannot break the
    // comparison.
    expect((await page.innerText('#checklists-h')).replace(/\s+/g, ' ').trim()).toBe(
      'Checklists — Ctrl+Alt+N to start / check',
    );
    expect(await page.textContent('#cl-item')).toContain('Next: Before start');
    expect(await page.textContent('#cl-item kbd')).toBe('Ctrl+Alt+N');
    await page.click('[data-checklist="before_start"]');
    await page.waitForSelector('#cl-pos');
    expect(await page.textContent('#cl-pos')).toBe('1 / 11');
    expect(await page.getAttribute('[data-checklist="before_start"]', 'class')).toContain(
      'current',
    );
    await screenshot(page, 'deck-checklist-1320');
    let paused = false;
    // The checklist has 11 items, so 12 presses are more than enough to reach the pause. If the
    // pause never came, the limit would end the loop and the check below would fail.
    for (let i = 0; i < 12 && !paused; i++) {
      const before = await page.textContent('#cl-pos');
      await page.click('#cl-check');
      // Each press waits until the position differs from the one before it. Without this the next
      // press could come too early, and `paused` could be read from the old text.
      await page.waitForFunction(
        (was) => document.getElementById('cl-pos')?.textContent !== was,
        before,
      );
      paused = (await page.textContent('#cl-pos')) === 'Down to the line';
    }
    expect(paused).toBe(true);
    expect(await page.textContent('#cl-item')).toContain('Down to the line complete');
    expect(await page.textContent('#cl-item')).toContain(
      'Press next when ready for below the line',
    );
    // Only the first part is done at the line, so the test asks for some progress and no exact
    // number.
    const bar = await page.getAttribute('.progress', 'aria-valuenow');
    expect(Number(bar)).toBeGreaterThan(0);
    await screenshot(page, 'deck-checklist-line-1320');
    // The press that ends the pause is the same button as for an item, and the position then moves
    // on from the line.
    await page.click('#cl-check');
    await page.waitForFunction(
      () => document.getElementById('cl-pos')?.textContent !== 'Down to the line',
    );
    // The check button is there for as long as the checklist runs, so its absence ends the loop.
    while (await page.isVisible('#cl-check')) {
      const before = await page.textContent('#cl-pos');
      await page.click('#cl-check');
      // After the last item the position may have left the page. The optional read then gives
      // undefined, which also differs from the old text, so the wait still ends.
      await page.waitForFunction(
        (was) => document.getElementById('cl-pos')?.textContent !== was,
        before,
      );
    }
    await page.waitForSelector('[data-checklist="before_start"].done');
    expect(await page.textContent('[data-checklist="before_start"]')).toContain('✓ Before start');
    const actions = sent(requests, '/api/checklist').map((b) => b['action']);
    expect(actions[0]).toBe('start');
    // A whole run is one start followed by nothing but next, and the pause at the line needs no
    // action of its own.
    expect(actions.slice(1).every((a) => a === 'next')).toBe(true);
    ctx.config.settings.hkNext = hk;
    await page.close();
  }, 60_000);

  it('shows the hotkey-free idle hint and repeats or stops a running checklist', async () => {
    const ctx = srv.plyvane.ctx;
    const hk = ctx.config.settings.hkNext;
    ctx.config.settings.hkNext = '';
    const { page, requests } = await openDeck();
    // The setting can be put back at once, because the open page keeps the hotkey it loaded with.
    // Doing it here also means a later failure in this test cannot leave it changed.
    ctx.config.settings.hkNext = hk;
    expect((await page.textContent('#cl-item'))?.replace(/\s+/g, ' ').trim()).toMatch(
      /you answer and press Check\.$/,
    );
    await page.waitForSelector('#checklists .chip');
    expect((await page.innerText('#checklists-h')).replace(/\s+/g, ' ').trim()).toBe('Checklists');
    pushState(srv, {
      checklist: {
        cur: { id: 'landing', idx: 1, paused: false },
        done: {},
        suggested: null,
        last: null,
      },
    });
    // The index counts from 0, so `idx: 1` is shown as item 2 of 4. One item of four is complete,
    // which gives the 25 on the progress bar.
    await page.waitForFunction(() => document.getElementById('cl-pos')?.textContent === '2 / 4');
    expect(await page.getAttribute('.progress', 'aria-valuenow')).toBe('25');
    await page.click('#cl-repeat');
    await page.click('#cl-stop');
    // The stop button sends the action `cancel`, and the order of the two requests is part of the
    // check.
    await expect
      .poll(() => sent(requests, '/api/checklist').map((b) => b['action']))
      .toEqual(['repeat', 'cancel']);
    // With nothing running and nothing suggested the card reports all checklists complete, even
    // though `done` is empty here: it is the missing suggestion that decides.
    pushState(srv, { checklist: { cur: null, done: {}, suggested: null, last: null } });
    await page.waitForFunction(
      () => document.getElementById('cl-item')?.textContent?.trim() === 'All checklists complete',
    );
    clearState(srv);
    await page.close();
  });
});

// This puts the reason for the skip into the test report, where the skipped suite alone would show
// only its name.
if (skip) it.skip(`Flight deck tab browser tests skipped: ${skip}`, () => {});
