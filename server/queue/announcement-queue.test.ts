// The queue's runner: order, pauses, staleness, failures, withdrawal and the order items are made in.
import { describe, expect, it, vi } from 'vitest';
import { AnnouncementQueue, ITEM_PAUSE_MS, type QueueDeps } from './announcement-queue.js';
import { ItemAudioFeed, type ItemAudio } from './item-audio.js';
import type { QueueItem, QueueReason } from './queue-item.js';
import type { FiredRecord } from '../../lib/shared/phase-ids.js';

/** Audio made by `make` (one piece, its file and length), or failing with its error. */
function madeBy(make: () => Promise<{ file: string; seconds: number }>): ItemAudio {
  // The file is listed before its piece is pushed, so it is already known for removal once the
  // piece can be played. If `make` rejects, nothing is pushed and the item counts as failed.
  return new ItemAudioFeed(async (push, files) => {
    const piece = await make();
    files.push(piece.file);
    push({ ...piece, last: true });
  });
}

/** A queue on fake time: playback takes `playMs` of fake time per file. */
function rig(opts: { playMs?: number; prepare?: QueueDeps['prepare'] } = {}) {
  const discarded: string[] = [];
  // The fake timers replace Date as well, so now(), sleep() and the playback delay all run on one
  // clock that moves only when a test advances it.
  vi.useFakeTimers({ now: 1_000_000 });
  // The queue reads this object and `gs` through staleContext() on each check, so a test can
  // change them after adding an item and the change counts when that item reaches the head.
  const fired: FiredRecord = {};
  const log: string[] = [];
  const played: { file: string; at: number }[] = [];
  let gs: number | undefined;
  const q = new AnnouncementQueue({
    now: () => Date.now(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    prepare:
      opts.prepare ?? ((item) => madeBy(async () => ({ file: `q-${item.n}.wav`, seconds: 3 }))),
    playCabin: async (pieces) => {
      for await (const piece of pieces) {
        played.push({ file: piece.file, at: Date.now() });
        await new Promise((r) => setTimeout(r, opts.playMs ?? 3000));
      }
    },
    stopCabin: () => undefined,
    staleContext: () => ({ fired, groundSpeed: gs }),
    log: (m) => log.push(m),
    pushState: () => undefined,
    onPlayed: () => undefined,
    discard: (file) => discarded.push(file),
  });
  // Numbers are handed out from 1 in the order items are built, so the file name q-3.wav
  // identifies the third item whatever its place in the queue.
  const item = (
    id: string,
    reason: QueueReason = 'auto',
    extra: Partial<QueueItem> = {},
  ): QueueItem => ({
    n: q.nextNumber(),
    id,
    reason,
    segments: [{ speaker: 'crew1', text: id }],
    at: Date.now(),
    label: id,
    setup: {},
    ...extra,
  });
  return { q, fired, log, played, discarded, item, setGs: (v: number) => (gs = v) };
}

describe('AnnouncementQueue', () => {
  describe('add()', () => {
    it('puts loadmaster talk before waiting cabin PAs, behind other loadmaster talk and the item playing', async () => {
      const r = rig();
      r.q.add(r.item('boarding'));
      await vi.advanceTimersByTimeAsync(10);
      r.q.add(r.item('doors'));
      r.q.add(r.item('lm', 'lm'));
      r.q.add(r.item('lm2', 'lm'));
      r.q.add(r.item('prompt', 'lm', { chimeOnly: true }));
      // Boarding has already left the list, as the runner takes it during add(). From [doors], lm
      // goes to index 0 and lm2 to index 1, just before doors; the chime-only prompt goes to the
      // end despite its reason.
      expect(r.q.waiting().map((i) => i.id)).toEqual(['lm', 'lm2', 'doors', 'prompt']);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.played.map((p) => p.file)).toEqual([
        'q-1.wav',
        'q-3.wav',
        'q-4.wav',
        'q-2.wav',
        'q-5.wav',
      ]);
      vi.useRealTimers();
    });
  });

  describe('pump()', () => {
    it('plays items one at a time, 2.5 s apart', async () => {
      const r = rig({ playMs: 1000 });
      r.q.add(r.item('boarding'));
      r.q.add(r.item('doors'));
      await vi.advanceTimersByTimeAsync(10_000);
      // Measured from start to start: 1000 ms of playback plus the 2500 ms pause gives 3500 ms.
      expect(r.played[1]!.at - r.played[0]!.at).toBe(1000 + ITEM_PAUSE_MS);
      expect(r.log).toEqual(['Playing: boarding', 'Playing: doors']);
      vi.useRealTimers();
    });

    it('skips an item the flight has moved past, judged when it reaches the head', async () => {
      const r = rig();
      r.q.add(r.item('safety'));
      r.q.add(r.item('boarding'));
      // Boarding was still valid when added. Safety holds the channel for 3 s plus the 2.5 s
      // pause, so boarding is judged 5.5 s later, with the take-off by then on record.
      r.fired.takeoff = Date.now() + 1;
      await vi.advanceTimersByTimeAsync(20_000);
      expect(r.log).toContain('Skipped (flight moved on): boarding');
      expect(r.q.skipped()).toMatchObject([{ id: 'boarding', reason: 'The flight moved on' }]);
      vi.useRealTimers();
    });

    it('skips "ready for take-off" once the roll has started, but never a manual one', async () => {
      const r = rig();
      r.setGs(31);
      // The automatic item is skipped inside add(), before any await, so the runner is idle again
      // when the manual one arrives and starts it anew.
      r.q.add(r.item('takeoff'));
      r.q.add(r.item('takeoff', 'manual'));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(r.log).toEqual(['Skipped (flight moved on): takeoff', 'Playing: takeoff']);
      vi.useRealTimers();
    });

    it('logs a failed preparation and goes on with the next item', async () => {
      const r = rig({
        prepare: (item) =>
          madeBy(async () => {
            if (item.id === 'doors') throw new Error('every engine failed');
            return { file: `q-${item.n}.wav`, seconds: 2 };
          }),
      });
      r.q.add(r.item('doors'));
      r.q.add(r.item('safety'));
      await vi.advanceTimersByTimeAsync(20_000);
      // A failed item returns before the pause, so the next one does not wait 2.5 s for it.
      expect(r.log).toEqual(['Voice error for doors: every engine failed', 'Playing: safety']);
      expect(r.q.skipped()).toMatchObject([
        { id: 'doors', reason: 'Voice failed: every engine failed' },
      ]);
      vi.useRealTimers();
    });

    it('drops an item whose mix was still pending when the queue was cleared', async () => {
      // The empty function only gives the variable a value; the promise made in prepare puts its
      // own resolver here.
      let release: (v: { file: string; seconds: number }) => void = () => undefined;
      const r = rig({ prepare: () => madeBy(() => new Promise((res) => (release = res))) });
      r.q.add(r.item('doors'));
      await vi.advanceTimersByTimeAsync(10);
      // Clearing forgets the head item, so when its audio does arrive playOne() finds it is no
      // longer current and returns without playing.
      r.q.clear();
      release({ file: 'late.wav', seconds: 1 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(r.played).toEqual([]);
      // The file appeared only after the clear, yet it is still removed, because dropping files
      // waits for the making to finish.
      expect(r.discarded).toEqual(['late.wav']);
      expect(r.q.busy()).toBe(false);
      vi.useRealTimers();
    });
  });

  describe('making items', () => {
    it('makes the head first, then the next items one at a time in queue order, and shows the head preparing', async () => {
      const made: string[] = [];
      const releases = new Map<string, () => void>();
      const r = rig({
        playMs: 1000,
        prepare: (item) =>
          madeBy(
            () =>
              new Promise((res) => {
                // Recorded when making begins, not when it ends; each item then stays pending
                // until the test releases it, which exposes the order of the starts.
                made.push(item.id);
                releases.set(item.id, () => res({ file: `q-${item.n}.wav`, seconds: 1 }));
              }),
          ),
      });
      r.q.add(r.item('boarding'));
      r.q.add(r.item('doors'));
      r.q.add(r.item('lm', 'lm'));
      await vi.advanceTimersByTimeAsync(10);
      // Only one item is made at a time, so lm waits too, although it already stands before doors.
      expect(made).toEqual(['boarding']);
      expect(r.q.playing()).toMatchObject({ id: 'boarding', preparing: true });
      releases.get('boarding')!();
      await vi.advanceTimersByTimeAsync(10);
      expect(r.q.playing()).toMatchObject({ id: 'boarding', preparing: false });
      // The loadmaster item was added last but comes next, since making follows queue order and
      // not the order of adding.
      expect(made).toEqual(['boarding', 'lm']);
      releases.get('lm')!();
      await vi.advanceTimersByTimeAsync(10);
      expect(made).toEqual(['boarding', 'lm', 'doors']);
      releases.get('doors')!();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(r.played.map((p) => p.file)).toEqual(['q-1.wav', 'q-3.wav', 'q-2.wav']);
      vi.useRealTimers();
    });

    it('withdraws what removed, cleared and stale items asked for', async () => {
      const signals = new Map<string, AbortSignal>();
      const r = rig({
        prepare: (item, signal) => {
          signals.set(item.id, signal);
          // Never settles, so the abort signal is the only way to see the withdrawal.
          return madeBy(() => new Promise(() => undefined));
        },
      });
      r.q.add(r.item('boarding'));
      r.q.add(r.item('doors'));
      await vi.advanceTimersByTimeAsync(10);
      // Doors was still waiting for its turn to be made, so it has no signal to abort and simply
      // leaves the list.
      r.q.remove((i) => i.id === 'doors');
      r.q.clear();
      expect(signals.get('boarding')?.aborted).toBe(true);
      // Nothing has been awaited since clear(), and the audio never arrives, so the runner is
      // still held on the head item.
      expect(r.q.busy()).toBe(true);
      vi.useRealTimers();
    });
  });
});
