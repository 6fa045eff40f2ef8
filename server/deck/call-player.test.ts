/*
 * Runs a real `CallPlayer` on a fake clock that starts at 0 and checks which deck files start, and
 * at which millisecond. `rig` stubs the voice rendering and the deck: renders resolve without
 * using clock time, and each start is recorded with its time. Waits inside the player therefore
 * end only when a test advances the clock. Most expected times follow from a line's length plus
 * the 150 ms gap, counted from its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallPlayer, type PreparedCall } from './call-player.js';

/**
 * The keys of `seconds` are the wording's call ids in order, its values their spoken lengths.
 * One-off lines are not listed here and last 2 s.
 */
function rig(seconds: Record<string, number>) {
  vi.useFakeTimers({ now: 0 });
  const starts: { file: string; at: number; held?: string }[] = [];
  // Stands for the files on disk: rendering again under the same name replaces the text.
  const written = new Map<string, string>();
  const log: string[] = [];
  const renders: string[] = [];
  const call = (id: string): PreparedCall => ({
    file: `fd-${id}.wav`,
    text: id,
    label: id,
    seconds: seconds[id] ?? 1,
  });
  const player = new CallPlayer({
    now: () => Date.now(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    renderCall: async (id) => {
      renders.push(id);
      return call(id);
    },
    renderText: async (name, text, label) => {
      written.set(`${name}.wav`, text);
      return { file: `${name}.wav`, text, label, seconds: 2 };
    },
    callIds: () => Object.keys(seconds),
    playDeck: (file) => {
      // Read at the moment of the start, so a one-off file rewritten while its line still waited
      // would show the wrong text here.
      const held = written.get(file);
      starts.push({ file, at: Date.now(), ...(held === undefined ? {} : { held }) });
    },
    foName: () => 'Anna',
    log: (m) => log.push(m),
    pushState: () => undefined,
  });
  return { player, starts, log, renders };
}

afterEach(() => vi.useRealTimers());

describe('CallPlayer', () => {
  describe('playCall()', () => {
    it('starts Rotate 150 ms after a 1.0 s V1 ends when asked 0.5 s in', async () => {
      const r = rig({ v1: 1.0, rotate: 0.6 });
      await r.player.prerender();
      void r.player.playCall('v1');
      await vi.advanceTimersByTimeAsync(500);
      // Not awaited: this promise settles only after a 650 ms sleep (1150 - 500), which needs the
      // clock advanced below.
      void r.player.playCall('rotate');
      await vi.advanceTimersByTimeAsync(2000);
      expect(r.starts).toEqual([
        { file: 'fd-v1.wav', at: 0 },
        { file: 'fd-rotate.wav', at: 1150 },
      ]);
      expect(r.log).toEqual(['Anna: "v1"', 'Anna: "rotate"']);
    });

    it('plays at once after a quiet spell, uses the pre-rendered file and marks manual plays', async () => {
      const r = rig({ pos_climb: 1 });
      await r.player.prerender();
      // The busy time is still 0, far behind the clock, so the start is taken from the clock.
      await vi.advanceTimersByTimeAsync(60_000);
      await r.player.playCall('pos_climb', true);
      expect(r.starts).toEqual([{ file: 'fd-pos_climb.wav', at: 60_000 }]);
      expect(r.renders).toEqual(['pos_climb']);
      expect(r.log).toEqual(['Anna: "pos_climb" (manual)']);
      expect(r.player.last).toMatchObject({ id: 'pos_climb', t: 60_000 });
    });

    it('speaks override texts under rotating one-off names, never rewriting a line not yet heard', async () => {
      const r = rig({});
      // Each name is taken before the first await, so all six are claimed in one turn: the counter
      // gives cl-1, cl-2, cl-3, cl-0, and with those four taken the search goes on to cl-4 and
      // cl-5.
      for (let i = 0; i < 6; i++)
        void r.player.playCall('checklist', false, `Line ${i}`, 'Checklist');
      // Each line holds the deck 2150 ms, so the sixth starts at 10750 and all names are free
      // again from 12900.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(r.starts.map((s) => s.file)).toEqual([
        'cl-1.wav',
        'cl-2.wav',
        'cl-3.wav',
        'cl-0.wav',
        'cl-4.wav',
        'cl-5.wav',
      ]);
      // What each file held when it started is the line asked for, in order.
      expect(r.starts.map((s) => s.held)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `Line ${i}`));
      // Once the run is over, the rotation starts over from the four names.
      await r.player.playCall('checklist', false, 'Line 6', 'Checklist');
      // The counter stands at 6 after six lines, and (6 + 1) % 4 is 3.
      expect(r.starts.at(-1)!.file).toBe('cl-3.wav');
    });
  });

  describe('callDue()', () => {
    it('plays a due call in the same turn; one due while the call before sounds follows it whole, and so do lines asked later', async () => {
      const r = rig({ one_hundred: 1.0, v1: 1.0, rotate: 0.6 });
      await r.player.prerender();
      r.player.callDue('v1');
      expect(r.starts).toEqual([{ file: 'fd-v1.wav', at: 0 }]);
      await vi.advanceTimersByTimeAsync(200);
      r.player.callDue('rotate');
      void r.player.playCall('checklist', false, 'After take-off checklist.', 'Checklist');
      await vi.advanceTimersByTimeAsync(3000);
      // V1 holds the deck until 1000 + 150 ms; Rotate then until 1150 + 600 + 150.
      expect(r.starts.map((s) => [s.file, s.at])).toEqual([
        ['fd-v1.wav', 0],
        ['fd-rotate.wav', 1150],
        ['cl-1.wav', 1900],
      ]);
      // Stopped while a due call waits for the one sounding: it is dropped, and the next plays at once.
      r.player.callDue('v1');
      // The clock is at 3200 and the checklist line sounds until 4050, yet V1 started over it, as
      // due calls wait only for each other. This Rotate would wait until 4350.
      r.player.callDue('rotate');
      r.player.stopped();
      r.player.callDue('one_hundred');
      await vi.advanceTimersByTimeAsync(3000);
      expect(r.starts.slice(3).map((s) => [s.file, s.at])).toEqual([
        ['fd-v1.wav', 3200],
        ['fd-one_hundred.wav', 3200],
      ]);
    });

    it('makes a call whose file is missing and plays it as soon as it is made', async () => {
      const r = rig({ v1: 1 });
      void r.player.playCall('checklist', false, 'Line', 'Checklist');
      // Advancing by 0 lets pending promises finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      r.player.callDue('v1');
      await vi.advanceTimersByTimeAsync(0);
      expect(r.starts.map((s) => [s.file, s.at])).toEqual([
        ['cl-1.wav', 0],
        ['fd-v1.wav', 0],
      ]);
      // Kept for its next play.
      expect(r.player.callFile('v1')?.file).toBe('fd-v1.wav');
    });
  });

  describe('dropWaiting() and stopped()', () => {
    it('drops lines waiting for their turn or their voice; the next line waits only for the one sounding', async () => {
      const r = rig({});
      for (let i = 0; i < 9; i++)
        void r.player.playCall('checklist', false, `Line ${i}`, 'Checklist');
      await vi.advanceTimersByTimeAsync(100);
      expect(r.starts).toHaveLength(1);
      r.player.dropWaiting();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.starts.map((s) => s.held)).toEqual(['Line 0']);
      // The first line (2 s) sounds until 2150 ms; a new line follows it.
      await r.player.playCall('checklist', false, 'Again', 'Checklist');
      expect(r.starts.at(-1)).toMatchObject({ held: 'Again', at: 60_100 });
    });

    it('drops a line whose voice is still being made when it is asked to', async () => {
      const r = rig({});
      const line = r.player.playCall('checklist', false, 'Before start checklist.', 'Checklist');
      // The line noted its round when asked, so it gives up once its render resolves.
      r.player.dropWaiting();
      await line;
      expect(r.starts).toEqual([]);
    });

    it('lets the next line play at once after the deck channel was stopped', async () => {
      const r = rig({});
      await r.player.playCall('checklist', false, 'One', 'Checklist');
      void r.player.playCall('checklist', false, 'Two', 'Checklist');
      await vi.advanceTimersByTimeAsync(100);
      // Line Two sleeps until 2150. Dropping alone would keep the deck busy until then; `stopped`
      // also clears the busy time, so Three starts at 100.
      r.player.stopped();
      await r.player.playCall('checklist', false, 'Three', 'Checklist');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(r.starts.map((s) => [s.held, s.at])).toEqual([
        ['One', 0],
        ['Three', 100],
      ]);
    });
  });

  describe('prerender()', () => {
    it('lets a newer run finish the files and stops the older one', async () => {
      const r = rig({ a: 1, b: 1, c: 1 });
      // Runs as far as its first await, so a and b are both requested before the second run
      // begins.
      const first = r.player.prerender();
      const second = r.player.prerender();
      await Promise.all([first, second]);
      // Each run asks for the next call while the one before is still mixed.
      expect(r.renders).toEqual(['a', 'b', 'a', 'b', 'c']);
      expect(r.player.callFile('c')).toBeDefined();
    });

    it('keeps one call ahead in the voice engine, and reports each call as it is ready', async () => {
      const r = rig({ a: 1, b: 1, c: 1 });
      const ready: string[] = [];
      // The number is how many renders had been asked for by then: b is already requested when a
      // is ready, and nothing follows c.
      const run = r.player.prerender((id) => ready.push(`${id}@${r.renders.length}`));
      await run;
      expect(ready).toEqual(['a@2', 'b@3', 'c@3']);
    });
  });
});
