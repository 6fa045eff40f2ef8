// The Turnaround tab in real Chromium against the real server: demo, badges, countdown, form, history, settings.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TurnaroundEngine } from '../../lib/turnaround/index.js';
import type { BeginOptions } from '../../lib/turnaround/index.js';
import type { TaReport, TaView } from '../../lib/shared/turnaround.js';
import { postJson, type TestServer } from '../helpers/test-server.js';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { clearState, expectToast, openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';

const skip = browserSkipReason();
/**
 * Months count from zero in Date.UTC, so 2 means March and this is midnight UTC on 5 March.
 */
const day = Date.UTC(2026, 2, 5);
/**
 * Turns a clock time on that day into milliseconds. Missing seconds count as 0, so "13:25" is 13 ×
 * 3600 + 25 × 60 = 48,300 s after midnight.
 */
const at = (text: string): number => {
  const [h, m, s] = text.split(':').map(Number);
  return day + ((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)) * 1000;
};

/** A view of a turnaround as the engine builds it, seen at `now`. */
function viewAt(now: string, begin: BeginOptions): TaView {
  // The engine reads the time through a callback, so changing this variable moves its clock. With
  // now at 13:36:55 and t0 at 13:25, the turn is begun at 13:25:01 and then viewed at 13:36:55,
  // without any real waiting. Beginning one second after t0 means the start already lies in the
  // past, as in a turn under way.
  let real = at(now);
  const engine = new TurnaroundEngine({ realNow: () => real });
  real = (begin.t0 ?? real) + 1000;
  engine.begin(begin);
  real = at(now);
  return engine.view();
}

/** A logged turn for the history file. */
function logged(
  id: string,
  onBlocks: string,
  offBlocks: string,
  more: Partial<TaReport>,
): TaReport {
  // The fields in more are spread last and replace the defaults, which describe a turn of 41
  // minutes that counts as on time with a delay of 1 minute.
  return {
    id,
    flight: { call: 'BAW123', dep: 'EGLL', arr: 'LEMD', aircraft: 'A320' },
    onBlocks,
    offBlocks,
    turnMin: 41,
    targetTurnMin: 40,
    lateServices: [],
    onTime: true,
    delayMin: 1,
    ...more,
  } as TaReport;
}

describe.skipIf(skip)('Turnaround tab', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
    // An airline name keeps the first-run welcome toast from covering the tab's own toasts.
    srv.plyvane.ctx.config.profiles[0]!.airlineName = 'Speedbird';
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  async function openTurn(width = 1320, height = 900) {
    // Each test starts without a turnaround on the server.
    await postJson(srv.base, '/api/ta', { action: 'end' });
    // Opened only after the end request has been answered, so the page does not load with the turn
    // of an earlier test still running.
    const opened = await openPanel(browser, srv, { width, height });
    await opened.page.click('#tab-turn');
    await opened.page.waitForSelector('#ta-header');
    return opened;
  }
  /** An element's text as written (not as styled), with its white space made single. */
  const text = async (page: Page, selector: string) =>
    ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
  const badge = (page: Page, row: string) => text(page, `[data-row="${row}"] .ta-badge`);

  it('runs the demo turnaround: the GSX demo pill, its title, the rows moving, and Stop demo without asking', async () => {
    const { page, errors } = await openTurn();
    expect(await text(page, '#ta-header')).toContain('No turnaround running');
    await page.click('#ta-demo');
    await expectToast(
      page,
      'Demo turnaround running at 10× — the ramp will chase you on late services',
    );
    // The toast alone does not show that the view has arrived, so the header is awaited before its
    // parts are read.
    await page.waitForFunction(() =>
      document.querySelector('#ta-header')?.textContent?.includes('demo 10×'),
    );
    expect(await text(page, '#ta-header .ta-pill')).toBe('GSX demo');
    expect(await text(page, '#ta-card h2')).toBe('Demo turnaround');
    expect(await text(page, '#ta-end')).toBe('Stop demo');
    expect(await page.isVisible('#ta-apply')).toBe(false);
    // At 10× the demo calls deboarding a turn minute in: about 6 s.
    await page.waitForFunction(
      () => document.querySelector('[data-row="deboard"] .ta-badge')?.textContent === 'Requested',
      undefined,
      { timeout: 15_000 },
    );
    // Under an hour the countdown has minutes and seconds only; the next test covers the longer
    // form.
    expect(await text(page, '#ta-countdown')).toMatch(/^Off blocks in \d+:\d\d$/);
    expect(await text(page, '#badge-turn')).toBe('');
    await screenshot(page, 'turnaround-demo-1320');
    // No confirmation is answered here, so the wait that follows would time out if stopping a demo
    // asked first.
    await page.click('#ta-end');
    await page.waitForFunction(() =>
      document.querySelector('#ta-header')?.textContent?.includes('No turnaround running'),
    );
    expect(srv.plyvane.services.turnaround?.demo.running).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  }, 40_000);

  it('shows the badges, the tab mark and the countdown from the view’s own time', async () => {
    const { page } = await openTurn();
    // The badges count from the time inside the view, not from the computer's clock. At 13:36:55,
    // boarding due in 2:05 means it is planned for 13:39:00, and refuelling late by 8:25 means it
    // was due at 13:28:30. Real time plays no part, so the figures stay exact however slowly the
    // page runs.
    pushState(srv, { ta: viewAt('13:36:55', { t0: at('13:25'), std: at('14:00') }) });
    await page.waitForFunction(() => document.querySelector('[data-row="board"]') !== null);
    expect(await badge(page, 'board')).toBe('Due in 2:05');
    expect(await badge(page, 'refuel')).toBe('Late — call it now · 8:25');
    expect(await text(page, '#badge-turn')).toBe('2 LATE');
    expect(await text(page, '#ta-header h2')).toBe('Turnaround');
    expect(await text(page, '#ta-header .tiles')).toContain('14:00Z ✎');

    // From 12:57:57 to 14:00:00 is 1:02:03, so with more than an hour left the countdown gains an
    // hours field.
    pushState(srv, { ta: viewAt('12:57:57', { t0: at('12:00'), std: at('14:00') }) });
    await page.waitForFunction(
      () => document.querySelector('#ta-countdown')?.textContent === 'Off blocks in 1:02:03',
    );

    // On blocks at 13:35, a 40 minute turn would end at 14:15, past the 14:00 departure. Even the
    // 30 minute minimum gives 14:05, which becomes the new off-blocks time. At 14:03:15 the doors
    // are 1:15 late, so they were due at 14:02:00.
    pushState(srv, {
      ta: viewAt('14:03:15', { t0: at('13:35'), std: at('14:00'), deboard: true }),
    });
    await page.waitForFunction(() => document.querySelector('.ta-late') !== null);
    expect(await badge(page, 'doors')).toBe('Late · 1:15');
    expect(await text(page, '.ta-late')).toBe(
      'Late departure expected — on blocks too late for a 40 min turn. Minimum turn is 30 min, so new off blocks 14:05Z.',
    );
    await screenshot(page, 'turnaround-late-1320');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'turnaround-late-420');
    // The pushes were made on the server that all tests here share, so they are undone before the
    // next one opens its page.
    clearState(srv);
    await page.close();
  });

  it('adds the colon to four typed digits, and asks before ending a running turn', async () => {
    const { page, requests } = await openTurn();
    await page.fill('#ta-std', '1405');
    // Three digits could be the start of a longer time, so no colon is put in. Clicking the
    // heading takes the focus off the box, and the text must stay as typed even then.
    await page.fill('#ta-onBlocks', '905');
    expect(await page.inputValue('#ta-std')).toBe('14:05');
    await page.click('#ta-card h2');
    expect(await page.inputValue('#ta-onBlocks')).toBe('905');
    // Both boxes are emptied so that the start request carries no times, which lets the exact body
    // below leave them out.
    await page.fill('#ta-onBlocks', '');
    await page.fill('#ta-std', '');
    await page.click('#ta-start');
    await expectToast(page, 'Turnaround started');
    // One click sends two requests in this order: the turn has to be started before its overrides
    // can apply to it. Nothing was chosen, so both overrides go out as null.
    expect(requests.filter((r) => r.path === '/api/ta').map((r) => r.body)).toEqual([
      { action: 'start', deboard: false },
      { action: 'override', category: null, cargo: null },
    ]);
    await page.click('#ta-end');
    await page.click('#ask-confirm-no');
    // Checked on the engine itself: answering no must leave the turn running on the server, not
    // only on the screen.
    expect(srv.plyvane.services.turnaround?.engine.active).toBe(true);
    await page.click('#ta-end');
    await page.click('#ask-confirm-yes');
    await page.waitForFunction(() =>
      document.querySelector('#ta-header')?.textContent?.includes('No turnaround running'),
    );
    await page.close();
  });

  it('lists recent turns, and reloads them when a turn is logged', async () => {
    // The history is written before the page opens, newest turn first, so the list can be checked
    // by position. The first entry runs from 13:25 to 14:07, which is the 42 minutes it states.
    writeFileSync(
      path.join(srv.dataDir, 'turnarounds.json'),
      JSON.stringify([
        logged('b', '2026-03-05T13:25:00Z', '2026-03-05T14:07:00Z', {
          onTime: false,
          delayMin: 7,
          turnMin: 42,
          lateServices: ['Catering', 'Boarding'],
        }),
        logged('a', '2026-03-04T08:00:00Z', '2026-03-04T08:41:00Z', {}),
      ]),
    );
    const { page } = await openTurn();
    await page.waitForSelector('.ta-history-entry');
    const entries = await page.locator('.ta-history-entry').allInnerTexts();
    expect(entries[0]).toContain('BAW123');
    expect(entries[0]).toContain('EGLL → LEMD · A320');
    expect(entries[0]).toContain(
      '5 Mar · 13:25–14:07Z · 42 min (target 40) · late: Catering, Boarding',
    );
    expect(entries[0]).toContain('+7 min');
    expect(entries[1]).toContain('4 Mar · 08:00–08:41Z');
    // This entry keeps the default delay of 1 minute but is flagged as on time, so the label
    // follows the flag and not the bare number of minutes.
    expect(entries[1]).toContain('On time');

    await page.click('#ta-start');
    await page.waitForSelector('[data-row="push"] button[title="Mark done"]');
    // Marking the push as done completes the turn and logs it. The list must then grow from the
    // two entries in the file to three without a reload of the page.
    await page.click('[data-row="push"] button[title="Mark done"]');
    await page.waitForFunction(() => document.querySelectorAll('.ta-history-entry').length === 3);
    expect(await text(page, '#ta-header h2')).toBe('Turnaround complete');
    expect(await text(page, '#ta-end')).toBe('Clear');
    expect(await text(page, '#ta-header')).toContain('Logged in Recent turnarounds.');
    await screenshot(page, 'turnaround-history-1320');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshot(page, 'turnaround-history-420');
    await page.click('#ta-end');
    await page.close();
  });

  it('refuses a plain-HTTP report address on the settings card, and saves turn times', async () => {
    const { page, requests } = await openPanel(browser, srv);
    await page.click('#tab-settings');
    await page.waitForSelector('#ta-turn-narrow');
    expect(await page.inputValue('#ta-turn-narrow')).toBe('40');
    await page.fill('#ta-set-url', 'http://va.example/turns');
    await page.click('#ta-set-save');
    await expectToast(page, 'The report address needs to start with https://', true);
    // The address is turned down in the page, before anything is sent, so no part of the card is
    // saved.
    expect(requests.filter((r) => r.path === '/api/config')).toEqual([]);

    await page.fill('#ta-set-url', 'https://va.example/turns');
    // An empty turn time falls back to 40 rather than being stored as blank or 0, and the box
    // shows 40 again after the save.
    await page.fill('#ta-turn-narrow', '');
    await page.fill('#ta-turn-regional', '35');
    await page.selectOption('#ta-set-prompts', 'chime');
    await page.click('#ta-set-save');
    await expectToast(page, 'Turnaround settings saved');
    // Read only after the toast, when the server has answered the save.
    const block = srv.plyvane.ctx.config.settings.turnaround;
    expect(block).toMatchObject({ reportUrl: 'https://va.example/turns', prompts: 'chime' });
    expect(block.turnMin).toMatchObject({ narrow: 40, regional: 35 });
    expect(await page.inputValue('#ta-turn-narrow')).toBe('40');
    await screenshot(page, 'turnaround-settings-1320');
    await page.close();
  });
});
