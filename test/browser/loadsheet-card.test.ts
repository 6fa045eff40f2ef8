// The loadsheet card in real Chromium against the real server: badges, the table, the figures form and seats.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { clearState, expectToast, openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

/**
 * Decides both whether the suite below runs and whether the placeholder at the end is registered.
 */
const skip = browserSkipReason();
type Req = { path: string; body: unknown };
const sent = (reqs: Req[], p: string) =>
  reqs.filter((r) => r.path === p).map((r) => r.body as Record<string, unknown>);

/**
 * Display strings, already formatted, that add up: 59,358 zero fuel weight plus 7,600 take-off
 * fuel gives 66,958 take-off weight. Keep them consistent when changing one, and keep the plan
 * figures further down in step.
 */
const LS = {
  pax: 162,
  bags: 150,
  cargo: '1,200 kg',
  oew: '42,600 kg',
  payload: null,
  oewSource: 'simbrief',
  zfw: '59,358 kg',
  tow: '66,958 kg',
  ldw: '62,558 kg',
  block: '7,800 kg',
  tof: '7,600 kg',
  maxZfw: '62,500 kg',
  maxTow: '78,000 kg',
  lmc: '',
};
/**
 * The aircraft's side of the comparison. Its zero fuel weight is 42 kg from the loadsheet and
 * counts as matching, while its fuel is 600 kg short of the 7,800 block and does not. A null
 * result means there was nothing to compare.
 */
const CHECK = {
  simZfw: '59,400 kg',
  simFuel: '7,200 kg',
  simOew: '42,600 kg',
  simPayload: null,
  zfwOk: true,
  fuelOk: false,
  oewOk: true,
  payloadOk: null,
  cause: null,
};
/**
 * The same load as plain numbers, which the form formats itself. Payload is the zero fuel weight
 * less the empty weight: 59,358 − 42,600 = 16,758.
 */
const PLAN = {
  units: 'kg',
  pax: 162,
  bags: 150,
  cargo: 1200,
  oew: 42600,
  payload: 16758,
  zfw: 59358,
};

/** A loadmaster view with a delivered loadsheet. */
function lmView(over: Record<string, unknown> = {}) {
  // Overrides replace whole top-level keys and are not merged deeper, so a caller changing one
  // check has to spread `CHECK` itself. Passing `ls: undefined` takes the loadsheet out.
  return {
    status: 'accepted',
    plan: PLAN,
    manual: null,
    canMatch: false,
    seats: null,
    forced: false,
    note: '',
    ls: LS,
    check: CHECK,
    ...over,
  };
}

