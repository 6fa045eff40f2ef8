// Tests of the player bridge: ids and addresses, every way a playback ends, and a second page taking over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerBridge, SAFETY_MS } from './player-bridge.js';
import type { PlayerConnection, ToPlayer } from './player-bridge.js';

function page(fail = false): PlayerConnection & { sent: ToPlayer[] } {
  const sent: ToPlayer[] = [];
  return {
    sent,
    send(msg) {
      if (fail) throw new Error('socket closed');
      sent.push(msg);
    },
  };
}

/** Resolves to true when the playback has ended by now (after pending callbacks run). */
async function ended(p: Promise<void>): Promise<boolean> {
  // The flag is set in a promise callback, which runs as a microtask. Two awaits let such
  // callbacks run without moving the fake clock, so a playback still waiting on its safety timer
  // is reported as not ended.
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

// The bridge's default timers look up the global `setTimeout` at each call, so faking the globals
// is enough and no timers need to be injected.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlayerBridge', () => {
  describe('play()', () => {
    it('numbers playbacks from 1 and sends the file name with the id as the address', () => {
      const bridge = new PlayerBridge();
      const p = page();
      bridge.attach(p);
      void bridge.play('/data/cache/now-2.wav', 'cabin');
      void bridge.play('/data/cache/fd-v1.wav', 'deck');
      // One counter numbers both channels. Only the base name of the path reaches the page, and
      // the id in the query gives each playback its own address even when a file is played again.
      expect(p.sent).toEqual([
        { type: 'play', id: 1, channel: 'cabin', url: '/audio/now-2.wav?n=1' },
        { type: 'play', id: 2, channel: 'deck', url: '/audio/fd-v1.wav?n=2' },
      ]);
      expect(bridge.isPlaying('cabin')).toBe(true);
      expect(bridge.isPlaying('deck')).toBe(true);
    });

    it("ends on the current page's ended message and not on another's", async () => {
      const bridge = new PlayerBridge();
      const a = page();
      bridge.attach(a);
      const play = bridge.play('/c/now-0.wav', 'cabin');
      // The id is right but the sender is a page that was never attached. The bridge compares
      // connections by identity, so this message must change nothing.
      bridge.ended(1, page());
      expect(await ended(play)).toBe(false);
      bridge.ended(1, a);
      expect(await ended(play)).toBe(true);
      expect(bridge.isPlaying('cabin')).toBe(false);
    });

    it('ends at once when the message cannot be sent or no page is attached', async () => {
      const bridge = new PlayerBridge();
      // With no page attached, `play` throws inside its own `try`, and the catch ends the
      // playback. The caller gets a resolved promise, not a rejection.
      expect(await ended(bridge.play('/c/a.wav', 'cabin'))).toBe(true);
      bridge.attach(page(true));
      expect(await ended(bridge.play('/c/a.wav', 'cabin'))).toBe(true);
      // `play` starts the safety timer before it tries to send, so ending after a failed send has
      // to clear that timer too.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is released by the safety timer when the page never answers', async () => {
      const bridge = new PlayerBridge();
      bridge.attach(page());
      const play = bridge.play('/c/a.wav', 'cabin');
      // One millisecond before the limit, at 179,999 ms, the playback must still be pending; the
      // next one releases it.
      vi.advanceTimersByTime(SAFETY_MS - 1);
      expect(await ended(play)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await ended(play)).toBe(true);
    });
  });

  describe('stop()', () => {
    it("sends stop and ends that channel's playbacks at once, leaving the other channel", async () => {
      const bridge = new PlayerBridge();
      const p = page();
      bridge.attach(p);
      const cabin = bridge.play('/c/a.wav', 'cabin');
      const deck = bridge.play('/c/fd-v1.wav', 'deck');
      bridge.stop('cabin');
      expect(p.sent.at(-1)).toEqual({ type: 'stop', channel: 'cabin' });
      expect(await ended(cabin)).toBe(true);
      expect(await ended(deck)).toBe(false);
      // The one timer left belongs to the deck playback; the cabin's was cleared when it was
      // stopped.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('ignores a failure to send', async () => {
      const bridge = new PlayerBridge();
      const p = page();
      bridge.attach(p);
      const cabin = bridge.play('/c/a.wav', 'cabin');
      // Taking over leaves the cabin playback pending, so `stop` now sends to a page that throws.
      // The error is swallowed and the pending playbacks of the channel are still ended
      // afterwards.
      bridge.attach(page(true));
      expect(() => bridge.stop('cabin')).not.toThrow();
      expect(await ended(cabin)).toBe(true);
    });
  });

  describe('detach()', () => {
    it('ends every pending playback when the current page goes', async () => {
      const bridge = new PlayerBridge();
      const p = page();
      bridge.attach(p);
      const plays = [bridge.play('/c/a.wav', 'cabin'), bridge.play('/c/b.wav', 'deck')];
      expect(bridge.detach(p)).toBe(true);
      // Unlike `stop`, losing the current page ends playbacks on both channels, since neither can
      // be reported any more.
      expect(await Promise.all(plays.map(ended))).toEqual([true, true]);
      expect(bridge.isAttached()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("after a second page took over, ignores the first page's ended and closing", async () => {
      const bridge = new PlayerBridge();
      const first = page();
      const second = page();
      bridge.attach(first);
      const old = bridge.play('/c/a.wav', 'cabin');
      bridge.attach(second);
      // The first page did receive playback 1, but it is no longer current, so its report is
      // ignored and the playback stays pending.
      bridge.ended(1, first);
      expect(bridge.detach(first)).toBe(false);
      expect(await ended(old)).toBe(false);
      expect(bridge.isCurrent(second)).toBe(true);
      // Its unfinished playback ends by a stop of its channel (or the safety timer).
      bridge.stop('cabin');
      expect(await ended(old)).toBe(true);
      // The play message went to the first page and is not sent again on a takeover, so the second
      // page has seen only the stop.
      expect(second.sent).toEqual([{ type: 'stop', channel: 'cabin' }]);
    });
  });

  describe('several pages', () => {
    it('falls back to the newest page still open when the current one goes', async () => {
      const bridge = new PlayerBridge();
      const [real, older, stray] = [page(), page(), page()];
      // The order of attaching decides the fallback: `stray` comes last and is current, and `real`
      // is the newest one left once it goes.
      bridge.attach(older);
      bridge.attach(real);
      bridge.attach(stray);
      const lost = bridge.play('/c/a.wav', 'cabin');
      expect(bridge.detach(stray)).toBe(true);
      // The stray page will never report its playback: it ends so the queue moves on.
      expect(await ended(lost)).toBe(true);
      expect(bridge.isCurrent(real)).toBe(true);
      void bridge.play('/c/b.wav', 'cabin');
      // The id is 2 because the counter runs on across pages; playback 1 went to the stray page.
      expect(real.sent).toEqual([
        { type: 'play', id: 2, channel: 'cabin', url: '/audio/b.wav?n=2' },
      ]);
      // Detaching a page that is not current returns false but still takes it off the list, so
      // nothing is left to fall back to when `real` goes next.
      expect(bridge.detach(older)).toBe(false);
      expect(bridge.detach(real)).toBe(true);
      expect(bridge.isAttached()).toBe(false);
    });

    it('reports a change of page only when another page says hello', () => {
      const bridge = new PlayerBridge();
      const [first, second] = [page(), page()];
      // The results in order: a first page is a change, the same page again is not, another page
      // is, and going back to the first is a change once more.
      expect([
        bridge.attach(first),
        bridge.attach(first),
        bridge.attach(second),
        bridge.attach(first),
      ]).toEqual([true, false, true, true]);
      // A page that said hello twice is listed once: it goes with one detach.
      bridge.detach(first);
      // `attach` removes an earlier entry before adding the page at the end. Were `first` listed
      // twice, the fallback would pick it again instead of `second`.
      expect(bridge.isCurrent(second)).toBe(true);
    });
  });
});
