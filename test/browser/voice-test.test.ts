// The crew cards' ▶ Test buttons in real Chromium, speaking through the real Kokoro voice on the real server.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserSkipReason, launchChromium } from './chromium.js';
import { expectToast, openPanel } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { MODEL_ID } from '../../lib/kokoro/constants.js';
import { kokoroModelDir } from '../helpers/voice-models.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();

// A reason from browserSkipReason skips the whole suite, hooks included, so nothing below may
// assume a browser outside the tests.
describe.skipIf(skip)('voice Test buttons', () => {
  let browser: Browser;
  let srv: TestServer | undefined;
  let tmp = '';
  let noModel = '';

  beforeAll(async () => {
    const dir = await kokoroModelDir();
    browser = await launchChromium();
    // Without a model srv stays undefined, and each test then skips itself with this reason. The
    // browser is already running by now, so afterAll still has to close it.
    if (!dir) {
      noModel = 'the Kokoro model cannot be had here';
      return;
    }
    tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-voice-test-'));
    const root = path.join(tmp, 'models');
    // symlinkSync does not create parent folders, so the part of MODEL_ID before its last segment
    // is made first. Linking spares a copy of the model.
    mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
    symlinkSync(dir, path.join(root, MODEL_ID));
    srv = await startPanelServer(undefined, { KOKORO_LOCAL_MODELS: root });
  }, 600_000);
  afterAll(async () => {
    // The optional calls cover a setup that returned early or threw. Removing tmp unlinks the
    // symlink and leaves the model it points to in place.
    await browser?.close();
    await srv?.close();
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  });

  it('speaks each role through Kokoro with the unsaved name and voice', async (t) => {
    if (!srv) return t.skip(noModel);
    const { page, requests, errors } = await openPanel(browser, srv);
    await page.click('#tab-cabin');
    await page.fill('#name-crew2', 'Morgan');
    await page.selectOption('#voice-crew2', 'bm_daniel');
    const replies: { ok?: boolean; provider?: string; error?: string }[] = [];
    // Registered before the click so the reply cannot be missed. The JSON is parsed
    // asynchronously, so an entry may land after the button has recovered, which is why the checks
    // on replies poll.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/test-voice')) void r.json().then((j) => replies.push(j));
    });
    await page.click('#test-crew2');
    expect(await page.textContent('#test-crew2')).toContain('…');
    expect(await page.isDisabled('#test-crew2')).toBe(true);
    // The label returning to its idle text marks the end of the run. The undefined fills the page
    // function's argument slot, so that the timeout is read as an option.
    await page.waitForFunction(
      () => document.getElementById('test-crew2')?.textContent?.trim() === '▶ Test',
      undefined,
      { timeout: 240_000 },
    );
    const body = requests.find((r) => r.path === '/api/test-voice')!.body as Record<
      string,
      unknown
    >;
    // Nothing was saved, so Morgan and bm_daniel can only have come from the form fields as they
    // stand. Other fields in the body are allowed.
    expect(body).toMatchObject({
      role: 'crew2',
      voice: { kokoroVoice: 'bm_daniel' },
      text: 'Ladies and gentlemen, my name is Morgan, and on behalf of the airline, welcome aboard.',
    });
    await expect.poll(() => replies.at(-1)).toMatchObject({ ok: true, provider: 'kokoro' });
    await page.click('#tab-deck');
    await page.click('#test-fo');
    await page.waitForFunction(
      () => document.getElementById('test-fo')?.textContent?.trim() === '▶ Test',
      undefined,
      { timeout: 120_000 },
    );
    await expect.poll(() => replies.length).toBe(2);
    expect(replies[1]!.provider).toBe('kokoro');
    expect(errors).toEqual([]);
    await page.close();
  }, 300_000);

  it('says which engine played when the wanted one was not ready', async (t) => {
    if (!srv) return t.skip(noModel);
    const { page } = await openPanel(browser, srv);
    // The canned reply must be in place before the click. It makes the fallback certain whether or
    // not Kokoro is ready.
    await page.route('**/api/test-voice', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, provider: 'piper', fellBack: 'kokoro' }),
      }),
    );
    await page.click('#tab-cabin');
    await page.click('#test-crew1');
    await expectToast(page, 'Kokoro voice not available yet — played Piper instead (see Log)');
    await page.close();
  });
});

// Registers an empty skipped test whose title carries the reason, so the report shows why the
// suite did not run.
if (skip) it.skip(`voice Test browser tests skipped: ${skip}`, () => {});