// One server serves all these tests, so each test that changes its state undoes that in a
// `finally` block. Otherwise a failure in one would spill into the next.
describe.skipIf(skip)('Loadsheet card', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  // Puts a plan and setup straight into the server, bypassing fetch and save. It doesn't notify
  // open pages, so the tests call it before opening one.
  function saveFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = samplePlan();
    ctx.setup = { ...ctx.config.profiles[0]!, originCity: 'Cardiff' } as typeof ctx.setup;
  }
  // Plan and setup are set together, so they are cleared together.
  function clearFlight(): void {
    const ctx = srv.plyvane.ctx;
    ctx.flight = null;
    ctx.setup = null;
  }
  async function openDeck() {
    const opened = await openPanel(browser, srv);
    // Lowers Playwright's usual 30 second limit, so a missing element fails the test sooner.
    opened.page.setDefaultTimeout(8000);
    await opened.page.click('#tab-deck');
    return opened;
  }
  // Returns the text and the second class, which carries the colour tone; the order of the classes
  // in the markup matters here.
  const badge = (page: Page) =>
    page.locator('#ls-badge').evaluate((b) => [b.textContent, b.classList[1]]);
  // Row names sit in header cells, so the result holds just the values: index 0 is the loadsheet,
  // 1 the aircraft and 2 the limit. It doesn't wait for rows to appear, so callers first wait for
  // the card to be updated.
  const cells = (page: Page, row: string) =>
    page.locator('#ls-table tbody tr', { hasText: row }).locator('td').allTextContents();

  // No `saveFlight` here: the absence of a plan is the case under test. The empty list of posts
  // shows that the page itself turns the call down.
  it('needs a plan: without one it says how to get a loadsheet, sends nothing and hides the seats', async () => {
    const { page, requests } = await openDeck();
    expect(await page.textContent('#ls-planned')).toContain(
      'Save a SimBrief flight to get a loadsheet.',
    );
    await page.click('#ls-call');
    await expectToast(page, 'Fetch your SimBrief plan first', true);
    expect(sent(requests, '/api/loadsheet')).toEqual([]);
    expect(await page.locator('#seats').count()).toBe(0);
    await page.close();
  });

  it('takes typed figures, keeps a refused form open, goes back to SimBrief and calls the loadsheet', async () => {
    saveFlight();
    try {
      const { page, requests } = await openDeck();
      expect((await page.textContent('#ls-planned'))?.trim()).toBe(
        'From SimBrief: 162 passengers, ZFW 59,358 kg, TOW 66,958 kg. The loadmaster calls the final figures a few minutes after the boarding welcome, or as the doors close.',
      );
      expect(await badge(page)).toEqual(['Planned', 'neutral']);
      await page.click('#ls-edit');
      expect(await page.textContent('#ls-edit')).toBe('Close');
      expect(await page.isVisible('#ls-form')).toBe(true);
      expect(await page.textContent('label:has(#ls-zfw) span')).toBe('Zero fuel weight (kg)');
      expect(await page.getAttribute('#ls-oew', 'placeholder')).toBe('SimBrief: 42,600');
      // No aircraft is supplying figures, so there is nothing to copy from.
      expect(await page.isDisabled('#ls-match')).toBe(true);
      // The way back to SimBrief appears once typed figures are in force, as the later click on it
      // shows.
      expect(await page.isHidden('#ls-clear')).toBe(true);
      await page.fill('#ls-pax', '150');
      // Figures go as typed: the server reads "61,400" and refuses what is out of range.
      await page.fill('#ls-zfw', '2,000,000');
      await page.click('#ls-use');
      // Waits for the error style first, because the refusal comes from the server. The form must
      // then still be open with the rejected text in it, so the user can correct it.
      await page.waitForFunction(() =>
        document.getElementById('toast')?.classList.contains('error'),
      );
      expect(await page.isVisible('#ls-form')).toBe(true);
      expect(await page.textContent('#toast')).toBe("That ZFW doesn't look right");
      expect(await page.inputValue('#ls-zfw')).toBe('2,000,000');
      await screenshot(page, 'loadsheet-form-1320');
      // An empty box means that the plan's own figure is kept, so this leaves the passenger count
      // as the one override.
      await page.fill('#ls-zfw', '');
      await page.click('#ls-use');
      await expectToast(page, 'Loadsheet figures updated');
      // All six fields are sent, untouched ones as empty strings, and numbers stay text because
      // the server does the reading.
      expect(sent(requests, '/api/loadsheet').at(-1)).toEqual({
        action: 'manual',
        figures: { pax: '150', bags: '', cargo: '', oew: '', payload: '', zfw: '' },
      });
      expect(await page.isHidden('#ls-form')).toBe(true);
      // The pencil marks typed figures as being in force. The label can change after the toast,
      // hence the wait; the same goes for its removal further down.
      await page.waitForFunction(
        () => document.getElementById('ls-edit')?.textContent === 'Edit figures ✎',
      );
      await page.click('#ls-edit');
      // Reopening the form fills it from the figures in force, so the 150 accepted above is back
      // in its box.
      expect(await page.inputValue('#ls-pax')).toBe('150');
      await page.click('#ls-clear');
      await expectToast(page, 'Back to the SimBrief figures');
      await page.waitForFunction(
        () => document.getElementById('ls-edit')?.textContent === 'Edit figures',
      );
      await page.click('#ls-call');
      await page.waitForSelector('#ls-table');
      expect(await page.textContent('#ls-call')).toContain('Call it again');
      // No aircraft to compare with: three columns and no marks.
      expect(await page.locator('#ls-table thead th').count()).toBe(3);
      expect(await page.locator('#ls-table td.ok, #ls-table td.bad').count()).toBe(0);
      await screenshot(page, 'loadsheet-delivered-1320');
      await page.close();
    } finally {
      clearFlight();
    }
  });

  // Each row gives a name, overrides for `lmView`, the expected badge and its tone. `fuelOk` is
  // false in the default check, so the first row also shows that a fuel difference alone doesn't
  // turn an accepted loadsheet's badge from green.
  it.each([
    ['accepted', {}, 'Accepted', 'green'],
    [
      'accepted, empty weight differs',
      { check: { ...CHECK, cause: 'oew', zfwOk: false } },
      'Accepted — empty weight differs',
      'accent',
    ],
    ['accepted though not matching', { forced: true }, 'Accepted (not matching)', 'red'],
    [
      'query',
      { status: 'query', check: { ...CHECK, zfwOk: false } },
      "Doesn't match the aircraft",
      'red',
    ],
    ['unresolved', { status: 'unresolved' }, 'Not resolved before departure', 'red'],
    ['armed', { status: 'armed', ls: undefined, check: null }, 'Due before doors close', 'accent'],
  ])('shows the badge and marks of a loadsheet %s', async (name, over, text, tone) => {
    saveFlight();
    try {
      const { page } = await openDeck();
      // Pushed after the page is open, so the card has to change through a live message and not
      // through a reload.
      pushState(srv, { lm: lmView(over) });
      await page.waitForFunction(
        (want) => document.getElementById('ls-badge')?.textContent === want,
        text,
      );
      expect(await badge(page)).toEqual([text, tone]);
      // Accepting by hand is offered just while the loadsheet is in question, so the other five
      // rows must not show the button.
      expect(await page.isVisible('#ls-accept')).toBe(name === 'query');
      // Skips the table checks for the armed row, which has no loadsheet. That row sets the key to
      // undefined, whereas the others leave it out and get the default, so both conditions are
      // needed.
      if ((over as { ls?: unknown }).ls !== undefined || !('ls' in over)) {
        const zfw = await cells(page, 'Zero fuel weight');
        // When the empty weight is named as the cause, the zero fuel weight shows no mark,
        // although its own check is false in that row.
        if (name.includes('empty weight differs')) expect(zfw[1]!.trim()).toBe('59,400 kg');
        else expect(zfw[1]!.trim()).toMatch(/59,400 kg ✓|59,400 kg ✕/);
        expect((await cells(page, 'Block fuel'))[1]!.trim()).toBe('7,200 kg ✕');
        expect((await cells(page, 'Empty weight (OEW)'))[1]!.trim()).toBe('42,600 kg ✓');
        expect((await cells(page, 'Zero fuel weight'))[2]).toBe('max 62,500 kg');
      }
      if (name === 'query') {
        // Inner text contains line breaks from the layout, so runs of whitespace are collapsed
        // before looking for the sentence.
        expect((await page.innerText('#ls-card')).replace(/\s+/g, ' ')).toContain(
          'the first officer re-checks every 10 seconds',
        );
        await screenshot(page, 'loadsheet-query-1320');
      }
      await page.close();
    } finally {
      clearState(srv);
      clearFlight();
    }
  });

  it('shows a plan in pounds in the form, the LMC line, and keeps the card when lm is null', async () => {
    saveFlight();
    try {
      const { page } = await openDeck();
      // The pushed view changes the plan's units, the source of the empty weight and the late
      // change together, so one message covers the form labels, the row heading and the extra
      // line.
      pushState(srv, {
        lm: lmView({
          plan: { ...PLAN, units: 'lbs', oew: 93916 },
          ls: { ...LS, lmc: 'Two passengers joined late: 164 on board.', oewSource: 'aircraft' },
        }),
      });
      await page.waitForSelector('.lmc');
      expect(await page.textContent('.lmc')).toBe('LMC: Two passengers joined late: 164 on board.');
      expect(
        await page.locator('#ls-table tbody th', { hasText: 'Empty weight (aircraft)' }).count(),
      ).toBe(1);
      await page.click('#ls-edit');
      expect(await page.textContent('label:has(#ls-cargo) span')).toBe('Cargo (lbs)');
      expect(await page.getAttribute('#ls-oew', 'placeholder')).toBe('SimBrief: 93,916');
      // While the form is open, state messages do not overwrite what is typed.
      await page.fill('#ls-bags', '12');
      // A message without loadmaster data must neither empty the card nor touch the open form. The
      // phase is sent along so that the message still carries a change.
      pushState(srv, { lm: null, phase: 'BOARDING' });
      // Nothing visible is expected to happen, so there is no event to wait for; a short pause
      // gives a wrong update time to show.
      await page.waitForTimeout(300);
      expect(await page.inputValue('#ls-bags')).toBe('12');
      expect(await page.textContent('.lmc')).toContain('Two passengers');
      await page.close();
    } finally {
      clearState(srv);
      clearFlight();
    }
  });

  it('paints the seats and blocks a seat, suggesting a new loadsheet once one was delivered', async () => {
    saveFlight();
    try {
      const { page, requests } = await openDeck();
      // The numbers follow from each other: 180 seats less one fault leaves 179 usable, and 180
      // booked passengers leave one to offload. `source: 'you'` produces "set by you", and
      // `random: true` the title "Found by the cabin crew".
      const seats = {
        reg: 'EC-MBL',
        type: 'A320',
        capacity: 180,
        source: 'you',
        usable: 179,
        booked: 180,
        offload: 1,
        faults: [{ seat: '12A', reason: 'belt', label: 'Seatbelt broken', random: true }],
        reasons: [
          { id: 'belt', label: 'Seatbelt broken' },
          { id: 'other', label: 'Other' },
        ],
      };
      pushState(srv, { lm: lmView({ seats }) });
      await page.waitForSelector('#seat-chips .chip');
      expect((await page.innerText('#seat-line')).replace(/\s+/g, ' ')).toBe(
        'EC-MBL · A320: 180 seats (set by you) · 1 out of use, 179 usable · 1 passenger to offload (180 booked)',
      );
      expect(await page.textContent('#seat-line b.red')).toBe('1 passenger to offload');
      expect(await page.getAttribute('#seat-chips .chip', 'title')).toBe('Found by the cabin crew');
      await page.click('#seats-toggle');
      expect(await page.textContent('#seats-toggle')).toBe('Close');
      await page.waitForFunction(() => document.activeElement?.id === 'seat-box');
      expect(await page.inputValue('#seat-capacity')).toBe('180');
      await screenshot(page, 'loadsheet-seats-1320');
      // Drops the pushed view, so that from here on the real server answers with its own seats and
      // loadsheet.
      clearState(srv);
      // A delivered loadsheet is a precondition for the suggestion toasts checked below.
      await page.click('#ls-call');
      await page.waitForSelector('#ls-table');
      // The second toast replaces the first quickly, so reading the element could miss one. The
      // observer collects the text of each node added to the toast, in order.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { toasts: string[] }).toasts = seen;
        const t = document.getElementById('toast')!;
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) seen.push(n.textContent ?? '');
        }).observe(t, { childList: true });
      });
      const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
      const again = 'Press "Call it again" for a loadsheet with the change';
      // With a loadsheet on the flight deck, each fault change suggests a new one.
      await page.fill('#seat-box', '23c');
      await page.press('#seat-box', 'Enter');
      // Polls because both toasts arrive after the key press. Comparing the full list also catches
      // repeated or extra messages.
      await expect.poll(toasts).toEqual(['Seat 23C blocked', again]);
      // The typed `23c` is sent in upper case, and the reason is the one preselected in the form,
      // since the test picks none.
      expect(sent(requests, '/api/seats').at(-1)).toEqual({
        action: 'add',
        seat: '23C',
        reason: 'belt',
      });
      expect(await page.inputValue('#seat-box')).toBe('');
      await page.waitForSelector('#seat-chips .chip:has-text("23C")');
      expect(await page.getAttribute('#seat-chips .chip:has-text("23C")', 'title')).toBe(
        'Blocked by you',
      );
      await page.click('#seat-chips .chip:has-text("23C") .chip-x');
      // The list keeps growing, so the earlier pair is expected again, followed by the two toasts
      // for the removal.
      await expect.poll(toasts).toEqual(['Seat 23C blocked', again, 'Seat 23C back in use', again]);
      // The spaces are trimmed, but the number is posted as text, as with the loadsheet figures.
      await page.fill('#seat-capacity', ' 174 ');
      await page.click('#seat-capacity-save');
      await expectToast(page, 'Seat count saved for this aircraft');
      // Unlike a blocked seat, a new seat count is not followed by the suggestion at this point,
      // so its own message is the last one recorded.
      expect((await toasts()).at(-1)).toBe('Seat count saved for this aircraft');
      expect(sent(requests, '/api/seats').at(-1)).toEqual({ action: 'capacity', capacity: '174' });
      // An empty count is a valid entry that returns the aircraft to its default number of seats.
      await page.fill('#seat-capacity', '');
      await page.click('#seat-capacity-save');
      await expectToast(page, 'Seat count back to the default');
      await page.close();
    } finally {
      clearState(srv);
      clearFlight();
    }
  });
});

// Registered only when a reason exists, so that the report says why nothing ran.
if (skip) it.skip(`Loadsheet card browser tests skipped: ${skip}`, () => {});
