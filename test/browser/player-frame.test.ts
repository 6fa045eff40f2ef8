// A page of another loopback origin framing the player page in Chromium gets no audio; the real page keeps it.
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { toWav } from '../../lib/audio/wav.js';
import { buildPages } from '../../scripts/build-pages.mjs';
import { audioFeature } from '../../server/audio/index.js';
import { startTestServer, type TestServer } from '../helpers/test-server.js';
import { browserSkipReason, launchChromium } from './chromium.js';

/**
 * Null means Chromium can be used. A string holds the reason it cannot, and the suite below is
 * then skipped.
 */
const skip = browserSkipReason();

/**
 * Both commands run Node with a one-line script that exits with code 9, so a sound that fell back
 * to a local player would end in a failed process. Playback that succeeds below therefore went
 * through the page.
 */
const NEVER_LOCAL = {
  commands: {
    cabin: () => ({ command: process.execPath, args: ['-e', 'process.exit(9)'] }),
    instant: () => ({ command: process.execPath, args: ['-e', 'process.exit(9)'] }),
    instantPlayer: () => null,
  },
};

/** The attacker's page: frames the player page and tries to load a cached line as a sound. */
function attackPage(base: string): string {
  return `<!doctype html><title>evil</title>
<iframe id="f" src="${base}/player.html"></iframe>
<script>
window.probe = () => new Promise((resolve) => {
  const a = new Audio('${base}/audio/now-0.wav');
  a.onloadedmetadata = () => resolve('loaded');
  a.onerror = () => resolve('refused');
});
</script>`;
}

/**
 * Checks first and waits afterwards, so a condition that already holds returns without a delay.
 * The 8 s limit is looked at only between checks, so a check that itself hangs is not cut off.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.skipIf(skip !== null)('player page framed by another origin', () => {
  let browser: Browser;
  let t: TestServer;
  let evil: http.Server;
  let evilBase = '';

  beforeAll(async () => {
    await buildPages();
    t = await startTestServer({ features: [audioFeature({ local: NEVER_LOCAL })] });
    evil = http.createServer((_req, res) =>
      res.setHeader('content-type', 'text/html').end(attackPage(t.base)),
    );
    // Port 0 lets the system pick a free port. A different port is enough to make another origin,
    // even on the same loopback address.
    await new Promise<void>((r) => evil.listen(0, '127.0.0.1', r));
    evilBase = `http://127.0.0.1:${(evil.address() as { port: number }).port}`;
    // No one clicks in these pages, so Chromium has to allow sound to start without a user
    // gesture.
    browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when some of the three were not
    // created yet.
    await browser?.close();
    evil?.close();
    await t?.close();
  });

  it('keeps the crew audio on the real player page and refuses the cached sound', async () => {
    const cache = path.join(t.dataDir, 'cache');
    mkdirSync(cache, { recursive: true });
    const samples = Float32Array.from({ length: 24000 }, (_, i) => 0.3 * Math.sin(i / 9));
    const line = path.join(cache, 'now-0.wav');
    // The sound has to exist before the framing page asks for it: an audio element also fires its
    // error event for a missing file, and "refused" would then prove nothing.
    writeFileSync(line, toWav(samples));

    const real: Page = await browser.newPage();
    await real.goto(`${t.base}/player.html`);
    const audio = t.plyvane.services.audio!;
    const bridge = t.plyvane.services.playerBridge!;
    // The real page must be attached before the second page opens, so that the single hello
    // counted at the end is its own.
    await until(() => audio.hasExternal(), 'the player page to say hello');

    const attacker = await browser.newPage();
    const blocked: string[] = [];
    attacker.on('console', (m) => blocked.push(m.text()));
    await attacker.goto(evilBase);
    expect(
      await attacker.evaluate(() => (window as unknown as { probe(): Promise<string> }).probe()),
    ).toBe('refused');
    // Give a framed page time to have said hello, had it loaded.
    await new Promise((r) => setTimeout(r, 1000));
    const framed = attacker.frames().find((f) => f !== attacker.mainFrame());
    // Reading the title may throw in a frame that did not load, which becomes "blocked". A frame
    // that shows some other document gives that document's title, and this passes too.
    expect(await framed?.evaluate(() => document.title).catch(() => 'blocked')).not.toBe(
      'Plyvane audio',
    );

    // Left unawaited here because the promise settles only when playback is over, and the label
    // has to be seen while the sound is playing.
    const played = audio.play(line);
    await until(
      async () => (await real.locator('#cabin').innerText()) === 'now-0.wav',
      'the real page to play',
    );
    await played;
    expect(bridge.isPlaying('cabin')).toBe(false);
    const hellos = t.plyvane.ctx.logLines.filter((l) => l.msg.startsWith('Audio: playing through'));
    // The real page logged one such line when it attached. A second one would mean that another
    // page had registered as a player too.
    expect(hellos).toHaveLength(1);
    await attacker.close();
    await real.close();
  });
});
