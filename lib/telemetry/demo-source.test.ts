// Tests of the demo flight: its timeline, samples, weights, turbulence patch and start/stop statuses.
import { describe, expect, it, test } from 'vitest';
import type { TelemetrySample } from '../shared/telemetry.js';
import { DemoSource, demoFrame, demoSample, demoTimeline } from './index.js';
import type { DemoStatusRecord } from './index.js';

/** A demo whose 200 ms timer is driven by hand. */
function manualDemo(now = 1_000_000) {
  // Holds the callback that start() registers. It is undefined before a start and again after
  // clearInterval, so it also tells the loops below whether the demo still runs.
  let tick: (() => void) | undefined;
  const demo = new DemoSource({
    // The clock stands still, so t0 is 1,000,000 by default and a sample's t less that number is
    // its demo time in ms.
    now: () => now,
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = undefined;
    },
  });
  const samples: TelemetrySample[] = [];
  const statuses: DemoStatusRecord[] = [];
  // Both listeners are attached before any start, because start() sends its running status
  // synchronously.
  demo.on('sample', (s) => samples.push(s));
  demo.on('status', (s) => statuses.push(s));
  return {
    demo,
    samples,
    statuses,
    /** Runs ticks until the demo stops itself or the limit is reached. */
    runAll(limit = 100_000) {
      // The condition reads tick again on each pass, so the loop ends once the demo has cleared
      // its own timer; the limit stops a demo that never finishes from hanging the run.
      for (let i = 0; i < limit && tick; i++) tick();
    },
    ticks(n: number) {
      for (let i = 0; i < n && tick; i++) tick();
    },
  };
}

describe('demoTimeline()', () => {
  it('gives the marks for a 34,000 ft cruise', () => {
    const tl = demoTimeline();
    expect(tl).toMatchObject({ push: 150, engStart: 190, taxi: 260, lineup: 520, roll: 560 });
    const late = [tl.topClimb, tl.tod, tl.lvl3000, tl.touch, tl.vacate, tl.park, tl.engOff, tl.end];
    // Rounded to one decimal to hide floating-point noise. Top of climb is 600 + 33,800 / 2,500 ×
    // 60 = 1,411.2, and the descent to 3,000 ft takes 31,000 / 2,000 × 60 = 930 s.
    expect(late.map((v) => Math.round(v * 10) / 10)).toEqual([
      1411.2, 2911.2, 3841.2, 4101.2, 4141.2, 4441.2, 4471.2, 4561.2,
    ]);
    expect(tl).toMatchObject({ climbRate: 2_500, descRate: 2_000 });
  });

  it('at 8,000 ft climbs for 187.2 s and still cruises for 1,500 s', () => {
    const tl = demoTimeline(8_000);
    // The climb starts at 200 ft, so it covers 7,800 ft at 2,500 ft a minute: 3.12 minutes.
    expect(tl.topClimb - tl.lift).toBeCloseTo(187.2, 6);
    expect(tl.tod - tl.topClimb).toBeCloseTo(1_500, 6);
  });
});

describe('demoSample()', () => {
  // Times are for the default cruise. Rows inside a ramp check the interpolation: 580 is half of
  // the 40 s roll, giving 20 + 130 / 2 = 85 kt, and 4121.2 is half of the roll-out, giving 140 −
  // 120 / 2 = 80 kt.
  test.each<[string, number, Partial<TelemetrySample>]>([
    ['cold and parked', 10, { onGround: true, engOn: false, beacon: false, parkBrake: true }],
    [
      'pushing back before engine start',
      170,
      { beacon: true, engOn: false, gs: 2.5, parkBrake: false },
    ],
    ['stopped after the push, engines on', 245, { gs: 0, parkBrake: true, engOn: true }],
    ['taxiing', 300, { gs: 14, ias: 14, parkBrake: false, landingLight: false }],
    ['lined up with the lights on', 530, { gs: 14, landingLight: true }],
    ['half way down the runway', 580, { gs: 85, ias: 85, onGround: true }],
    ['climbing with the gear down', 605, { onGround: false, vs: 2_500, gearDown: true, ias: 280 }],
    ['climbing above 12,000 ft', 900, { seatbelt: false, landingLight: false, gearDown: false }],
    ['cruising', 2000, { alt: 34_000, agl: 33_800, vs: 0, gs: 455, ias: 270 }],
    ['descending', 3000, { vs: -2_000, gs: 400, seatbelt: false }],
    ['on approach with the gear down', 4000, { vs: -700, gearDown: true, ias: 145 }],
    ['rolling out', 4121.2, { onGround: true, gs: 80, landingLight: true }],
    ['taxiing in', 4200, { gs: 13, landingLight: false, engOn: true }],
    ['parked, engines running', 4450, { gs: 0, parkBrake: true, engOn: true, beacon: true }],
    ['engines off, beacon still on', 4480, { engOn: false, beacon: true }],
    ['shut down', 4500, { engOn: false, beacon: false }],
  ])('%s at %s s', (_name, s, expected) => {
    const sample = demoSample(s);
    for (const [key, value] of Object.entries(expected)) {
      // Number() turns expected flags into 0 or 1, so flags and figures share one comparison; the
      // key is the message that names the failing field.
      expect(sample[key as keyof typeof sample], key).toBeCloseTo(Number(value), 6);
    }
  });

  it('keeps the height at altitude less 200 ft throughout the flight', () => {
    // The range stays between lift-off at 600 and touchdown at 4,101.2, crossing climb, cruise,
    // descent and approach.
    for (let s = 601; s < 4101; s += 7) {
      const f = demoSample(s);
      expect(f.agl).toBeCloseTo(f.alt - 200, 6);
    }
  });
});

