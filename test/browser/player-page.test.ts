// The player page in real headless Chromium against the real server: both channels, replacement, stop, timers, reconnect, volume.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PieceFeed } from '../../lib/audio/piece-feed.js';
import type { MixedPiece } from '../../lib/audio/item-mix.js';
import { toWav } from '../../lib/audio/wav.js';
import { buildPages } from '../../scripts/build-pages.mjs';
import { audioFeature } from '../../server/audio/index.js';
import type { AudioFeatureOptions } from '../../server/audio/index.js';
import { postJson, startTestServer } from '../helpers/test-server.js';
import { screenshot } from './player-shot.js';
import type { TestServer } from '../helpers/test-server.js';

const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
/**
 * Worked out once while the module loads, because the describe call below needs it at once. A
 * missing browser normally gives a reason to skip, but with REQUIRE_BROWSER=1 it throws, so a run
 * that must have Chromium fails instead of passing with nothing tested.
 */
const skipReason = ((): string | null => {
  if (existsSync(CHROMIUM)) return null;
  const reason = `no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`;
  if (process.env['REQUIRE_BROWSER'] === '1') throw new Error(`REQUIRE_BROWSER=1 but ${reason}`);
  return reason;
})();

const NEVER_LOCAL: NonNullable<AudioFeatureOptions['local']> = {
  // Nothing in these tests may reach a real local player: a play that falls back to one fails loudly.
  commands: {
    cabin: () => ({ command: process.execPath, args: ['-e', 'process.exit(9)'] }),
    instant: () => ({ command: process.execPath, args: ['-e', 'process.exit(9)'] }),
    instantPlayer: () => null,
  },
};

/**
 * One browser serves the whole run, while servers and pages belong to a single test: serve and
 * openPlayer add to the lists and afterEach empties them.
 */
let browser: Browser;
let servers: TestServer[] = [];
let pages: Page[] = [];
/**
 * Emptied through its length rather than replaced, since it is a constant that the listeners of
 * each page push into.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  // These hooks stand outside the skipped describe, so they need their own guard against launching
  // a browser that is not there.
  if (skipReason) return;
  await buildPages();
  // Chromium refuses to start as root with its sandbox on, as happens in many containers. Windows
  // has no getuid, hence the test for the function first.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--disable-sync',
    ],
  });
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // Pages close before their servers, so that no page sees its connection drop and starts to
  // reconnect during cleanup. Each failure is swallowed so that the remaining pages and servers
  // are still closed, including a server that a test has already stopped.
  for (const p of pages) await p.close().catch(() => undefined);
  pages = [];
  for (const s of servers) await s.close().catch(() => undefined);
  servers = [];
  pageErrors.length = 0;
});

/** A 440 Hz tone of the given length, written as a mixed file in the server's cache folder. */
function tone(t: TestServer, name: string, seconds: number): string {
  // The length is rounded to whole samples at 24,000 per second: 0.4 s gives 9,600 samples and
  // 1.45 s gives 34,800. The peak of 0.3 stays well inside the -1 to 1 range.
  const n = Math.round(seconds * 24000);
  const samples = Float32Array.from(
    { length: n },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / 24000),
  );
  const file = path.join(t.dataDir, 'cache', `${name}.wav`);
  writeFileSync(file, toWav(samples));
  return file;
}

/**
 * The test's options are spread last, so they can replace the failing local commands. The port is
 * passed on only when given, which leaves the helper's own choice in place otherwise.
 */
async function serve(opts: AudioFeatureOptions = {}, port?: number): Promise<TestServer> {
  const t = await startTestServer({
    features: [audioFeature({ local: NEVER_LOCAL, ...opts })],
    ...(port ? { port } : {}),
  });
  servers.push(t);
  return t;
}

async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 8000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * The setup callback runs before the page is loaded, because a WebSocket listener or route added
 * later would miss the connection the page opens while loading. It returns only once the server
 * counts the page as its player; a sound played earlier would go to the local commands, which
 * fail.
 */
async function openPlayer(t: TestServer, setup?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await browser.newPage();
  pages.push(page);
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    // Chromium reports a failed download as a console error that carries the status. Those with
    // 404 are left out; other console errors and uncaught exceptions are collected for the tests
    // to compare with an empty list.
    if (m.type() === 'error' && !m.text().includes('404')) pageErrors.push(m.text());
  });
  await setup?.(page);
  await page.goto(`${t.base}/player.html`);
  await until(() => t.plyvane.services.audio!.hasExternal(), 'the player page to say hello');
  return page;
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
const audioOf = (t: TestServer) => t.plyvane.services.audio!;
const bridgeOf = (t: TestServer) => t.plyvane.services.playerBridge!;

