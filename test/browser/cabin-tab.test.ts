// The Cabin tab in real Chromium against the real server: the cabin switch, voices, service, grid and callouts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { clearState, expectToast, openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();
type Req = { path: string; body: unknown };
/**
 * Picks the bodies sent to one path, in the order they were recorded, so `.at(-1)` is the latest
 * one.
 */
const sent = (reqs: Req[], p: string) =>
  reqs.filter((r) => r.path === p).map((r) => r.body as Record<string, unknown>);

describe.skipIf(skip)('Cabin tab', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    // All the tests share this browser and this server. A test that changes the server's context
    // therefore has to put it back, or the next one starts from the wrong state.
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails before both are set: the cleanup then does
    // not hide the first error behind its own.
    await browser?.close();
    await srv?.close();
  });

  /** Puts a saved flight on the server, so the page boots with a plan. */
  function saveFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = samplePlan();
    // The profile is spread into a new object, so adding the origin city does not change the
    // profile kept in the config.
    ctx.setup = { ...ctx.config.profiles[0]!, originCity: 'Cardiff' } as typeof ctx.setup;
  }
  // Undoes `saveFlight`. Tests call it in `finally`, so a failed check does not leave a flight
  // behind for tests that expect none.
  function clearFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = null;
    ctx.setup = null;
  }
  // Opens the panel at the given window size and moves to the Cabin tab. A flight has to be saved
  // before this call for the page to start with it, and the caller closes the page.
  async function openCabin(width = 1320, height = 900) {
    const opened = await openPanel(browser, srv, { width, height });
    // Eight seconds replaces Playwright's default of 30, so a missing element fails sooner.
    opened.page.setDefaultTimeout(8000);
    await opened.page.click('#tab-cabin');
    return opened;
  }
  // Turns a grid into an object from button id to its marks. A button with both classes gives
  // "fired queued", in that order whatever the class order in the page, and one with neither gives
  // "plain".
  const marks = (page: Page, grid: string) =>
    page
      .locator(`${grid} .grid-btn`)
      .evaluateAll((els) =>
        Object.fromEntries(
          els.map((e) => [
            (e as HTMLElement).dataset['id'],
            ['fired', 'queued'].filter((c) => e.classList.contains(c)).join(' ') || 'plain',
          ]),
        ),
      );

  it('switches the cabin crew off and on, with the OFF badge, and never moves a focused switch', async () => {
    const { page, requests, errors } = await openCabin();
    expect(await page.textContent('#cabin-state')).toBe(
      'On — PAs by phase, viewer callouts and turbulence announcements.',
    );
    expect(await page.textContent('#badge-cabin')).toBe('');
    await page.click('#cabin-bar .switch-row');
    // The badge is awaited first, so the checks below read the page after it has reacted to the
    // click.
    await page.waitForFunction(() => document.getElementById('badge-cabin')?.textContent === 'OFF');
    expect(sent(requests, '/api/cabin')).toEqual([{ on: false }]);
    expect(await page.textContent('#cabin-state')).toMatch(/^Off — no cabin PAs or callouts\./);
    expect(await page.getAttribute('#cabin-bar', 'class')).toContain('off');
    await screenshot(page, 'cabin-off-1320');
    // The switch keeps the focus from the click: a state saying "on" does not move it.
    await page.focus('#cabin-on');
    pushState(srv, { cabinOn: true });
    // The badge follows the pushed state although the focused switch does not. Its change proves
    // that the state has arrived, so the unchecked switch below is not just an early reading.
    await page.waitForFunction(() => document.getElementById('badge-cabin')?.textContent === '');
    expect(await page.isChecked('#cabin-on')).toBe(false);
    // Focus moves to another field, so the rule for a focused switch no longer applies to the next
    // push.
    await page.focus('#callout-name');
    pushState(srv, { cabinOn: false });
    await page.waitForFunction(() => document.getElementById('badge-cabin')?.textContent === 'OFF');
    clearState(srv);
    await page.click('#cabin-bar .switch-row');
    await page.waitForFunction(() => document.getElementById('badge-cabin')?.textContent === '');
    // The first request in the record is the earlier switch to off, so only the last one is
    // compared.
    expect(sent(requests, '/api/cabin').at(-1)).toEqual({ on: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the voice status of the Kokoro engine at the end of the cabin bar', async () => {
    const { page } = await openCabin();
    // Each status is paired with the exact line it must give. The percentage shows while
    // downloading (42 gives "42%") but not while loading, even at 100, and the error text goes
    // inside the brackets.
    const cases: [Record<string, unknown> | null, string][] = [
      [{ state: 'downloading', pct: 42, error: null }, 'Downloading Kokoro voices… 42%'],
      [{ state: 'loading', pct: 100, error: null }, 'Loading Kokoro voices…'],
      [
        { state: 'error', pct: 0, error: 'disk full' },
        'Kokoro voices unavailable (disk full) — using Piper. Press ▶ Test to try again.',
      ],
      [{ state: 'ready', pct: 100, error: null }, ''],
    ];
    // The cases run on one page in order, so each text must also replace the one before it.
    for (const [kokoro, text] of cases) {
      pushState(srv, { kokoro });
      await page.waitForFunction(
        (want) => document.getElementById('voice-status')?.textContent === want,
        text,
      );
    }
    // The loop ended on the ready state, so the error is pushed again to check its styling as well
    // as its words.
    pushState(srv, { kokoro: { state: 'error', pct: 0, error: 'disk full' } });
    await page.waitForSelector('#voice-status.error');
    await page.close();
  });

  it('offers each role the right voices: Welsh voices only in the Welsh list, a lost voice at the top', async () => {
    const ctx = srv.plyvane.ctx;
    // A deep copy is kept because the config belongs to the shared server and is put back in
    // `finally`.
    const before = structuredClone(ctx.config.profiles);
    // The single profile left has a saved voice for the second crew member that no engine list
    // offers, which is the lost voice under test.
    ctx.config.profiles = [
      { ...ctx.config.profiles[0]!, crew2: { kokoroVoice: 'zz_gone' } },
    ] as typeof ctx.config.profiles;
    try {
      const { page } = await openCabin();
      const values = (sel: string) =>
        page
          .locator(`${sel} option`)
          .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      const welsh = await values('#voice-welshVoice');
      // `every` is true for an empty list, so without this length check the next line would pass
      // with no Welsh voices at all.
      expect(welsh.length).toBeGreaterThan(0);
      expect(welsh.every((id) => /^cy[-_]/.test(id))).toBe(true);
      const crew1 = await values('#voice-crew1');
      expect(crew1.some((id) => /^cy[-_]/.test(id))).toBe(false);
      expect(await page.inputValue('#voice-crew1')).toBe('bf_emma');
      // A select can only hold a value that has an option. The lost voice is therefore added at
      // the top, with its id as the label, and the saved choice stays selected.
      expect((await values('#voice-crew2'))[0]).toBe('zz_gone');
      expect(await page.inputValue('#voice-crew2')).toBe('zz_gone');
      expect(await page.locator('#voice-crew2 option').first().textContent()).toBe('zz_gone');
      // A choice made here travels in the flight setup under the engine's key, beside the others.
      await page.selectOption('#voice-crew1', 'bf_isabella');
      // Playwright waits for the promise returned here, so the selection is read again only after
      // a full trip to the server.
      await page.evaluate(() => fetch('/api/bootstrap'));
      expect(await page.inputValue('#voice-crew1')).toBe('bf_isabella');
      await page.close();
    } finally {
      ctx.config.profiles = before;
    }
  });

  it('chooses the service: No service fades the payment pair but keeps its choice', async () => {
    saveFlight();
    try {
      const { page, requests } = await openCabin();
      expect(await page.getAttribute('[data-service="drinks"]', 'aria-pressed')).toBe('true');
      // The payment choice is made before the service is switched off, so the checks below can
      // show that fading changes the look and not the choice.
      await page.click('[data-paid="false"]');
      await page.click('[data-service="none"]');
      expect(await page.getAttribute('.choices-2', 'class')).toContain('faded');
      expect(await page.getAttribute('[data-paid="false"]', 'aria-pressed')).toBe('true');
      // The pulse on the save button marks choices that have not been saved yet.
      expect(await page.getAttribute('#save-cabin', 'class')).toContain('pulse');
      await page.click('[data-service="meal"]');
      // Choosing a real service brings the payment pair back, and the earlier choice is what gets
      // saved below as `paid: false`.
      expect(await page.getAttribute('.choices-2', 'class')).not.toContain('faded');
      await page.click('#duty-free + .switch');
      // The spaces around the note are there on purpose: the saved setup must hold it trimmed.
      await page.fill('#note-boarding', '  Ten minutes late, sorry.  ');
      await page.click('#save-cabin');
      // The toast is awaited before the request is read, so the save has certainly been sent by
      // then.
      await expectToast(page, 'Flight saved — Cabin and Flight deck are ready');
      const setup = sent(requests, '/api/flight/save').at(-1)!['setup'] as Record<string, unknown>;
      // Only the listed top-level fields are compared, so other setup fields may change freely.
      // The notes are listed in full, including the ones left blank.
      expect(setup).toMatchObject({
        serviceType: 'meal',
        paid: false,
        dutyFree: true,
        turbulence: true,
        notes: { boarding: 'Ten minutes late, sorry.', service: '', descent: '', farewell: '' },
      });
      await page.close();
    } finally {
      clearFlight();
    }
  });

  it('marks the announcement grid fired and queued, and needs a plan to play one with no flight', async () => {
    const { page, requests } = await openCabin();
    // The state covers the four possible marks: boarding is only fired, safety is only queued,
    // doors is in both places, and takeoff is in neither.
    pushState(srv, {
      fired: { boarding: 1000, doors: 2000 },
      queue: [
        { id: 'safety', label: 'Safety demonstration' },
        { id: 'doors', label: 'Doors closed' },
      ],
    });
    await page.waitForSelector('#announce-grid .grid-btn.queued');
    const m = await marks(page, '#announce-grid');
    expect([m['boarding'], m['doors'], m['safety'], m['takeoff']]).toEqual([
      'fired',
      'fired queued',
      'queued',
      'plain',
    ]);
    expect(await page.textContent('#announce-grid [data-id="boarding"]')).toContain('✓');
    expect(await page.textContent('#announce-grid [data-id="safety"]')).toContain('…');
    // No flight is saved in this test, so the click must end in the message, with no announce
    // request leaving the page.
    await page.click('#announce-grid [data-id="takeoff"]');
    await expectToast(page, 'Fetch your SimBrief plan first', true);
    expect(sent(requests, '/api/announce')).toEqual([]);
    await page.close();
  });

  it('adds viewer callouts, shows the hold line, and sends Now and ✕ for a row', async () => {
    const { page, requests } = await openCabin();
    await page.fill('#callout-message', '');
    await page.click('#callout-add');
    await expectToast(page, 'Enter a name or a message', true);
    await page.fill('#callout-name', 'Jess');
    await page.selectOption('#callout-type', 'birthday');
    await page.fill('#callout-message', 'Happy birthday from the chat!');
    await page.press('#callout-message', 'Enter');
    // The count is 2 because the first, refused attempt was posted as well. The body checked next
    // is the second one.
    await expect.poll(() => sent(requests, '/api/callout').length).toBe(2);
    expect(sent(requests, '/api/callout').at(-1)).toEqual({
      name: 'Jess',
      type: 'birthday',
      message: 'Happy birthday from the chat!',
    });
    // After a callout is added the focus returns to the name box and both boxes are cleared, ready
    // for the next viewer.
    await page.waitForFunction(() => document.activeElement?.id === 'callout-name');
    expect(await page.inputValue('#callout-name')).toBe('');
    expect(await page.inputValue('#callout-message')).toBe('');
    // The crew read a callout at the next quiet moment; a crafted list stays put for the rest.
    pushState(srv, {
      callouts: [
        { cid: 'c1', name: 'Jess', type: 'birthday', message: 'Happy birthday!', added: 1 },
        {
          cid: 'c2',
          name: '',
          type: 'nosuch',
          message: 'Thanks for the raid',
          added: 2,
          now: true,
        },
      ],
      calloutHold: 'seated for take-off',
    });
    await page.waitForFunction(
      () => document.getElementById('callout-hold')?.textContent === '⏸ Held — seated for take-off',
    );
    const rows = page.locator('#callout-list .callout');
    // The second row has a type that is not in the list, so its raw id is shown instead of a
    // label.
    expect(await rows.locator('.callout-style').allTextContents()).toEqual(['Birthday', 'nosuch']);
    // A callout without a name shows a dash, so the row is never left with a blank heading.
    expect(await rows.locator('b').allTextContents()).toEqual(['Jess', '—']);
    expect(await rows.nth(1).locator('.callout-msg').textContent()).toBe('Thanks for the raid');
    // The second callout carries `now: true`, and its first button reads "Next" where the other
    // row offers "Now".
    expect((await rows.nth(1).locator('button').first().textContent())?.trim()).toBe('Next');
    await screenshot(page, 'cabin-callouts-1320');
    // Each button is pressed on a different row, so the two ids below also prove that a row sends
    // its own `cid`.
    await rows.first().getByRole('button', { name: /^Now/ }).click();
    await rows
      .nth(1)
      .getByRole('button', { name: /^Remove/ })
      .click();
    await expect.poll(() => sent(requests, '/api/callout/now')).toEqual([{ cid: 'c1' }]);
    await expect.poll(() => sent(requests, '/api/callout/remove')).toEqual([{ cid: 'c2' }]);
    // The hold reason is still in the state but the list is empty: the line must go blank, since
    // there is nothing to hold.
    pushState(srv, { callouts: [], calloutHold: 'seated for take-off' });
    await page.waitForSelector('#callout-list .callout', { state: 'detached' });
    expect(await page.textContent('#callout-hold')).toBe('');
    await page.close();
  });

  it('previews the scripts with speakers named, and plays one from the dialog', async () => {
    saveFlight();
    try {
      const { page, requests } = await openCabin();
      await page.click('#preview-scripts');
      // The `open` attribute tells that the dialog is showing, and the inner selector also waits
      // for the first script to be drawn.
      await page.waitForSelector('#scripts[open] .script');
      expect(await page.textContent('#scripts-h')).toBe('Announcement scripts');
      const first = page.locator('#scripts .script').first();
      expect(await first.locator('h3').textContent()).toBe('Boarding welcome');
      // The speaker appears under a crew name, not under a role id such as "crew1".
      expect(await first.locator('.speaker').first().textContent()).toBe('Sarah');
      await screenshot(page, 'cabin-scripts-1320');
      await first.getByRole('button', { name: /^Play/ }).click();
      await expect.poll(() => sent(requests, '/api/announce').length).toBe(1);
      expect(sent(requests, '/api/announce')[0]).toMatchObject({ id: 'boarding' });
      await page.keyboard.press('Escape');
      // A closed dialog is still in the page but not visible, so the wait asks for it to be
      // attached.
      await page.waitForSelector('#scripts:not([open])', { state: 'attached' });
      await page.close();
    } finally {
      clearFlight();
    }
  });

  it('looks right with a flight and while an announcement plays, at 1320 and 420 wide', async () => {
    saveFlight();
    try {
      // Each width gets a new page, so the narrow layout is loaded at that size and not reached by
      // resizing.
      for (const [width, height] of [
        [1320, 900],
        [420, 800],
      ] as const) {
        const { page, errors } = await openCabin(width, height);
        await screenshot(page, `cabin-saved-${width}`);
        pushState(srv, {
          nowPlaying: {
            id: 'boarding',
            label: 'Boarding welcome',
            segments: [{ speaker: 'crew1', text: 'Good morning and welcome aboard.' }],
          },
          queue: [{ id: 'doors', label: 'Doors closed' }],
          fired: { boarding: 1 },
        });
        // The state travels to the page after the push, so the picture waits for the card to
        // change.
        await page.waitForSelector('#np-card.playing');
        await screenshot(page, `cabin-playing-${width}`);
        // A result above 0 means the page scrolls sideways: content 450 wide in a 420 window would
        // give 30.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
        ).toBeLessThanOrEqual(0);
        expect(errors).toEqual([]);
        await page.close();
      }
    } finally {
      clearFlight();
    }
  });
});

// The skipped suite does not say why it was skipped, so this adds one skipped test with the reason
// in its title.
if (skip) it.skip(`Cabin tab browser tests skipped: ${skip}`, () => {});