describe('demoFrame()', () => {
  it('burns fuel from engine start, never below 4,000 lb, and carries the default weights', () => {
    // Second 100 comes before engine start at 190, so nothing is burnt yet and the total is
    // 135,360 + 21,600.
    expect(demoFrame(100, 0)).toMatchObject({
      fuelLbs: 21_600,
      totalLbs: 156_960,
      emptyLbs: 93_700,
    });
    // 1,000 s after engine start at 1.45 lb a second, 1,450 lb are gone.
    expect(demoFrame(1_190, 0).fuelLbs).toBeCloseTo(20_150, 6);
    expect(demoFrame(50_000, 0).fuelLbs).toBe(4_000);
  });

  it('uses the weights set from the plan', () => {
    // Without fuelLbs the default 21,600 lb still applies, which makes 161,600 in total.
    const s = demoFrame(100, 0, { zfwLbs: 140_000, emptyLbs: 90_000 });
    expect(s).toMatchObject({ totalLbs: 161_600, emptyLbs: 90_000 });
  });

  it("carries the plan's block fuel at the gate and burns it from engine start", () => {
    const weights = { zfwLbs: 130_000, fuelLbs: 13_000 };
    expect(demoFrame(100, 0, weights)).toMatchObject({ fuelLbs: 13_000, totalLbs: 143_000 });
    expect(demoFrame(1_190, 0, weights).fuelLbs).toBeCloseTo(11_550, 6);
    expect(demoFrame(50_000, 0, weights).fuelLbs).toBe(4_000);
    // A plan with less than the floor never gains fuel in flight.
    expect(demoFrame(50_000, 0, { fuelLbs: 3_000 }).fuelLbs).toBe(3_000);
  });

  it('has one turbulence patch of 130 demo seconds from 200 s after top of climb', () => {
    const tl = demoTimeline();
    const rough: number[] = [];
    // Outside the patch gforce is exactly 1, so a strict comparison finds its edges. Half-second
    // steps give 1,611.5 as the first hit and 1,741 as the last, a span of 129.5 s.
    for (let s = 0; s < tl.end; s += 0.5) if (demoFrame(s, 0).gforce !== 1) rough.push(s);
    expect(rough[0]).toBeGreaterThan(tl.topClimb + 200);
    expect(rough.at(-1)).toBeLessThan(tl.topClimb + 330);
    expect(rough.at(-1)! - rough[0]!).toBeGreaterThan(129);
    expect(Math.max(...rough.map((s) => demoFrame(s, 0).gforce!))).toBeGreaterThan(1.3);
  });

  it('stamps the compressed clock, the source and the aircraft', () => {
    expect(demoFrame(12.5, 5_000)).toMatchObject({
      t: 17_500,
      source: 'demo',
      aircraft: 'Demo A320',
    });
  });
});

describe('DemoSource', () => {
  describe('start()', () => {
    it('at 20× moves 4 demo seconds a tick, and sends the take-off roll in one-second steps', () => {
      const h = manualDemo();
      h.demo.start(20);
      // 160 ticks of 4 s reach second 640, past lift-off at 600.
      h.ticks(160);
      const roll = h.samples.filter(
        (s) => (s.t - 1_000_000) / 1000 > 560 && s.onGround && s.gs > 14,
      );
      // One sample for each second from 561 to 599; the sample at 560 fails the time filter and
      // the one at 600 is already airborne.
      expect(roll).toHaveLength(39);
      // The roll gains 130 kt in 40 s, so 3.25 kt a step.
      expect(roll[1]!.gs - roll[0]!.gs).toBeCloseTo(3.25, 6);
      expect(roll[1]!.t - roll[0]!.t).toBe(1_000);
      expect(h.samples.map((s) => s.t - 1_000_000).slice(0, 3)).toEqual([4_000, 8_000, 12_000]);
    });

    it('runs the whole flight and goes idle with "finished"', () => {
      const h = manualDemo();
      h.demo.start(10);
      h.runAll();
      const tl = demoTimeline();
      expect(h.statuses).toEqual([{ status: 'running' }, { status: 'idle', detail: 'finished' }]);
      // One sample a tick, and one more between two ticks of the take-off roll.
      expect(h.samples).toHaveLength(Math.floor(tl.end / 2) + 1 + (tl.lift - tl.roll) / 2);
      expect(h.demo.simT).toBeGreaterThan(tl.end);
    });

    it('restarting while running sends idle without detail, then running, from second 0', () => {
      const h = manualDemo();
      h.demo.start(10);
      h.ticks(5);
      // start() first calls stop() without a reason, hence the idle status that carries no detail.
      h.demo.start(5, 8_000);
      h.ticks(1);
      expect(h.statuses).toEqual([
        { status: 'running' },
        { status: 'idle' },
        { status: 'running' },
      ]);
      // The tick count starts over as well, and speed 5 moves 1 s a tick.
      expect(h.demo.simT).toBe(1);
      expect(h.demo.timeline.topClimb).toBeCloseTo(787.2, 6);
    });

    test.each([0, -5, Number.NaN])('a speed of %s runs at 10×', (speed) => {
      const h = manualDemo();
      h.demo.start(speed);
      h.ticks(1);
      // The fallback speed of 10 moves 2 s in one tick; NaN is caught by the finite check.
      expect(h.demo.simT).toBe(2);
    });
  });

  describe('stop()', () => {
    it('sends nothing when idle, and the reason when running', () => {
      const h = manualDemo();
      h.demo.stop('stopped');
      h.demo.start();
      h.demo.stop('stopped');
      // stop() has cleared the timer, so these ticks find no callback to run.
      h.ticks(3);
      expect(h.statuses).toEqual([{ status: 'running' }, { status: 'idle', detail: 'stopped' }]);
      expect(h.samples).toHaveLength(0);
    });
  });
});