describe.skipIf(skipReason)(
  `player page in Chromium${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    it('is titled "Plyvane audio" and plays cabin and deck at the same time', async () => {
      const t = await serve();
      const page = await openPlayer(t);
      expect(await page.title()).toBe('Plyvane audio');
      const cabin = tone(t, 'now-0', 2);
      // The deck sound is much shorter than the 2 s cabin sound, so it starts and ends inside it.
      // The cabin must still be playing after the deck has ended.
      const deck = tone(t, 'fd-v1', 0.4);
      const t0 = Date.now();
      const cabinDone = audioOf(t).play(cabin);
      await until(async () => (await text(page, 'cabin')) === 'now-0.wav', 'the cabin sound');
      audioOf(t).playInstant(deck);
      await until(async () => (await text(page, 'deck')) === 'fd-v1.wav', 'the deck sound');
      await screenshot(page, 'player-both-channels');
      await until(() => !bridgeOf(t).isPlaying('deck'), 'the deck sound to end');
      expect(audioOf(t).isPlaying()).toBe(true);
      await cabinDone;
      // The cabin sound played its whole length: the deck call did not cut it.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1800);
      expect(pageErrors).toEqual([]);
    });

    it('replaces a cabin sound once the next one is decoded, with ended for the first id', async () => {
      const t = await serve();
      const page = await openPlayer(t);
      // Six seconds is far more than the 2 s allowed below, so the first promise can settle in
      // time only if the second sound cut it short.
      const long = tone(t, 'now-0', 6);
      const next = tone(t, 'now-1', 0.8);
      let firstDone = 0;
      const first = audioOf(t)
        .play(long)
        .then(() => (firstDone = Date.now()));
      await until(async () => (await text(page, 'cabin')) === 'now-0.wav', 'the first sound');
      const t1 = Date.now();
      const second = audioOf(t).play(next);
      await first;
      expect(firstDone - t1).toBeLessThan(2000);
      // Read without polling: by the time the first playback has ended, the page must already show
      // its replacement.
      expect(await text(page, 'cabin')).toBe('now-1.wav');
      expect(audioOf(t).isPlaying()).toBe(true);
      await second;
      expect(pageErrors).toEqual([]);
    });

    it('ends the pending cabin playback on stop at once, and the page goes quiet', async () => {
      const t = await serve();
      const page = await openPlayer(t);
      const p = audioOf(t).play(tone(t, 'now-2', 6));
      await until(async () => (await text(page, 'cabin')) === 'now-2.wav', 'the sound');
      let done = false;
      void p.then(() => (done = true));
      audioOf(t).stop();
      // Gives way for one microtask only, enough for the callback above to run if stop settled the
      // promise itself. Waiting for an answer from the page would take longer and leave done
      // false.
      await Promise.resolve();
      expect(done).toBe(true);
      await until(
        async () => (await text(page, 'cabin')) === '—',
        'the page to stop the sound',
        2000,
      );
    });

    it('reports a sound in pieces ended when it is stopped while its next piece is still being made', async () => {
      const t = await serve();
      const sent: { type?: string; id?: number }[] = [];
      // Records the messages the page sends over its socket, so the test can see the page's own
      // report and not just the state the server keeps.
      const page = await openPlayer(t, async (p) => {
        p.on('websocket', (ws) =>
          ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)))),
        );
      });
      const feed = new PieceFeed<MixedPiece>();
      // Marking the piece as not the last keeps the sound open after its audio runs out. Its 0.4 s
      // are over well within the 800 ms wait below, so the stop arrives in a gap between pieces.
      feed.push({ file: tone(t, 'q-7-1', 0.4), seconds: 0.4, last: false });
      const playing = audioOf(t).playPieces(feed);
      await until(async () => (await text(page, 'cabin')) === 'q-7-1.wav', 'the first piece');
      // The first piece plays out and the second is not there yet: nothing sounds when Stop comes.
      await new Promise((r) => setTimeout(r, 800));
      audioOf(t).stop();
      feed.close();
      await playing;
      await until(() => sent.some((m) => m.type === 'ended'), 'the page to report the sound ended');
      expect(await text(page, 'cabin')).toBe('—');
      // Exactly one report is expected: the end of the first piece must not count as the end of
      // the sound, and the stop must not be reported twice.
      expect(sent.filter((m) => m.type === 'ended')).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });

    it('never starts a sound whose stop arrived while it was still loading', async () => {
      const t = await serve();
      const page = await openPlayer(t);
      const p = audioOf(t).play(tone(t, 'now-1', 3));
      // Called in the same tick as play, so the page has had no time to fetch and decode the file.
      audioOf(t).stop();
      await p;
      // Leaves time for a load already under way to finish. If the page ignored the stop, the 3 s
      // tone would still be showing in the label here.
      await new Promise((r) => setTimeout(r, 600));
      expect(await text(page, 'cabin')).toBe('—');
    });

    it('ends a playback at once when the page cannot fetch its file', async () => {
      const t = await serve();
      const page = await openPlayer(t);
      const t0 = Date.now();
      // No file of this name was written, so the page's fetch fails. The promise still resolves
      // rather than rejecting, which lets whatever waits on it carry on.
      await audioOf(t).play(path.join(t.dataDir, 'cache', 'missing.wav'));
      expect(Date.now() - t0).toBeLessThan(1500);
      expect(await text(page, 'error')).toContain('missing.wav');
    });

    it('releases a playback by the safety timer when the page never answers', async () => {
      const t = await serve({ safetyMs: 1500 });
      // The page's connection runs through a relay that swallows its ended messages.
      await openPlayer(t, (page) =>
        page.routeWebSocket(/.*/, (ws) => {
          const server = ws.connectToServer();
          // Setting a handler on the page's side ends automatic forwarding in that direction, so
          // each message has to be passed on by hand. Messages from the server still reach the
          // page untouched, so it says hello and plays as usual.
          ws.onMessage((m) => {
            if (!String(m).includes('"ended"')) server.send(m);
          });
        }),
      );
      const t0 = Date.now();
      await audioOf(t).play(tone(t, 'now-0', 0.3));
      // The tone lasts only 0.3 s, so a wait of at least 1.4 s shows that the 1.5 s timer, and not
      // the end of the sound, released the playback.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
    });

    it('connects again 1.5 s after the server restarts and says hello', async () => {
      const a = await serve();
      const page = await openPlayer(a);
      // The page reconnects to the address it was loaded from, so the second server has to take
      // over the same port.
      const port = a.port;
      await a.plyvane.stopAll();
      const t0 = Date.now();
      const b = await serve({}, port);
      await until(() => audioOf(b).hasExternal(), 'the page to attach to the new server');
      // The lower limit is under 1.5 s because the page may notice the lost connection, and start
      // its countdown, before stopAll returns and the clock here is started.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1200);
      expect(await page.locator('body').getAttribute('data-link')).toBe('up');
      // The tone goes into the new server's own cache folder, since that is the server the page
      // now fetches from.
      const p = audioOf(b).play(tone(b, 'now-0', 0.3));
      await until(
        async () => (await text(page, 'cabin')) === 'now-0.wav',
        'a sound from the new server',
      );
      await p;
    });

    it("maps posted volumes to gains and keeps the queue's pace while muted", async () => {
      const t = await serve();
      const page = await openPlayer(t);
      const gain = () => page.locator('body').getAttribute('data-cabin-gain');
      expect(await gain()).toBe('0.85');
      // Volumes are percentages and gains are fractions of one: 150 becomes 1.5, so values above
      // 100 amplify, and 60 becomes 0.6. Text that is not a number and values below zero both end
      // at 0.
      for (const [posted, want] of [
        [150, '1.5'],
        ['loud', '0'],
        [-20, '0'],
        [60, '0.6'],
      ] as const) {
        await postJson(t.base, '/api/volume', { volume: posted });
        await until(
          async () => (await gain()) === want,
          `cabin gain ${want} for ${String(posted)}`,
          2000,
        );
      }
      await postJson(t.base, '/api/volume', { muted: true, fdVolume: 120 });
      await until(
        async () => (await page.locator('body').getAttribute('data-muted')) === 'true',
        'mute',
      );
      // Both values went out in one request, so once the mute shows, the deck gain can be read
      // without polling. Muting leaves the gain of 1.2 itself unchanged.
      expect(await page.locator('body').getAttribute('data-deck-gain')).toBe('1.2');
      const t0 = Date.now();
      await audioOf(t).play(tone(t, 'now-0', 1.45));
      // A muted sound still takes its time. If it ended at once, a queue that waits for each item
      // would race through the rest; 1.3 s allows some slack on a 1.45 s tone.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1300);
      await screenshot(page, 'player-muted');
      expect(pageErrors).toEqual([]);
    });
  },
);
