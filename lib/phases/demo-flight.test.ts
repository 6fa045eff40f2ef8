// The whole demo flight through the phase engine: every phase in order, every trigger once, on time.
import { describe, expect, test } from 'vitest';
import { PHASES, TRIGGERS } from '../shared/phase-ids.js';
import { DemoSource, demoTimeline } from '../telemetry/index.js';
import { PhaseEngine } from './index.js';

/** The first demo second at or after `x` on a clock that ticks every `step` seconds. */
const atOrAfter = (x: number, step: number) => Math.ceil(x / step - 1e-9) * step;
/** The first demo second strictly after `x`. */
const after = (x: number, step: number) => (Math.floor(x / step + 1e-9) + 1) * step;

/** Demo second of each phase and trigger, as the phase rules imply for the demo's profile. */
function expectedTimes(step: number) {
  const tl = demoTimeline(34_000);
  const at = (x: number) => atOrAfter(x, step);
  const aft = (x: number) => after(x, step);
  const minutesTo = (feet: number, rate: number) => (feet / rate) * 60;
  const doors = at(tl.push);
  const safety = at(at(tl.taxi) + 4);
  const takeoff = at(tl.lineup);
  // The demo sends the take-off roll in steps of at most one demo second.
  const takeoffPhase = after(tl.roll + (tl.lift - tl.roll) * (20 / 130), Math.min(step, 1));
  const climb = aft(tl.lift + minutesTo(100, 2_500));
  // The signs go off at 12,000 ft, before the 120 s fallback from 10,000 ft would.
  const seatbeltOff = Math.min(
    at(tl.lift + minutesTo(11_800, 2_500)),
    aft(at(tl.lift + minutesTo(9_800, 2_500)) + 120),
  );
  const service = aft(seatbeltOff + 90);
  const cruise = at(tl.lift + minutesTo(32_300, 2_500));
  const dutyfree = aft(service + 600);
  const descent = Math.max(at(at(tl.tod) + 20), aft(tl.tod + minutesTo(1_500, 2_000)));
  const approach = Math.max(aft(tl.tod + minutesTo(24_000, 2_000)), aft(descent + 60));
  const final = aft(tl.lvl3000 + (tl.touch - tl.lvl3000) * (600 / 2_800));
  const landedPhase = at(at(tl.touch) + 3);
  const landed = aft(tl.touch + (tl.vacate - tl.touch) * (110 / 120));
  const arrived = at(at(tl.engOff) + 5);
  return {
    phases: {
      BOARDING: 0,
      PUSHBACK: doors,
      TAXI_OUT: safety,
      TAKEOFF: takeoffPhase,
      CLIMB: climb,
      CRUISE: cruise,
      DESCENT: descent,
      APPROACH: approach,
      FINAL: final,
      LANDED: landedPhase,
      TAXI_IN: landed,
      ARRIVED: arrived,
    },
    triggers: {
      boarding: 0,
      doors,
      safety,
      takeoff,
      seatbelt_off: seatbeltOff,
      service,
      dutyfree,
      descent,
      approach,
      final,
      landed,
      arrived,
    },
  };
}

describe('the demo flight through PhaseEngine', () => {
  test.each([5, 10, 20])(
    'at %s× reaches every phase in order and fires every trigger once',
    (speed) => {
      let tick: (() => void) | undefined;
      const t0 = 1_700_000_000_000;
      const demo = new DemoSource({
        now: () => t0,
        setInterval: (fn) => (tick = fn),
        clearInterval: () => (tick = undefined),
      });
      const engine = new PhaseEngine();
      const phases: [string, number][] = [];
      const triggers: [string, number][] = [];
      engine.on('phase', (p, t) => phases.push([p, (t - t0) / 1000]));
      engine.on('trigger', (id, t) => triggers.push([id, (t - t0) / 1000]));
      demo.on('sample', (s) => engine.update(s));
      engine.begin({ cruiseAlt: 34_000, hasService: true, dutyFree: true }, t0);
      demo.start(speed, 34_000);
      while (tick) tick();

      const expected = expectedTimes(speed / 5);
      expect(phases).toEqual(Object.entries(expected.phases));
      expect(phases.map(([p]) => p)).toEqual(PHASES.slice(1));
      expect(triggers).toEqual(Object.entries(expected.triggers));
      expect(triggers.map(([id]) => id)).toEqual([...TRIGGERS]);
    },
  );
});
