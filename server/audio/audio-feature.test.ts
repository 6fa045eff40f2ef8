// Tests of the audio feature on a real server: the player page over a real WebSocket, volume and mute, the route.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, test } from 'vitest';
import WebSocket from 'ws';
import { postJson, startTestServer, tempDir } from '../../test/helpers/test-server.js';
import type { TestServer } from '../../test/helpers/test-server.js';
import { audioFeature } from './index.js';
import type { AudioFeatureOptions } from './index.js';

type Msg = Record<string, unknown>;

/** A scripted player page: a WebSocket client that records what the server sends it. */
async function fakePage(
  port: number,
): Promise<{ ws: WebSocket; got: Msg[]; next: (type: string) => Promise<Msg> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  const got: Msg[] = [];
  const waiters: { type: string; resolve: (m: Msg) => void }[] = [];
  // Hooked up before the wait for `open`, so a message sent right after the connection opens isn't
  // missed.
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as Msg;
    // A message goes to the oldest waiter for its type, otherwise into `got`. So `got` holds only
    // messages that nobody has claimed.
    const w = waiters.findIndex((x) => x.type === m['type']);
    if (w >= 0) waiters.splice(w, 1)[0]!.resolve(m);
    else got.push(m);
  });
  await new Promise((r) => ws.once('open', r));
  // Takes the oldest unclaimed message of the type out of `got`, or waits for the next one. Other
  // types stay where they are, so order is checked within a type only. There is no time limit
  // here: a message that never comes leaves the test waiting.
  const next = (type: string): Promise<Msg> => {
    const i = got.findIndex((m) => m['type'] === type);
    if (i >= 0) return Promise.resolve(got.splice(i, 1)[0]!);
    return new Promise((resolve) => waiters.push({ type, resolve }));
  };
  return { ws, got, next };
}

const quietLocal: NonNullable<AudioFeatureOptions['local']> = {
  commands: {
    // A cabin player that would hold a play for 20 s, so a play that completes at once plainly did not start it.
    cabin: (f) => ({ command: process.execPath, args: ['-e', 'setTimeout(() => {}, 20000)', f] }),
    // Node with an empty script, which exits at once: no sound is made and no real player is
    // needed.
    instant: (f) => ({ command: process.execPath, args: ['-e', '', f] }),
    instantPlayer: () => null,
  },
};

let servers: TestServer[] = [];
// Closes the servers after a failed test too, so none stays open into the next one.
afterEach(async () => {
  for (const s of servers) await s.close();
  servers = [];
});

async function serve(opts: AudioFeatureOptions = {}, dataDir?: string): Promise<TestServer> {
  // `opts` is spread last, so a test that passes its own `local` replaces the quiet one entirely.
  const t = await startTestServer({
    features: [audioFeature({ local: quietLocal, ...opts })],
    ...(dataDir ? { dataDir } : {}),
  });
  servers.push(t);
  return t;
}

const audioOf = (t: TestServer) => t.plyvane.services.audio!;

