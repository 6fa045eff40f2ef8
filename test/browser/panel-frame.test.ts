// The control panel's frame in real Chromium against the real server: boot, tabs, state and toasts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { expectToast, openPanel, pushState, toastText } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import type { TestServer } from '../helpers/test-server.js';

const skip = browserSkipReason();

const SAMPLE = {
  t: Date.now(),
  onGround: false,
  gs: 300,
  alt: 12345.6,
  agl: 11020,
  vs: -1480.4,
  ias: 251.4,
  engOn: true,
  parkBrake: false,
  beacon: true,
  landingLight: false,
  seatbelt: false,
  gearDown: false,
  fuelLbs: 10000,
  totalLbs: 140000,
  emptyLbs: 90000,
  aircraft: 'A320neo',
  source: 'sim',
};

describe.skipIf(skip)('control panel frame', () => {
  let browser: Browser;
  let srv: TestServer;

  beforeAll(async () => {
    [browser, srv] = await Promise.all([launchChromium(), startPanelServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
  });

  describe('boot()', () => {
    it('paints the header, phase bar, tabs and cards from the bootstrap and the first state', async () => {
      const { page, errors } = await openPanel(browser, srv);
      expect(await page.textContent('#flight-line')).toBe('No flight saved');
      expect(await page.textContent('#sim-pill .pill-label')).toBe('Waiting for MSFS');
      expect(await page.getAttribute('#sim-pill', 'title')).toBe(
        'Start MSFS — Plyvane connects automatically',
      );
      expect((await page.locator('.phase').allTextContents()).map((t) => t.trim())).toEqual([
        'Boarding',
        'Pushback',
        'Taxi out',
        'Take-off',
        'Climb',
        'Cruise',
        'Descent',
        'Approach',
        'Final',
        'Landed',
        'Taxi in',
        'Arrived',
      ]);
      expect((await page.textContent('#btn-start'))?.trim()).toBe('Start flight');
      expect(await page.isHidden('#btn-end')).toBe(true);
      expect((await page.textContent('#now-strip'))?.trim()).toBe('Quiet');
      expect((await page.textContent('#vol-btn'))?.trim()).toBe('85%');
      expect(await page.getAttribute('#btn-stop', 'title')).toBe(
        'Stop all audio and clear the queue',
      );
      expect(await page.textContent('#live')).toContain(
        'No data yet — start MSFS (or a demo flight).',
      );
      expect(await page.inputValue('#profile')).toBe('my-airline');
      expect(await page.isVisible('#pane-flight')).toBe(true);
      await screenshot(page, 'flight-1320');
      expect(errors).toEqual([]);
      await page.close();
    });

    it('remembers the tab, and opens Flight every time when local storage is unavailable', async () => {
      const { page } = await openPanel(browser, srv);
      await page.click('#tab-settings');
      await page.reload();
      await page.waitForFunction(() => !document.getElementById('pane-settings')?.hidden);
      expect(await page.getAttribute('#tab-settings', 'aria-selected')).toBe('true');
      await page.click('#tab-flight');
      await page.close();

      const blocked = () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new Error('storage is disabled');
          },
        });
      };
      const second = await openPanel(browser, srv, { init: blocked });
      await second.page.click('#tab-cabin');
      expect(await second.page.isVisible('#pane-cabin')).toBe(true);
      await second.page.reload();
      await second.page.waitForFunction(() => document.querySelectorAll('.phase').length === 12);
      expect(await second.page.isVisible('#pane-flight')).toBe(true);
      expect(second.errors).toEqual([]);
      await second.page.close();
    });
  });

  it('shows the "fetch and save" banners while no flight is saved; their Flight link switches tabs', async () => {
    const { page } = await openPanel(browser, srv);
    await page.click('#tab-deck');
    const banner = page.locator('#pane-deck .banner');
    expect((await banner.innerText()).replace(/\s+/g, ' ')).toBe(
      "Fetch and save your flight on the Flight tab — the first officer's briefings come from your SimBrief plan.",
    );
    await banner.locator('a').click();
    expect(await page.isVisible('#pane-flight')).toBe(true);
    expect(page.url()).toBe(`${srv.base}/`);
    await page.close();
  });

  describe('api()', () => {
    it.each([
      ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }, 'Bad response'],
      ['ok false without an error', { status: 400, body: '{"ok":false}' }, 'Request failed'],
      [
        'ok false with an error',
        { status: 400, body: '{"ok":false,"error":"Unknown phase"}' },
        'Unknown phase',
      ],
    ])('shows %s as an error toast', async (_name, reply, text) => {
      const { page } = await openPanel(browser, srv);
      await page.route('**/api/phase', (r) =>
        r.fulfill({ status: reply.status, body: reply.body, contentType: 'application/json' }),
      );
      await page.click('#tab-settings');
      await page.click('#force-set');
      await expectToast(page, text, true);
      await page.close();
    });
  });

  it('shows a failed bootstrap as an error toast and stops there', async () => {
    const page = await browser.newPage();
    await page.route('**/api/bootstrap', (r) => r.fulfill({ status: 500, body: 'Internal error' }));
    await page.goto(`${srv.base}/`);
    await expectToast(page, 'Bad response', true);
    expect(await page.locator('.phase').count()).toBe(0);
    await page.close();
  });

  it('refuses Start flight without a plan and opens the Flight tab', async () => {
    const { page, requests } = await openPanel(browser, srv);
    await page.click('#tab-settings');
    await page.click('#btn-start');
    await expectToast(page, 'Fetch your SimBrief plan first', true);
    expect(await page.isVisible('#pane-flight')).toBe(true);
    expect(requests.filter((r) => r.path.startsWith('/api/flight/'))).toEqual([]);
    await page.close();
  });

  describe('toast()', () => {
    it('replaces the text at once and hides 3.5 s after the latest toast', async () => {
      const { page } = await openPanel(browser, srv, { clock: true });
      await page.clock.runFor(1500); // past the first-run welcome
      await page.click('#tab-settings');
      await page.click('#demo-start');
      expect(await toastText(page)).toBe('Save and start a flight first');
      await page.clock.runFor(2000);
      await page.route('**/api/phase', (r) => r.fulfill({ status: 200, body: 'nope' }));
      await page.click('#force-set');
      await expectToast(page, 'Bad response', true);
      await page.clock.runFor(3000);
      expect(await toastText(page)).toBe('Bad response');
      await page.clock.runFor(600);
      expect(await toastText(page)).toBeNull();
      await page.close();
    });
  });

  describe('onState()', () => {
    it('marks the phase bar: nothing in Pre-flight, all earlier cells done in Arrived', async () => {
      const { page } = await openPanel(browser, srv);
      const marks = () =>
        page.locator('.phase').evaluateAll((els) => els.map((e) => e.classList[1]));
      pushState(srv, { active: true, phase: 'PREFLIGHT' });
      await page.waitForSelector('#btn-end:not([hidden])');
      expect(new Set(await marks())).toEqual(new Set(['plain']));
      expect((await page.textContent('#btn-start'))?.trim()).toBe('Restart flight');
      expect(await page.getAttribute('#btn-start', 'class')).toContain('secondary');
      pushState(srv, { active: true, phase: 'CLIMB' });
      await page.waitForSelector('.phase.current');
      expect(await marks()).toEqual([
        'done',
        'done',
        'done',
        'done',
        'current',
        ...Array(7).fill('plain'),
      ]);
      pushState(srv, { active: true, phase: 'ARRIVED' });
      await page.waitForSelector('.phase.current[data-phase="ARRIVED"]');
      expect(await marks()).toEqual([...Array(11).fill('done'), 'current']);
      await screenshot(page, 'phase-bar-arrived');
      pushState(srv, { active: false, phase: 'ARRIVED' });
      await page.waitForSelector('#btn-end[hidden]', { state: 'attached' });
      expect(new Set(await marks())).toEqual(new Set(['plain']));
      await page.close();
    });

    it('paints the now strip, the now-playing card and the Live aircraft card', async () => {
      const { page } = await openPanel(browser, srv);
      pushState(srv, {
        sample: SAMPLE,
        nowPlaying: {
          id: 'boarding',
          label: 'Boarding welcome',
          segments: [
            { speaker: 'crew1', text: 'Good morning <b>everyone</b>.' },
            { speaker: 'welsh', text: 'Bore da.' },
            { speaker: 'fo', text: 'From the flight deck.' },
          ],
        },
        queue: [
          { id: 'doors', label: 'Doors closed' },
          { id: 'safety', label: 'Safety demonstration' },
        ],
      });
      await page.waitForSelector('#now-strip.playing');
      expect(await page.textContent('#now-strip .now-text')).toBe('Boarding welcome');
      expect(await page.textContent('#np-title')).toBe('Boarding welcome');
      expect(await page.locator('#np-body p').allTextContents()).toEqual([
        'Sarah: Good morning <b>everyone</b>.',
        'Cymraeg: Bore da.',
        'Tom: From the flight deck.',
      ]);
      expect(await page.textContent('#np-queue')).toBe(
        'Up next: Doors closed · Safety demonstration',
      );
      expect(await page.locator('#live .tile').allInnerTexts()).toEqual([
        'ALTITUDE\n12,346',
        'IAS\n251 kt',
        'VERT SPD\n-1480',
        'AGL\n11,020',
        'ENGINES\nON',
        'SEATBELTS\nOFF',
        'BEACON\nON',
        'FUEL\n4,536 kg',
      ]);
      await screenshot(page, 'flight-live-1320');
      await page.click('#tab-cabin');
      await screenshot(page, 'cabin-1320');
      pushState(srv, { nowPlaying: null, queue: [] });
      await page.waitForSelector('#now-strip:not(.playing)');
      expect(await page.textContent('#np-title')).toBe('Cabin is quiet');
      expect(await page.locator('#np-body p').count()).toBe(3);
      expect((await page.textContent('#now-strip .now-text'))?.trim()).toBe('Quiet');
      await page.close();
    });

    it("shows the first officer's call for 6 s, judged when a state arrives", async () => {
      const { page } = await openPanel(browser, srv);
      const last = (age: number) => ({
        fired: {},
        last: { id: 'v1', label: 'V1', text: 'Vee one', t: Date.now() - age },
      });
      pushState(srv, { fd: last(5000) });
      await page.waitForFunction(() => document.querySelector('.now-fo')?.textContent !== '');
      expect(await page.textContent('.now-fo')).toBe('Tom: \u201cVee one\u201d');
      pushState(srv, { fd: last(6100) });
      await page.waitForFunction(() => document.querySelector('.now-fo')?.textContent === '');
      await page.close();
    });

    it('caps the Log card at 80 lines, newest first; a state with log replaces it', async () => {
      const { page } = await openPanel(browser, srv);
      const t = new Date(2026, 11, 30, 9, 5, 7).getTime();
      for (let i = 1; i <= 90; i++)
        srv.plyvane.ctx.broadcast({ type: 'log', line: { t, msg: `line ${i}` } });
      await page.waitForFunction(() =>
        document.querySelector('#log li')?.textContent?.includes('line 90'),
      );
      expect(await page.locator('#log li').count()).toBe(80);
      expect(await page.locator('#log li').last().textContent()).toBe('09:05:07 line 11');
      pushState(srv, {
        log: [
          { t, msg: 'older' },
          { t, msg: 'newer' },
        ],
      });
      await page.waitForFunction(() => document.querySelectorAll('#log li').length === 2);
      expect(await page.locator('#log li').allTextContents()).toEqual([
        '09:05:07 newer',
        '09:05:07 older',
      ]);
      const { log: _omit, ...noLog } = srv.plyvane.ctx.stateMessage();
      srv.plyvane.ctx.broadcast({ ...noLog, phase: 'CRUISE' });
      await page.waitForTimeout(200);
      expect(await page.locator('#log li').count()).toBe(2);
      await page.close();
    });
  });

  describe('paintSim()', () => {
    const connected = {
      state: 'connected',
      label: 'MSFS connected',
      sim: 'MSFS 2024',
      aircraft: 'Fenix A320',
    };

    it('toasts and flashes when MSFS connects, and warns when it goes away', async () => {
      const { page } = await openPanel(browser, srv);
      pushState(srv, { simInfo: connected });
      await expectToast(page, 'MSFS connected — Fenix A320');
      expect(await page.getAttribute('#sim-pill', 'class')).toContain('flash');
      expect(await page.textContent('#sim-pill .pill-sub')).toBe('Fenix A320');
      expect(await page.getAttribute('#sim-pill', 'title')).toBe(
        'Connected to MSFS 2024 — Fenix A320',
      );
      pushState(srv, { simInfo: { state: 'waiting', label: 'Waiting for MSFS' } });
      await expectToast(page, 'MSFS disconnected — will reconnect automatically', true);
      pushState(srv, {
        simInfo: { state: 'error', label: 'SimConnect error', detail: 'Pipe broken' },
      });
      await page.waitForSelector('#sim-pill.pill-error');
      expect(await page.getAttribute('#sim-pill', 'title')).toBe('Pipe broken');
      await page.close();
    });

    it('brings no toast or flash when the socket drops and returns while MSFS stays connected', async () => {
      const ctx = srv.plyvane.ctx;
      ctx.provideState('simInfo', () => connected as never);
      try {
        const { page } = await openPanel(browser, srv);
        await page.waitForSelector('#sim-pill.pill-connected');
        for (const ws of ctx.clients ?? []) ws.terminate();
        await page.waitForFunction(
          () => document.querySelector('#sim-pill .pill-label')?.textContent === 'Reconnecting…',
        );
        expect(await page.getAttribute('#sim-pill', 'class')).toContain('pill-neutral');
        await page.waitForSelector('html[data-live="open"]', { state: 'attached', timeout: 5000 });
        await page.waitForSelector('#sim-pill.pill-connected', { timeout: 5000 });
        await page.waitForTimeout(150);
        expect(String(await toastText(page))).not.toContain('MSFS connected');
        expect(await page.getAttribute('#sim-pill', 'class')).not.toContain('flash');
        await page.close();
      } finally {
        ctx.provideState(
          'simInfo',
          () => ({ state: 'waiting', label: 'Waiting for MSFS' }) as never,
        );
      }
    });
  });

  describe('quick volume', () => {
    it('does not move a held slider, and a drag from 85 to 100 sends one request', async () => {
      // The page's clock stands still during the drag, so a slow test machine cannot add pauses.
      const { page, requests } = await openPanel(browser, srv, { clock: true });
      await page.click('#vol-btn');
      await page.waitForSelector('#vol-pop:not([hidden])');
      // An installed clock still flows on its own; stopping it keeps a busy machine's pauses out.
      await page.clock.pauseAt(Date.now() + 1000);
      const box = (await page.locator('#vol-cabin').boundingBox())!;
      const at = (v: number) => box.x + 8 + ((box.width - 16) * v) / 150;
      await page.mouse.move(at(85), box.y + box.height / 2);
      await page.mouse.down();
      for (const v of [88, 91, 94, 97, 100]) await page.mouse.move(at(v), box.y + box.height / 2);
      pushState(srv, { volume: { volume: 40, fdVolume: 100, muted: false, player: false } });
      await page.waitForTimeout(250);
      await page.clock.runFor(100);
      expect(await page.inputValue('#vol-cabin')).toBe('100');
      expect(await page.textContent('#vol-cabin-val')).toBe('100%');
      expect((await page.textContent('#vol-btn'))?.trim()).toBe('100%');
      await page.mouse.up();
      const sent = () => requests.filter((r) => r.path === '/api/volume');
      await expect.poll(sent).toEqual([{ path: '/api/volume', body: { volume: 100 } }]);
      await page.clock.runFor(500);
      expect(sent()).toHaveLength(1);
      await screenshot(page, 'volume-pop');
      await page.keyboard.press('Escape');
      expect(await page.isHidden('#vol-pop')).toBe(true);
      pushState(srv, { volume: { volume: 40, fdVolume: 120, muted: true, player: true } });
      await page.waitForFunction(() =>
        document.getElementById('vol-btn')?.textContent?.includes('Muted'),
      );
      expect(await page.inputValue('#vol-cabin')).toBe('40');
      expect(await page.inputValue('#vol-fo')).toBe('120');
      expect(await page.textContent('#vol-hint')).toBe(
        'Changes apply instantly, even mid-announcement. Windows also lists "Plyvane" in the Volume Mixer.',
      );
      await page.close();
    });
  });

  it('is reachable by keyboard: tabs by arrow keys, the volume pop-over by Enter and Escape', async () => {
    const { page } = await openPanel(browser, srv);
    await page.focus('#tab-flight');
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tab-cabin');
    expect(await page.isVisible('#pane-cabin')).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await page.focus('#vol-btn');
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#vol-pop')).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('vol-cabin');
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#vol-pop')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('vol-btn');
    const unlabelled = await page.evaluate(() =>
      [...document.querySelectorAll('input, select, textarea')]
        .filter((el) => !(el as HTMLInputElement).labels?.length && !el.getAttribute('aria-label'))
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    expect(unlabelled).toEqual([]);
    await page.close();
  });

  describe('applyAccent()', () => {
    it.each([
      ['#F59E0B', '#F59E0B', '#0b0d12'],
      ['blue', '#3b82f6', '#0b0d12'],
      ['#e0323b', '#e0323b', '#ffffff'],
    ])('a profile accent %s paints %s with text %s', async (accent, colour, text) => {
      const ctx = srv.plyvane.ctx;
      const before = structuredClone(ctx.config.profiles);
      ctx.config.profiles = [{ ...ctx.config.profiles[0]!, accent }] as typeof ctx.config.profiles;
      try {
        const { page } = await openPanel(browser, srv);
        const vars = await page.evaluate(() => {
          const s = document.documentElement.style;
          return [s.getPropertyValue('--accent'), s.getPropertyValue('--on-accent')];
        });
        expect(vars).toEqual([colour, text]);
        expect(await page.inputValue('#accent')).toBe(colour.toLowerCase());
        await page.close();
      } finally {
        ctx.config.profiles = before;
      }
    });
  });

  it('fits a 420 px window without sideways scrolling', async () => {
    const { page, errors } = await openPanel(browser, srv, { width: 420, height: 800 });
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, 'flight-420');
    await page.click('#tab-cabin');
    await screenshot(page, 'cabin-420');
    expect(errors).toEqual([]);
    await page.close();
  });
});

if (skip) it.skip(`browser tests skipped: ${skip}`, () => {});
