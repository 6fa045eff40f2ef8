// The Settings tab in real Chromium against the real server: hotkeys, saving, the key box, weights, tools.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { expectToast, openPanel, toastText } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();
type Req = { path: string; body: unknown };
/**
 * Keeps the bodies sent to one path in the order they were sent, so comparing the result with a
 * list checks the number of requests as well as their content.
 */
const sent = (reqs: Req[], p: string) => reqs.filter((r) => r.path === p).map((r) => r.body);

describe.skipIf(skip)('Settings tab', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    // Neither start depends on the other, so they run side by side.
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  // Each call opens a fresh page on the one shared server. Settings saved by a test outlive its
  // page, which is why tests below put the old values back.
  async function openSettings(width = 1320, height = 900) {
    const opened = await openPanel(browser, srv, { width, height });
    await opened.page.click('#tab-settings');
    return opened;
  }
  const box = (page: Page, key: string) => page.locator(`[data-setting="${key}"]`);

  describe('hotkey capture', () => {
    // Key names follow the physical key, and the box shows a shorter form. In the last two rows,
    // an arrow key with Control and a modifier alone, the expected text is not what was pressed
    // but what the box already held, so those presses change nothing. No row saves, so every one
    // starts from the stored hotkey.
    it.each([
      ['Control+Alt+KeyK', 'Ctrl+Alt+K'],
      ['F9', 'F9'],
      ['Shift+Numpad5', 'Shift+Num5'],
      ['Control+Shift+Home', 'Ctrl+Shift+Home'],
      ['Alt+Space', 'Alt+Space'],
      ['Control+ArrowLeft', 'Ctrl+Alt+C'],
      ['Control', 'Ctrl+Alt+C'],
    ])('%s shows %s', async (keys, shown) => {
      const { page } = await openSettings();
      await box(page, 'hkNext').focus();
      await page.keyboard.press(keys);
      expect(await box(page, 'hkNext').inputValue()).toBe(shown);
      await page.close();
    });

    it('refuses a plain letter with its toast, and Backspace clears the hotkey when saved', async () => {
      const { page } = await openSettings();
      await box(page, 'hkRepeat').focus();
      await page.keyboard.press('KeyK');
      await expectToast(
        page,
        "Use Ctrl, Alt or Shift with that key, so it doesn't clash with typing",
        true,
      );
      // The refused key leaves the earlier hotkey in the box instead of clearing it.
      expect(await box(page, 'hkRepeat').inputValue()).toBe('Ctrl+Alt+R');
      await page.keyboard.press('Backspace');
      expect(await box(page, 'hkRepeat').inputValue()).toBe('');
      await page.click('#save-settings');
      await expectToast(page, 'Settings saved');
      expect(srv.plyvane.ctx.config.settings['hkRepeat']).toBe('');
      // Puts the hotkey back directly in the running server's settings, for the tests that follow.
      srv.plyvane.ctx.config.settings['hkRepeat'] = 'Ctrl+Alt+R';
      await page.close();
    });
  });

  describe('Save settings', () => {
    it('sends every key of the card, an empty delay box as 0, and refills the engine hint', async () => {
      const { page, requests } = await openSettings();
      expect(await page.textContent('#voice-hint')).toBe(
        'Kokoro voices download once (~330 MB, or ~90 MB for the 8-bit model) and then run offline. The Welsh greeting uses Piper.',
      );
      await box(page, 'boardingDelaySec').fill('');
      await box(page, 'lmZfwTol').fill('1200');
      await box(page, 'voiceProvider').selectOption('piper');
      await box(page, 'chime').selectOption('one');
      // Clicks the visible switch next to the input rather than the input itself. The effect
      // starts switched on, so one click should send false.
      await page.click('[data-setting="paEffect"] + .switch');
      await page.click('#save-settings');
      await expectToast(page, 'Settings saved');
      const [body] = sent(requests, '/api/config') as { settings: Record<string, unknown> }[];
      // The comparison includes the order of the keys, so a setting added to the card must also be
      // added here, in the place where the card sends it.
      expect(Object.keys(body!.settings)).toEqual([
        'chime',
        'voiceProvider',
        'kokoroDtype',
        'paEffect',
        'boardingDelaySec',
        'serviceDelaySec',
        'calloutGapSec',
        'depBriefDelaySec',
        'lmDelaySec',
        'lmZfwTol',
        'lmFuelTol',
        'openaiKey',
        'hkNext',
        'hkRepeat',
        'hkCancel',
        'hkMute',
      ]);
      // Boxes hold text but numbers are sent: "1200" arrives as 1200 and an empty delay box as 0.
      // The key is sent as an empty string, which the server takes as "leave the key alone".
      expect(body!.settings).toMatchObject({
        boardingDelaySec: 0,
        lmZfwTol: 1200,
        paEffect: false,
        chime: 'one',
        openaiKey: '',
      });
      const s = srv.plyvane.ctx.config.settings;
      expect([s['boardingDelaySec'], s['voiceProvider'], s['chime']]).toEqual([0, 'piper', 'one']);
      expect(await page.textContent('#voice-hint')).toBe('');
      // Returns the shared server to the values it had before, because later tests read the engine
      // and the other settings from it.
      Object.assign(s, {
        boardingDelaySec: 8,
        voiceProvider: 'kokoro',
        chime: 'two',
        paEffect: true,
        lmZfwTol: 1000,
      });
      await page.close();
    });

    it('keeps the OpenAI key out of the page: saved, kept by an empty box, removed on request', async () => {
      const { page } = await openSettings();
      expect((await page.textContent('#key-status'))?.trim()).toBe('No key saved.');
      await page.fill('#openai-key', 'sk-test-123');
      await page.click('#save-settings');
      await expectToast(page, 'Settings saved');
      expect(srv.plyvane.ctx.config.settings.openaiKey).toBe('sk-test-123');
      // The box is emptied after the save, so the page no longer holds the key and only the status
      // line tells that one exists.
      expect(await page.inputValue('#openai-key')).toBe('');
      expect(await page.textContent('#key-status')).toContain(
        'A key is saved. Type a new one to replace it.',
      );

      // The wait is set up before the reload, since the response could otherwise pass before
      // anyone was listening for it.
      const boot = page.waitForResponse('**/api/bootstrap');
      await page.reload();
      expect(await (await boot).text()).not.toContain('sk-test-123');
      // After a reload another tab is in front, so the button exists without being visible;
      // waiting for visibility would time out.
      await page.waitForSelector('#key-remove', { state: 'attached' });
      await page.click('#tab-settings');
      // Saves with the key box empty. The stored key must survive this, and only the remove button
      // may clear it.
      await page.click('#save-settings');
      await expectToast(page, 'Settings saved');
      expect(srv.plyvane.ctx.config.settings.openaiKey).toBe('sk-test-123');
      await page.click('#key-remove');
      await expectToast(page, 'OpenAI key removed');
      expect(srv.plyvane.ctx.config.settings.openaiKey).toBe('');
      expect((await page.textContent('#key-status'))?.trim()).toBe('No key saved.');
      await page.close();
    });

    it('says so when the settings could not be saved, keeping what was typed', async () => {
      const { page } = await openSettings();
      // Answers the request inside this page's network layer, so it does not reach the server.
      // That is why the stored key can be checked below to be different from the typed one.
      await page.route('**/api/config', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ ok: false, error: 'Could not save the settings' }),
        }),
      );
      await page.fill('#openai-key', 'sk-kept-456');
      await page.click('#save-settings');
      await expectToast(page, 'Could not save the settings', true);
      expect(await page.inputValue('#openai-key')).toBe('sk-kept-456');
      expect(srv.plyvane.ctx.config.settings.openaiKey).not.toBe('sk-kept-456');
      await page.close();
    });
  });

  it('refills every voice list for the new engine after a save, keeping the old choices in the profile', async () => {
    const { page } = await openSettings();
    // The Cabin manager's voice list on the Cabin tab follows the engine saved here.
    await box(page, 'voiceProvider').selectOption('kokoro');
    await page.click('#save-settings');
    await expectToast(page, 'Settings saved');
    expect(await page.inputValue('#voice-crew1')).toBe('bf_emma');
    // Fetched from within the page, so the relative path resolves against the panel's server.
    const boot = (await page.evaluate(() => fetch('/api/bootstrap').then((r) => r.json()))) as {
      voices: { piper: { id: string; label: string }[] };
    };
    await box(page, 'voiceProvider').selectOption('piper');
    await page.click('#save-settings');
    // Waits for the empty hint instead of the toast: the toast has the same text as the one from
    // the first save, while the empty hint appears only once Piper is in force.
    await page.waitForFunction(() => document.getElementById('voice-hint')?.textContent === '');
    const options = await page
      .locator('#voice-crew1 option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    // Drops the voices whose id starts with cy- or cy_, so an id such as cy_GB-x is not expected
    // in this list.
    const piper = boot.voices.piper.map((v) => v.id).filter((id) => !/^cy[-_]/.test(id));
    // A voice chosen in the profile stays selectable even when the engine does not list it: it is
    // then expected at the top, ahead of the voices found.
    expect(options).toEqual(piper.includes('en_GB-cori') ? piper : ['en_GB-cori', ...piper]);
    expect(await page.inputValue('#voice-crew1')).toBe('en_GB-cori');
    await box(page, 'voiceProvider').selectOption('kokoro');
    await page.click('#save-settings');
    await page.waitForFunction(() => document.getElementById('voice-hint')?.textContent !== '');
    // The Kokoro choice comes back unchanged, so passing through Piper did not overwrite it.
    expect(await page.inputValue('#voice-crew1')).toBe('bf_emma');
    await page.close();
  });

  it('converts the plan when the weight unit changes, saves it quietly and toasts the unit', async () => {
    const ctx = srv.plyvane.ctx;
    const plan = samplePlan();
    // The plan is placed on the server before the page opens, so that the page starts out with a
    // flight to convert.
    ctx.flight = plan;
    ctx.setup = { ...ctx.config.profiles[0]!, originCity: 'Cardiff' } as typeof ctx.setup;
    try {
      const { page, requests } = await openSettings();
      await page.selectOption('#units', 'lbs');
      await expectToast(page, 'Weights now in pounds');
      expect(sent(requests, '/api/config')).toEqual([{ settings: { weightUnits: 'lbs' } }]);
      // The page names the plan it shows; the server converts the plan it holds and saves that.
      expect(Object.keys(sent(requests, '/api/units')[0] as object)).toEqual(['planId']);
      expect(sent(requests, '/api/flight/save')).toHaveLength(1);
      expect(ctx.flight!.fuelUnits).toBe('lbs');
      // A pound is less than half a kilogram, so the same fuel gives a larger figure: 1,000 kg is
      // about 2,205 lb. The comparison needs plan to keep its kilogram figure, so the conversion
      // must not change that object in place.
      expect(ctx.flight!.fuel.block).toBeGreaterThan(plan.fuel.block!);
      await page.selectOption('#units', 'kgs');
      await expectToast(page, 'Weights now in kilograms');
      await page.close();
    } finally {
      // Runs even when a check above fails. The next test relies on there being no flight, and
      // would otherwise fail for a reason of its neighbour's.
      ctx.flight = null;
      ctx.setup = null;
    }
  });

  it('refuses the demo flight without a flight, copies the overlay address and forces a phase', async () => {
    const { page, requests } = await openSettings();
    await page.click('#demo-start');
    await expectToast(page, 'Save and start a flight first', true);
    // The page itself turns the demo down, without sending a request to the server.
    expect(sent(requests, '/api/demo')).toEqual([]);
    expect(await page.inputValue('#demo-speed')).toBe('10');
    expect(await page.inputValue('#overlay-url')).toBe(`http://127.0.0.1:${srv.port}/overlay.html`);
    await page.click('#overlay-copy');
    await expectToast(page, 'Overlay URL copied — paste it into an OBS Browser source');
    expect((await page.locator('#force-phase option').allTextContents())[0]).toBe('Pre-flight');
    await page.selectOption('#force-phase', 'CRUISE');
    await page.click('#force-set');
    // Leaves time for the request and for an error toast that might follow it, so that the toast
    // check below has something to catch.
    await page.waitForTimeout(200);
    expect(sent(requests, '/api/phase')).toEqual([{ phase: 'CRUISE' }]);
    expect(await toastText(page)).not.toBe('Bad response');
    await screenshot(page, 'settings-1320');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'settings-420');
    // Positive when the content is wider than the window: 450 px of content in the 420 px window
    // would give 30 and fail. The narrow layout must not scroll sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.close();
  });
});

// Adds a skipped test that carries the reason in its name, so the report shows why nothing ran.
if (skip) it.skip(`Settings tab browser tests skipped: ${skip}`, () => {});