describe('audio feature', () => {
  describe('player page', () => {
    it('attaches on player-hello: volume sent, log line, state shows the player, plays go through it', async () => {
      const t = await serve();
      const panel = await fakePage(t.port);
      // Claimed now, so that the next `state` the panel reads is one pushed after the hello.
      await panel.next('state'); // the one every connection gets on opening
      const page = await fakePage(t.port);
      await page.next('state');
      page.ws.send(JSON.stringify({ type: 'player-hello' }));
      // Percent becomes gain: the default cabin volume 85 is sent as 0.85 and the first officer's
      // 100 as 1.
      expect(await page.next('volume')).toEqual({
        type: 'volume',
        cabin: 0.85,
        deck: 1,
        muted: false,
      });
      // Only the end of the line is compared, since printed lines carry a prefix.
      expect(
        t.printed.some((l) =>
          l.endsWith('Audio: playing through Plyvane (own Volume Mixer entry)'),
        ),
      ).toBe(true);
      const state = await panel.next('state');
      expect(state['volume']).toEqual({
        volume: 85,
        fdVolume: 100,
        muted: false,
        player: true,
        noOutput: null,
      });

      let done = false;
      const play = audioOf(t)
        .play(path.join(t.dataDir, 'cache', 'now-1.wav'))
        .then(() => (done = true));
      const msg = await page.next('play');
      // The page gets a URL built from the file's name, not its path on disk. The id is the number
      // the page must send back in `ended`.
      expect(msg).toEqual({ type: 'play', id: 1, channel: 'cabin', url: '/audio/now-1.wav?n=1' });
      expect(audioOf(t).isPlaying()).toBe(true);
      // The server takes numeric ids only, so this message must leave the playback running.
      page.ws.send(JSON.stringify({ type: 'ended', id: 'one' }));
      // The server gives no reply to wait for, so a short pause lets it handle the message first.
      await new Promise((r) => setTimeout(r, 50));
      expect(done).toBe(false);
      page.ws.send(JSON.stringify({ type: 'ended', id: 1 }));
      await play;
      expect(audioOf(t).isPlaying()).toBe(false);
      // The state and the log go to the other pages only: the player page reads its own messages.
      t.plyvane.ctx.log('A line for the panel');
      const lineOf = async () => ((await panel.next('log'))['line'] as { msg: string }).msg;
      // The empty loop reads past earlier log lines until the marker arrives, which shows that the
      // broadcast has gone out.
      while ((await lineOf()) !== 'A line for the panel');
      // The page's opening `state` was claimed before its hello, so anything of these types left
      // in `got` would have been broadcast to it afterwards.
      expect(page.got.filter((m) => m['type'] === 'state' || m['type'] === 'log')).toEqual([]);
      page.ws.close();
      panel.ws.close();
    });

    it("counts only the newest page's ended, and ends everything when that page goes", async () => {
      const t = await serve();
      const first = await fakePage(t.port);
      first.ws.send(JSON.stringify({ type: 'player-hello' }));
      await first.next('volume');
      const second = await fakePage(t.port);
      // This hello makes the second page the attached one. The first stays connected but no longer
      // counts.
      second.ws.send(JSON.stringify({ type: 'player-hello' }));
      await second.next('volume');
      const play = audioOf(t).play('/c/now-0.wav');
      // The comma expression starts the instant call, then yields the first `play` message. That
      // one belongs to the cabin playback started above, so `deck` holds the cabin message, as the
      // two checks below confirm.
      const deck = (audioOf(t).playInstant('/c/fd-v1.wav'), await second.next('play'));
      expect((await second.next('play'))['channel']).toBe('deck');
      expect(deck['channel']).toBe('cabin');
      // The id is that of a running playback, so the sender is the only thing wrong with this
      // message.
      first.ws.send(JSON.stringify({ type: 'ended', id: deck['id'] }));
      first.ws.close();
      // Neither the stale `ended` nor the first page's disconnect brings an answer, so the pause
      // gives the server time to act on both.
      await new Promise((r) => setTimeout(r, 100));
      expect(audioOf(t).isPlaying()).toBe(true);
      expect(audioOf(t).hasExternal()).toBe(true);
      second.ws.close();
      // No `ended` was sent for this playback. It completes because the attached page's disconnect
      // releases it.
      await play;
      expect(audioOf(t).hasExternal()).toBe(false);
    });

    it('releases a playback the page never answers after the safety time', async () => {
      const t = await serve({ safetyMs: 300 });
      const page = await fakePage(t.port);
      page.ws.send(JSON.stringify({ type: 'player-hello' }));
      await page.next('volume');
      const t0 = Date.now();
      await audioOf(t).play('/c/now-0.wav');
      // The bound sits 50 ms under the safety time to allow for timer and clock rounding. An
      // immediate completion would still fail.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
      page.ws.close();
    });
  });

  describe('POST /api/volume', () => {
    // The rows cover the limits 0 and 150, text that is no number (counted as 0), numeric text
    // ('60' becomes 60), and keys left out, which keep their defaults of 85, 100 and unmuted.
    test.each([
      [
        { volume: 150 },
        { volume: 150, fdVolume: 100, muted: false },
        { cabin: 1.5, deck: 1, muted: false },
      ],
      [
        { volume: 'loud' },
        { volume: 0, fdVolume: 100, muted: false },
        { cabin: 0, deck: 1, muted: false },
      ],
      [
        { volume: -20, fdVolume: 200 },
        { volume: 0, fdVolume: 150, muted: false },
        { cabin: 0, deck: 1.5, muted: false },
      ],
      [
        { fdVolume: '60', muted: true },
        { volume: 85, fdVolume: 60, muted: true },
        { cabin: 0.85, deck: 0.6, muted: true },
      ],
    ])('%o answers %o and sends %o to the page', async (body, answer, gains) => {
      const t = await serve();
      const hooked: unknown[] = [];
      t.plyvane.hooks.onVolume = (s) => {
        hooked.push(s.volume);
        // The hook runs last in `setVolume`, and its error must not turn the answer into a
        // failure.
        throw new Error('a broken hook is ignored');
      };
      const page = await fakePage(t.port);
      page.ws.send(JSON.stringify({ type: 'player-hello' }));
      // Claims the message sent for the hello, so the next `volume` is the one caused by the
      // request.
      await page.next('volume');
      const res = await postJson(t.base, '/api/volume', body);
      expect(res).toEqual({ status: 200, json: { ok: true, ...answer } });
      expect(await page.next('volume')).toEqual({ type: 'volume', ...gains });
      // The file must hold the cleaned numbers, not what was typed: 'loud' is saved as 0.
      const saved = JSON.parse(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')) as {
        settings: Msg;
      };
      expect([
        saved.settings['volume'],
        saved.settings['fdVolume'],
        saved.settings['muted'],
      ]).toEqual([answer.volume, answer.fdVolume, answer.muted]);
      expect(hooked).toEqual([answer.volume]);
      expect(audioOf(t).isMuted()).toBe(answer.muted);
      page.ws.close();
    });
  });

  describe('POST /api/config', () => {
    it('sends the volume to the page again when it carries settings', async () => {
      const t = await serve();
      const page = await fakePage(t.port);
      page.ws.send(JSON.stringify({ type: 'player-hello' }));
      await page.next('volume');
      // The first officer's volume isn't in the body, so the deck gain below stays at 1.
      await postJson(t.base, '/api/config', { settings: { muted: true, volume: 40 } });
      expect(await page.next('volume')).toEqual({
        type: 'volume',
        cabin: 0.4,
        deck: 1,
        muted: true,
      });
      expect(audioOf(t).isMuted()).toBe(true);
      page.ws.close();
    });
  });

  describe('mute', () => {
    it('takes the saved mute flag at load, so local cabin plays complete at once', async () => {
      const dataDir = tempDir();
      mkdirSync(dataDir, { recursive: true });
      const first = await serve({}, dataDir);
      await postJson(first.base, '/api/volume', { muted: true });
      // Read before the first server stops and written back afterwards, so the second server
      // starts from exactly this saved file.
      const config = readFileSync(path.join(dataDir, 'config.json'), 'utf8');
      await first.plyvane.stopAll();
      // The first server is already stopped, so it is taken off the list that `afterEach` closes.
      servers = [];
      writeFileSync(path.join(dataDir, 'config.json'), config);
      const t = await serve({}, dataDir);
      expect(audioOf(t).isMuted()).toBe(true);
      // No page is attached, so this play is local. Unmuted, the quiet cabin command would hold it
      // for 20 s.
      await audioOf(t).play(path.join(dataDir, 'cache', 'now-0.wav'));
      expect(audioOf(t).isPlaying()).toBe(false);
    });

    it('toggles with the hotkey service and logs it', async () => {
      const t = await serve();
      t.plyvane.services.toggleMute!();
      expect(t.plyvane.getSettings().muted).toBe(true);
      t.plyvane.services.toggleMute!();
      expect(t.plyvane.getSettings().muted).toBe(false);
      expect(
        t.printed
          .filter((l) => / Crew (un)?muted$/.test(l))
          .map((l) => l.split(' ').slice(1).join(' ')),
      ).toEqual(['Crew muted', 'Crew unmuted']);
    });
  });
});
