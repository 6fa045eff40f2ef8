// The Flight tab in real Chromium against the real server with a fake SimBrief serving a real plan.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { expectToast, openPanel, toastText } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { startFakeSimbrief, type FakeSimbrief } from '../fakes/fake-simbrief.js';
import type { TestServer } from '../helpers/test-server.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import { FEATURES } from '../../server/features.js';
import { registerVoices, voicesFeature } from '../../server/voices/index.js';

/**
 * ES modules have no built-in folder variable, so it is derived from the module's own URL. The
 * fixture path below then resolves the same way from whatever working directory the tests are
 * started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PLAN_FILE = path.resolve(
  here,
  '../../../shared/fixtures/simbrief/ofp-v1-EGGW-EGPH-A319-kgs.json',
);
/**
 * Worked out once at load. A non-empty reason skips the whole suite through `skipIf`, and the same
 * text names the placeholder test at the bottom.
 */
const skip = browserSkipReason();

/** Voices that answer at once with a short tone, so announcements play in the panel's own time. */
const quickVoices = voicesFeature({
  engines: {
    kokoro: createFakeSpeechEngine({ id: 'kokoro', secPerChar: 0.012 }),
    piper: createFakeSpeechEngine({ id: 'piper', secPerChar: 0.012 }),
  },
});

/** The shared real-world plan, or a small one with the same key figures when the fixtures are absent. */
function planBody(): unknown {
  // Both branches must satisfy the same assertions further down: EGGW to EGPH, flight U2 621, an
  // A319, units in kgs, FL380 and a 51 minute flight. Changing one means checking the other.
  if (existsSync(PLAN_FILE)) return JSON.parse(readFileSync(PLAN_FILE, 'utf8'));
  return {
    fetch: { status: 'Success' },
    params: { units: 'kgs' },
    general: { icao_airline: 'U2', flight_number: '621', initial_altitude: '38000' },
    origin: { icao_code: 'EGGW', name: 'LUTON' },
    destination: { icao_code: 'EGPH', name: 'EDINBURGH', metar: 'EGPH 061950Z 22018KT 9000 Q1003' },
    aircraft: { icaocode: 'A319', name: 'A319-111' },
    times: { est_time_enroute: '3061' },
  };
}

type Req = { path: string; body: unknown };
/**
 * Matches the path exactly and keeps the order in which requests were sent, so `.at(-1)` gives the
 * latest post and the length counts how often the page posted.
 */
const bodies = (reqs: Req[], p: string) =>
  reqs.filter((r) => r.path === p).map((r) => r.body as Record<string, unknown>);

