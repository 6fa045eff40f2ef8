// Tests of the GSX variable rules and the scripted demo turnaround.
import { describe, expect, it, test } from 'vitest';
import type { GsxRecord } from '../shared/telemetry.js';
import { GSX_VARS, GsxDemo, emptyGsxRecord, gsxPresent, stateLabel } from './index.js';

// Presence comes from the engine flag or a service state above 0. Passenger and cargo counters do
// not count, and a missing service key reads as 0.
describe('gsxPresent()', () => {
  test.each<[string, GsxRecord | undefined, boolean]>([
    ['a missing record', undefined, false],
    ['all zeros', emptyGsxRecord(), false],
    ['running 0 but boarding available', { ...emptyGsxRecord(), board: 1 }, true],
    ['only the engine running', { ...emptyGsxRecord(), running: 1 }, true],
    ['a record without service keys', { running: 0 }, false],
    ['only counters set', { ...emptyGsxRecord(), paxBoard: 20 }, false],
  ])('%s', (_name, record, expected) => {
    expect(gsxPresent(record)).toBe(expected);
  });
});

// Values are rounded before the lookup, so 5.9999 becomes 6. NaN turns into code 0 and shows a
// label, while finite codes outside the table, such as 8 and -1, give empty text.
describe('stateLabel()', () => {
  test.each([
    [7, 'Completing'],
    [5.9999, 'Completed'],
    [1, 'Available'],
    [0, 'Unknown'],
    [8, ''],
    [-1, ''],
    [Number.NaN, 'Unknown'],
  ])('%s shows "%s"', (code, label) => {
    expect(stateLabel(code)).toBe(label);
  });
});

describe('GSX_VARS', () => {
  // Position is what ties an arriving value to its key, so inserting or moving an entry would
  // shift the readings after it.
  it('lists twelve variables with distinct keys in the order the values arrive', () => {
    expect(GSX_VARS).toHaveLength(12);
    expect(new Set(GSX_VARS.map((v) => v.key)).size).toBe(12);
    expect(GSX_VARS[0]).toEqual({ key: 'running', name: 'FSDT_GSX_COUATL_STARTED' });
    expect(GSX_VARS[11]?.key).toBe('fuelHose');
  });
});

/** A demo driven by hand: each `advance` moves the turnaround clock and runs one tick. */
function harness() {
  let tick: (() => void) | undefined;
  let now = 1_000_000;
  const demo = new GsxDemo({
    setInterval: (fn) => {
      tick = fn;
      // The handle must not be undefined, because `stop` clears the timer only when it holds a
      // defined one.
      return 1;
    },
    clearInterval: () => {
      // Dropping the callback is also what ends the loop in `runTo` once the demo stops itself.
      tick = undefined;
    },
  });
  const records: GsxRecord[] = [];
  let stopped = 0;
  demo.on('gsx', (r) => records.push(r));
  demo.on('stopped', () => stopped++);
  return {
    demo,
    records,
    stopped: () => stopped,
    t0: now,
    clock: () => now,
    /** Moves the clock to the given minute after on-blocks in steps of 2.5 s, ticking each time. */
    runTo(minute: number) {
      while (tick && now < this.t0 + minute * 60_000) {
        now += 2_500;
        tick();
      }
    },
    at(minute: number) {
      // The clock moves before each tick, so record `i` belongs to (i + 1) × 2.5 s; minute 33 is
      // index 791. This holds for a run started at `t0` before the first advance.
      return records.find((_, i) => (i + 1) * 2_500 >= minute * 60_000);
    },
  };
}

describe('GsxDemo', () => {
  it('plays a whole turnaround for 180 passengers and then stops itself', () => {
    const h = harness();
    h.demo.start(h.clock, h.t0, 180);
    // The loop ends long before minute 60. Tick 984 lands exactly on minute 41, which is not yet
    // past it, so tick 985 sends the last record and stops.
    h.runTo(60);
    expect(h.records[0]).toMatchObject({ paxTarget: 180, running: 1, deboard: 1, _doors: 0 });
    const last = h.records.at(-1)!;
    // `start` was given no arriving passenger count, so deboarding ends at the default 140,
    // independent of the 180 boarding.
    expect(last).toMatchObject({ paxDeboard: 140, paxBoard: 180, cargoBoard: 100, depart: 5 });
    expect(last['_doors']).toBe(1);
    expect(h.stopped()).toBe(1);
    expect(h.demo.running).toBe(false);
    // The run ends on the first tick past minute 41.
    expect(h.records.length).toBe(Math.floor((41 * 60_000) / 2_500) + 1);
  });

  it('boards bags within about 11.3 minutes of minute 17.2 and passengers by minute 33', () => {
    const h = harness();
    h.demo.start(h.clock, h.t0);
    h.runTo(45);
    // Bags fill 1.4 times as fast as the 15.8 minute boarding, about 11.29 minutes. Rounding shows
    // 100 from 99.5 percent on, slightly sooner.
    const firstFull = h.records.findIndex((r) => r['cargoBoard'] === 100);
    const fullMinute = ((firstFull + 1) * 2_500) / 60_000;
    expect(fullMinute).toBeGreaterThan(17.2 + 11.2);
    expect(fullMinute).toBeLessThan(17.2 + 11.4);
    // Boarding is still active here and the counter stands at 149; the completed state at minute
    // 33 then sets it to the full number.
    expect(h.at(32.9)?.['paxBoard']).toBeLessThan(150);
    expect(h.at(33)).toMatchObject({ board: 6, paxBoard: 150 });
    expect(h.at(10)).toMatchObject({ deboard: 6, paxDeboard: 140, cargoDeboard: 100 });
    expect(h.at(5.5)).toMatchObject({ refuel: 5, fuelHose: 1 });
    expect(h.at(16.1)).toMatchObject({ refuel: 6, fuelHose: 0 });
  });

  it('sends copies, so a listener cannot change the run', () => {
    const h = harness();
    h.demo.start(h.clock, h.t0);
    let once = true;
    h.demo.on('gsx', (r) => {
      // The script sets `board` at minute 0 and not again until 16.5, so a 99 that reached the
      // demo's own record would still be there at minute 1.
      if (once) r['board'] = 99;
      once = false;
    });
    h.runTo(1);
    expect(h.records.at(-1)?.['board']).toBe(1);
  });

  it('emits stopped only for a run in progress, and a new start restarts', () => {
    const h = harness();
    h.demo.stop();
    expect(h.stopped()).toBe(0);
    h.demo.start(h.clock, h.t0);
    h.runTo(2);
    // The clock already stands two minutes past `t0`, so this run begins with on-blocks at the
    // present moment. Starting it stops the first run, which accounts for one `stopped`.
    h.demo.start(h.clock, h.t0 + 120_000, 10, 5);
    expect(h.stopped()).toBe(1);
    expect(h.demo.running).toBe(true);
    h.demo.stop();
    // The second call finds no run in progress and emits nothing, leaving the total at two.
    h.demo.stop();
    expect(h.stopped()).toBe(2);
  });
});
