// Failures a user meets in the first minutes, each shown in plain words where they look, in real Chromium.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { openPanel, pushState } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { startFakeSimbrief, type FakeSimbrief } from '../fakes/fake-simbrief.js';
import type { TestServer } from '../helpers/test-server.js';
import { audioFeature, registerAudio } from '../../server/audio/index.js';
import { FEATURES } from '../../server/features.js';

const skip = browserSkipReason();

/** A loopback port where nothing listens. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  // Waits until the probe has really closed; before that the port could still accept a connection.
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** An audio feature whose local player is missing, as on Linux without aplay. */
const noPlayer = audioFeature({
  local: {
    platform: 'linux',
    // Throws from the call itself, with the code Node uses for a program it can't find.
    spawn: () => {
      throw Object.assign(new Error('spawn aplay ENOENT'), { code: 'ENOENT' });
    },
  },
});

/**
 * Returns after the click, not after the answer. The test's own wait for `where` covers the rest.
 */
async function fetchAs(page: Page, user: string): Promise<void> {
  await page.fill('#sb-user', user);
  await page.click('#sb-fetch');
}

/**
 * `env` runs before the server starts, because its result goes into the server's environment.
 * `cause` runs once the panel is open. `where` is the selector that must become visible, and
 * `says` need only be part of its text.
 */
interface FailureCase {
  env?: (fake: FakeSimbrief) => Promise<NodeJS.ProcessEnv>;
  noPlayer?: boolean;
  cause: (page: Page, srv: TestServer) => Promise<void>;
  where: string;
  says: string;
}

/**
 * The first item is the test's title and also goes into the screenshot's name.
 */
const CASES: [string, FailureCase][] = [
  [
    'SimBrief unreachable',
    {
      env: async () => ({ SIMBRIEF_BASE: `http://127.0.0.1:${await closedPort()}` }),
      cause: (page) => fetchAs(page, 'pilot7'),
      where: '#sb-error',
      says: "Couldn't reach SimBrief — check your internet connection",
    },
  ],
  [
    'an unknown SimBrief user',
    {
      env: async (fake) => {
        // The answer is set up before the server starts, so it is waiting when the page asks. The
        // fake is shared by the whole suite.
        fake.reply({
          kind: 'json',
          status: 400,
          body: { fetch: { status: 'Error: Unknown UserID' } },
        });
        return { SIMBRIEF_BASE: fake.base };
      },
      cause: (page) => fetchAs(page, 'nosuchpilot'),
      where: '#sb-error',
      says: "SimBrief doesn't know the user name 'nosuchpilot'",
    },
  ],
  [
    'the server down',
    {
      // Closes the server under an open page, so the page has to notice the loss by itself.
      cause: async (_page, srv) => srv.close(),
      where: '[data-notice="server"]',
      says: "Plyvane isn't answering — is it still running?",
    },
  ],
  [
    'no audio output',
    {
      noPlayer: true,
      cause: async (_page, srv) => {
        const audio = srv.plyvane.services.audio!;
        // A rejection here would fail the test before the notice is looked at, so `play` has to
        // settle normally even without a player.
        await audio.play(path.join(audio.cacheDir, 'chime.wav'));
      },
      where: '[data-notice="audio"]',
      says: 'install a player (aplay, in the alsa-utils package: sudo apt install alsa-utils)',
    },
  ],
  [
    'a stalled voice download',
    {
      // The download's own failure as the Kokoro engine reports it (a real stall takes 45 s to show).
      cause: async (_page, srv) =>
        pushState(srv, {
          kokoro: {
            state: 'error',
            pct: 40,
            error: "couldn't download model.onnx: download stalled (no data for 45 s)",
          },
        }),
      where: '[data-notice="voices"]',
      says: 'The Kokoro voice download stopped — check your internet connection.',
    },
  ],
];

describe.skipIf(skip)('failures in plain words', () => {
  let browser: Browser;
  let fake: FakeSimbrief;
  let srv: TestServer | null = null;
  beforeAll(async () => {
    [browser, fake] = await Promise.all([launchChromium(), startFakeSimbrief()]);
  });
  afterEach(async () => {
    // One case has already closed its server, so an error from closing again is ignored. Clearing
    // `srv` keeps a later case that fails early from closing this server once more.
    await srv?.close().catch(() => undefined);
    srv = null;
  });
  afterAll(async () => {
    await browser?.close();
    await fake?.close();
  });

  test.each(CASES)('%s', async (name, c) => {
    const env = c.env ? await c.env(fake) : {};
    const features = c.noPlayer
      ? FEATURES.map((f) => (f === registerAudio ? noPlayer : f))
      : FEATURES;
    const server = await startPanelServer(undefined, env, { features });
    // Stored before the panel opens, so `afterEach` closes the server even if a later step throws.
    srv = server;
    const { page } = await openPanel(browser, server, { width: 1280, height: 800 });
    await c.cause(page, server);
    const shown = page.locator(c.where);
    await shown.waitFor({ state: 'visible', timeout: 8000 });
    expect(await shown.textContent()).toContain(c.says);
    // The machine's reason may be in the log for diagnosis, never in what the user is shown.
    expect(await shown.textContent()).not.toMatch(/ENOENT|ECONN|fetch failed/);
    // Looks at the text of the whole page, hidden parts included, so its pattern is narrower:
    // ENOENT may stand in a log but not in the message itself.
    expect(await page.locator('body').textContent()).not.toMatch(/Failed to fetch|ECONNREFUSED/);
    // Each run of characters other than letters, digits and underscores becomes one hyphen: 'no
    // audio output' gives `plain-error-no-audio-output`.
    await screenshot(page, `plain-error-${name.replace(/\W+/g, '-')}`);
    await page.close();
  });
});