// The tests share one browser, server and fake SimBrief, and they build on each other in file
// order. The welcome test needs a profile without an airline name, the boot test reads the flight
// saved before it, and the last test leaves the fake answering with an error. Moving a test, or
// adding a fetch after the last one, can break others.
describe.skipIf(skip)('Flight tab', () => {
  let browser: Browser;
  let srv: TestServer;
  let fake: FakeSimbrief;

  beforeAll(async () => {
    // The fake has to be listening before the panel server starts, because its address is passed
    // in as `SIMBRIEF_BASE`.
    fake = await startFakeSimbrief({ kind: 'json', body: planBody() });
    // Browser and server don't depend on each other, so they start in parallel. The feature list
    // keeps its order, and just the entry identical to `registerVoices` is swapped for the quick
    // voices; the other features run as they do in the real server.
    [browser, srv] = await Promise.all([
      launchChromium(),
      startPanelServer(
        undefined,
        { SIMBRIEF_BASE: fake.base },
        { features: FEATURES.map((f) => (f === registerVoices ? quickVoices : f)) },
      ),
    ]);
    // The second profile is written straight into the running server's settings. The first one
    // stays active and unchanged, which the welcome test relies on. The new profile's lower-case
    // `u2` has to match the plan's airline `U2`, so the import test also proves that the match
    // ignores case.
    const ctx = srv.plyvane.ctx;
    const base = ctx.config.profiles[0]!;
    ctx.config.profiles = [
      base,
      {
        ...base,
        id: 'ezy',
        name: 'Orange',
        icao: 'u2',
        airlineName: 'Orange Air',
        accent: '#ff6600',
        crew1Name: 'Amy',
      },
    ];
  });
  // The optional calls matter when `beforeAll` fails part way: whatever did not start is still
  // undefined, and the rest must be closed all the same. The fake goes last because the server is
  // its client.
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
    await fake?.close();
  });

  const hint = (page: Page) => page.textContent('#save-hint');
  // The `pulse` class is how the Save button draws attention to unsaved changes, so these tests
  // check it together with the hint text.
  const pulsing = (page: Page) =>
    page.locator('#save-flight').evaluate((b) => b.classList.contains('pulse'));

  // Has to run before the fetch test, which makes the `ezy` profile active. That profile has an
  // airline name, so the welcome would no longer be due.
  it('shows the first-run welcome when the profile has no airline name', async () => {
    const { page } = await openPanel(browser, srv);
    await expectToast(
      page,
      'Welcome to Plyvane. Start with your airline name, ICAO and colour in Basic details, then "Save as airline defaults".',
    );
    await page.close();
  });

  it('keeps a reply the user is reading instead of the first-run welcome', async () => {
    const { page } = await openPanel(browser, srv);
    // No plan has been fetched yet, so Start is refused and its reply occupies the toast before
    // the welcome is due.
    await page.click('#btn-start');
    await expectToast(page, 'Fetch your SimBrief plan first', true);
    // Past the moment the welcome would show.
    await page.waitForTimeout(1500);
    // Reads the toast as it stands after the pause. Waiting for the text to appear would prove
    // less, since it was already there before the pause.
    expect(await toastText(page)).toBe('Fetch your SimBrief plan first');
    await page.close();
  });

  it('fetches, edits, saves, starts and ends a flight', async () => {
    const { page, errors, requests } = await openPanel(browser, srv);
    expect(await hint(page)).toBe('');
    // A marker value typed on purpose: if it is still in the box after the fetch, the import
    // failed to replace it.
    await page.fill('#destCity', 'Typed before the fetch');
    await page.fill('#sb-user', '123456');
    await page.click('#sb-fetch');
    await expectToast(page, 'Loaded EGGW → EGPH — check the details and press Save flight');
    // Taken before saving, so that the flight the server stores later can be compared with exactly
    // what it imported.
    const imported = srv.plyvane.services.planInHand!.plan();
    expect(imported).toMatchObject({ origin: { icao: 'EGGW' }, fuelUnits: 'kgs' });
    expect(await page.textContent('#sb-fetch')).toBe('Fetch latest OFP');
    // Nobody picked this profile by hand. The import chose it by the plan's airline code, and the
    // next check shows that the page also posts the choice to the server, which is why later tests
    // start with `ezy` active.
    expect(await page.inputValue('#profile')).toBe('ezy');
    expect(bodies(requests, '/api/config')).toContainEqual({ activeProfile: 'ezy' });
    expect(await page.inputValue('[data-profile-field="airlineName"]')).toBe('Orange Air');
    expect(await page.inputValue('#flightNumber')).toBe('621');
    const dest = await page.inputValue('#destCity');
    // The city text comes from the plan in use, so the test pins no name. It asks just that the
    // marker is gone and that something took its place.
    expect(dest).not.toBe('Typed before the fetch');
    expect(dest).not.toBe('');
    expect(await page.textContent('#flight-line')).toBe('U2621 · EGGW → EGPH');
    // Inner text follows the rendered layout, so label and value arrive on separate lines. The
    // values are derived from the plan: 3061 seconds is 51 whole minutes, shown as 0h 51m, and
    // 38000 feet becomes FL380.
    expect(await page.locator('#ofp .tile').allInnerTexts()).toEqual([
      'FLIGHT\nU2621',
      'AIRCRAFT\nA319',
      'BLOCK\n0h 51m',
      'CRUISE\nFL380',
    ]);
    expect(await hint(page)).toBe('Not saved yet — save to update the Cabin and Flight deck tabs.');
    expect(await pulsing(page)).toBe(true);
    await screenshot(page, 'flight-plan-1320');

    // The padding is deliberate: the saved setup must hold `Luton` without the spaces.
    await page.fill('#originCity', '  Luton  ');
    // An emptied flight number falls back to the plan's. The header line therefore stays at U2621,
    // and the setup saved below carries `621` rather than an empty string.
    await page.fill('#flightNumber', '');
    expect(await page.textContent('#flight-line')).toBe('U2621 · EGGW → EGPH');
    await page.click('#save-flight');
    await expectToast(page, 'Flight saved — Cabin and Flight deck are ready');
    const [saved] = bodies(requests, '/api/flight/save');
    const setup = saved!['setup'] as Record<string, unknown>;
    // A partial match, so other setup keys may come and go. `airlineName` and `crew1Name` were not
    // typed here; they come from the profile the import selected.
    expect(setup).toMatchObject({
      id: 'ezy',
      originCity: 'Luton',
      flightNumber: '621',
      airlineName: 'Orange Air',
      crew1Name: 'Amy',
    });
    // None of these values is entered in this test, so the check pins what the flight deck part of
    // the setup contains when the user leaves it alone.
    expect(setup['fd']).toMatchObject({
      foName: 'Tom',
      loadsheet: { auto: true, aircraftOew: false },
    });
    // The page sends only its choices and the plan's id: the server saves the plan it imported.
    expect(Object.keys(saved!).sort()).toEqual(['planId', 'setup']);
    // The id ties the save to one particular import held by the server. The line after it confirms
    // that the stored flight equals the plan captured before the save.
    expect(saved!['planId']).toBe(srv.plyvane.services.planInHand!.id());
    expect(srv.plyvane.ctx.flight).toEqual(imported);
    expect(await hint(page)).toBe('Saved — Cabin and Flight deck tabs are up to date.');
    expect(await pulsing(page)).toBe(false);
    // The flight's lines are made ahead, and the header counts them up to all.
    await page.waitForFunction(
      () => {
        // This function runs inside the page, so it can't use anything from the test's scope.
        // "Crew voices: 12 of 12 lines ready" yields two equal strings and passes, while "3 of 12"
        // keeps waiting.
        const m = /^Crew voices: (\d+) of (\d+) lines ready$/.exec(
          document.getElementById('crew-voices')?.textContent ?? '',
        );
        // The last condition rejects "0 of 0", which would otherwise count as finished before any
        // line was queued.
        return m !== null && m[1] === m[2] && Number(m[2]) > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(await page.isVisible('#crew-voices')).toBe(true);
    await screenshot(page, 'flight-saved-crew-voices-1320');

    // An edit after a save gives a different hint from a plan that was never saved. The edit is
    // deliberately left unsaved for the Start step below.
    await page.fill('#flightNumber', '622');
    expect(await hint(page)).toBe('You have unsaved changes.');
    expect(await pulsing(page)).toBe(true);
    expect(await page.textContent('#flight-line')).toBe('U2622 · EGGW → EGPH');

    // Playwright dismisses dialogs when no listener is attached, which would answer a confirmation
    // with no. The listener therefore has to be in place before Start is clicked, and it also
    // covers End later on.
    page.on('dialog', (d) => void d.accept());
    await page.click('#btn-start');
    await expectToast(page, 'Flight started — crew are on board');
    expect(bodies(requests, '/api/flight/save')).toHaveLength(2); // the quiet save of the edit first
    // The new label can arrive later than the toast, so it is waited for instead of read at once.
    // The hint checked next depends on the page knowing that a flight is running.
    await page.waitForFunction(
      () => document.getElementById('btn-start')?.textContent?.trim() === 'Restart flight',
    );
    expect(await hint(page)).toBe('Saved — changes apply to the flight in progress.');
    await page.click('#save-flight');
    await expectToast(page, 'Saved — applied to the flight in progress');
    await page.click('#btn-end');
    await expectToast(page, 'Flight ended');
    await page.waitForSelector('#btn-end', { state: 'hidden' });
    // Checked last so that it covers errors from the whole run, from the fetch to the end of the
    // flight.
    expect(errors).toEqual([]);
    await page.close();
  });

  // Uses what the previous test left on the server: flight number 622 and Luton. Ending that
  // flight must not have discarded the saved plan or setup.
  it('shows the saved flight and setup at boot, filling only empty boxes', async () => {
    const { page } = await openPanel(browser, srv);
    expect(await page.textContent('#flight-line')).toBe('U2622 · EGGW → EGPH');
    expect(await page.inputValue('#originCity')).toBe('Luton');
    expect(await page.inputValue('#profile')).toBe('ezy');
    expect(await hint(page)).toBe('Saved — Cabin and Flight deck tabs are up to date.');
    expect(await pulsing(page)).toBe(false);
    await screenshot(page, 'flight-saved-420');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'flight-plan-420');
    // Any positive difference means the page scrolls sideways. At 420 pixels wide, content
    // reaching 436 would give 16 and fail.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.close();
  });

  it('creates a profile from unsaved edits, saves defaults and picks a swatch', async () => {
    const { page, requests } = await openPanel(browser, srv);
    // Typed but not saved to any profile, so the new profile can contain it only if it is built
    // from the form rather than from the stored `ezy` settings.
    await page.fill('[data-profile-field="captainName"]', 'Smith');
    await page.click('#profile-new');
    await page.waitForSelector('#ask[open]');
    expect(await page.textContent('#ask .field span')).toBe('Name for the new airline profile?');
    expect(await page.inputValue('#ask-input')).toBe('New airline');
    await screenshot(page, 'new-profile-question');
    await page.fill('#ask-input', 'Blue Sky');
    await page.keyboard.press('Enter');
    await expectToast(page, 'Profile created');
    const posted = bodies(requests, '/api/config').at(-1)!;
    const profiles = posted['profiles'] as Record<string, unknown>[];
    // The new profile is appended, so it is the last entry of the list that the page posts.
    const made = profiles.at(-1)!;
    // The typed name fills both `name` and `airlineName`, and the airline code is blanked instead
    // of copied. The crew name and colour carry over from the profile that was active, and the
    // captain comes from the unsaved edit.
    expect(made).toMatchObject({
      name: 'Blue Sky',
      airlineName: 'Blue Sky',
      icao: '',
      captainName: 'Smith',
      crew1Name: 'Amy',
      accent: '#ff6600',
    });
    expect(String(made['id'])).toMatch(/^p[0-9a-z]+$/);
    // Creating and activating happen in the same post, so the active id refers to a profile
    // contained in that very request.
    expect(posted['activeProfile']).toBe(made['id']);
    expect(await page.locator('#profile option:checked').textContent()).toBe('Blue Sky');

    await page.click('.swatch[title="Amber"]');
    await expectToast(page, 'Colour picked. Use "Save as airline defaults" to keep it');
    // Read from the root element's inline style, where the page sets it. Amber is a light colour,
    // so the text placed on it has to be dark.
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--on-accent')),
    ).toBe('#0b0d12');
    await page.click('#save-defaults');
    await expectToast(page, 'Saved as Blue Sky defaults');
    const last = bodies(requests, '/api/config').at(-1)!;
    expect((last['profiles'] as Record<string, unknown>[]).at(-1)).toMatchObject({
      name: 'Blue Sky',
      accent: '#f59e0b',
    });

    // Counts requests of every kind, so a cancelled question must cause no traffic at all. Two
    // ways of cancelling are tried: Escape, and confirming a name made of spaces.
    const before = requests.length;
    await page.click('#profile-new');
    await page.waitForSelector('#ask[open]');
    await page.keyboard.press('Escape');
    // By default Playwright waits for an element to be visible, which a closed dialog is not.
    // Asking for `attached` lets the closed state match.
    await page.waitForSelector('#ask:not([open])', { state: 'attached' });
    await page.click('#profile-new');
    await page.fill('#ask-input', '   ');
    await page.click('#ask-ok');
    await page.waitForSelector('#ask:not([open])', { state: 'attached' });
    expect(requests.length).toBe(before);
    // The two profiles present from the start plus Blue Sky; neither cancelled question added one.
    expect(await page.locator('#profile option').count()).toBe(3);
    await page.close();
  });

  it('says so when the airline defaults could not be saved, instead of claiming they were', async () => {
    const { page } = await openPanel(browser, srv);
    // The answer is forged in the browser, so the request does not reach the server and its
    // settings stay untouched. The toast must show the error text from this reply.
    await page.route('**/api/config', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Could not save the settings' }),
      }),
    );
    await page.click('#save-defaults');
    await expectToast(page, 'Could not save the settings', true);
    // With the route removed, the same button reaches the real server, which shows that the page
    // recovers after a failure.
    await page.unroute('**/api/config');
    await page.click('#save-defaults');
    await expectToast(
      page,
      `Saved as ${await page.locator('#profile option:checked').textContent()} defaults`,
    );
    await page.close();
  });

  it('overwrites typed take-off speeds on a fetch, and a refused speed lands on Flight deck with its box marked', async () => {
    const { page, requests } = await openPanel(browser, srv);
    await page.click('#tab-deck');
    // Another marker value, this time on a different tab from the fetch button, to show that the
    // import replaces fields the user isn't looking at.
    await page.fill('#v1', '123');
    await page.click('#tab-flight');
    await page.fill('#sb-user', '123456');
    await page.click('#sb-fetch');
    await expectToast(page, 'Loaded EGGW → EGPH — check the details and press Save flight');
    // The server holds the import: a reload shows it again, not saved, over the saved flight.
    await page.reload();
    // The reload happens outside `openPanel`, so the test has to wait by itself until the page is
    // marked live before it reads anything.
    await page.waitForSelector('html[data-live="open"]', { state: 'attached' });
    // The saved flight is 622, so seeing 621 proves that the newer import won over it.
    expect(await page.textContent('#flight-line')).toBe('U2621 · EGGW → EGPH');
    expect(await hint(page)).toBe('Not saved yet — save to update the Cabin and Flight deck tabs.');
    expect(await pulsing(page)).toBe(true);
    await screenshot(page, 'flight-import-reloaded-1320');
    await page.click('#tab-deck');
    expect(await page.inputValue('#v1')).not.toBe('123');
    // Numeric, yet still refused as a speed: the check covers the size of the value and not just
    // whether it is a number.
    await page.fill('#vr', '5');
    await page.click('#tab-flight');
    // The count is taken before the click and compared afterwards, which proves that the page
    // refuses the speed itself without posting a save.
    const before = requests.filter((r) => r.path === '/api/flight/save').length;
    await page.click('#save-flight');
    await expectToast(page, 'V-speeds should be numbers in knots', true);
    expect(await page.isVisible('#pane-deck')).toBe(true);
    expect(await page.getAttribute('#vr', 'aria-invalid')).toBe('true');
    // Just the refused box may be marked; its neighbour holds the value from the plan.
    expect(await page.getAttribute('#v1', 'aria-invalid')).toBe('false');
    await page.waitForFunction(() => document.activeElement?.id === 'vr');
    await screenshot(page, 'deck-refused-speed-1320');
    expect(requests.filter((r) => r.path === '/api/flight/save')).toHaveLength(before);
    // Emptying the box clears its mark straight away, and an empty speed is acceptable, so the
    // save that follows goes through.
    await page.fill('#vr', '');
    expect(await page.getAttribute('#vr', 'aria-invalid')).toBe('false');
    await page.click('#save-deck');
    await expectToast(page, 'Flight saved — Cabin and Flight deck are ready');
    await page.click('#tab-flight');
    expect(await hint(page)).toBe('Saved — Cabin and Flight deck tabs are up to date.');
    await screenshot(page, 'flight-import-saved-1320');
    await page.close();
  });

  it('flies the demo flight at 20x: the pill, phase bar, now playing, Live aircraft and Log follow it', async () => {
    // The player page is opened before the demo starts, so it is present from the first
    // announcement on.
    const player = await browser.newPage();
    await player.goto(`${srv.base}/player.html`);
    const { page, errors } = await openPanel(browser, srv);
    // Announcements are short, so a test that looked now and then could miss them. The observer
    // notes each change of the strip as `state|strip text|title|queue`, together with what the
    // title showed at that moment, so a disagreement between the two is recorded.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can read the same array.
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const strip = document.getElementById('now-strip')!;
        const text = `${strip.classList.contains('playing') ? 'playing' : 'quiet'}|${
          strip.querySelector('.now-text')?.textContent ?? ''
        }|${document.getElementById('np-title')?.textContent ?? ''}|${document.getElementById('np-queue')?.textContent ?? ''}`;
        // The observer also fires for changes that don't affect this text, so equal neighbours are
        // stored once.
        if (seen.at(-1) !== text) seen.push(text);
      }).observe(document.getElementById('now-strip')!, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // An independent record of what the server itself reported as playing, sampled every 50 ms.
    // Labels found on the page are later checked against this set.
    const sentLabels = new Set<string>();
    const ctx = srv.plyvane.ctx;
    const watch = setInterval(() => {
      const np = ctx.stateMessage().nowPlaying as { label?: string } | null;
      if (np?.label) sentLabels.add(np.label);
    }, 50);
    page.on('dialog', (d) => void d.accept());
    await page.click('#btn-start');
    await expectToast(page, 'Flight started — crew are on board');
    await page.click('#tab-settings');
    await page.selectOption('#demo-speed', '20');
    await page.click('#demo-start');
    await expectToast(page, 'Demo flight running');
    await page.waitForSelector('#sim-pill.pill-demo');
    expect(await page.textContent('#sim-pill .pill-label')).toBe('Demo flight');
    expect(await page.getAttribute('#sim-pill', 'title')).toBe('Demo flight running');
    await page.click('#tab-flight');
    // Even at 20 times speed the demo needs a while to reach taxi-out. This wait may use 40
    // seconds, which is why the test has its own limit of 60.
    await page.waitForSelector('.phase.current[data-phase="TAXI_OUT"]', { timeout: 40_000 });
    // The second class on each phase holds its state, so this depends on the order in which the
    // classes are written. The two phases before taxi-out must be done.
    const marks = await page.locator('.phase').evaluateAll((els) => els.map((e) => e.classList[1]));
    expect(marks.slice(0, 3)).toEqual(['done', 'done', 'current']);
    expect(await page.locator('#live .tile').count()).toBe(8);
    expect(await page.textContent('#live')).toContain('Engines');
    const logLines = await page.locator('#log li').count();
    expect(logLines).toBeGreaterThan(3);
    expect(logLines).toBeLessThanOrEqual(80);
    expect(await page.locator('#log li').first().textContent()).toMatch(/^\d\d:\d\d:\d\d /);
    clearInterval(watch);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const played = seen.filter((x) => x.startsWith('playing|'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(played.length).toBeGreaterThan(0);
    for (const x of played) {
      // For `playing|A|A|` this takes the two middle parts. They have to agree, and the label must
      // be one that the server really reported.
      const [, strip, title] = x.split('|');
      expect(strip).toBe(title);
      expect(sentLabels.has(strip!)).toBe(true);
    }
    // Stopping has to reset both places that show the announcement, so the wait needs the two
    // quiet texts at the same time.
    await page.click('#btn-stop');
    await page.waitForFunction(
      () =>
        document.querySelector('#now-strip .now-text')?.textContent === 'Quiet' &&
        document.getElementById('np-title')?.textContent === 'Cabin is quiet',
    );
    await screenshot(page, 'demo-flight-1320');
    await page.click('#tab-settings');
    await page.click('#demo-stop');
    await page.waitForFunction(
      () => !document.getElementById('sim-pill')?.classList.contains('pill-demo'),
    );
    await page.click('#btn-end');
    await expectToast(page, 'Flight ended');
    expect(errors).toEqual([]);
    await page.close();
    await player.close();
  }, 60_000);

  it('shows a fetch failure in plain words beside the fetch box and keeps the page as it was', async () => {
    // The fake keeps this reply from here on, so a test that needs a successful fetch must come
    // earlier or set the reply again.
    fake.reply({ kind: 'json', body: { fetch: { status: 'Error: Unknown UserID' } } });
    const { page } = await openPanel(browser, srv);
    const line = await page.textContent('#flight-line');
    // The last digit is left open because it depends on which earlier tests ran: 621 after the
    // import, 622 after the edit.
    expect(line).toMatch(/^U262\d · EGGW → EGPH$/);
    await page.fill('#sb-user', 'nobody');
    await page.click('#sb-fetch');
    await page.waitForSelector('#sb-error:not([hidden])');
    expect(await page.textContent('#sb-error')).toBe(
      "SimBrief doesn't know the user name 'nobody'",
    );
    // A failed fetch must leave the displayed flight alone, so the line is compared with the one
    // read before the click.
    expect(await page.textContent('#flight-line')).toBe(line);
    expect(await page.textContent('#sb-fetch')).toBe('Fetch latest OFP');
    await page.close();
  });
});

// Gives the report a visible entry with the reason, which a skipped `describe` does not show.
if (skip) it.skip(`Flight tab browser tests skipped: ${skip}`, () => {});
