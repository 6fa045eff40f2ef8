// The scripted demo flight: its timeline and the aircraft's state at any demo second.
import { PARKED, type ParkedState } from '../shared/telemetry.js';

/** The demo's marks in demo seconds from the start, with the climb and descent rates. */
export interface DemoTimeline {
  push: number;
  engStart: number;
  taxi: number;
  lineup: number;
  roll: number;
  lift: number;
  topClimb: number;
  tod: number;
  lvl3000: number;
  touch: number;
  vacate: number;
  park: number;
  engOff: number;
  end: number;
  /** Feet per minute. */
  climbRate: number;
  /** Feet per minute. */
  descRate: number;
}

/** The sample fields `demoSample` gives; the running demo adds time, weights and g-force. */
export type DemoFields = ParkedState;

/** Cruise altitude of the demo when none is planned, feet. */
export const DEMO_CRUISE = 34_000;

/** The timeline for a cruise altitude in feet. */
export function demoTimeline(cruise: number = DEMO_CRUISE): DemoTimeline {
  const climbRate = 2_500;
  const descRate = 2_000;
  const lift = 600;
  const topClimb = lift + ((cruise - 200) / climbRate) * 60;
  const tod = topClimb + 1_500;
  const lvl3000 = tod + ((cruise - 3_000) / descRate) * 60;
  const touch = lvl3000 + 260;
  const vacate = touch + 40;
  const park = vacate + 300;
  const engOff = park + 30;
  const end = engOff + 90;
  const marks = { push: 150, engStart: 190, taxi: 260, lineup: 520, roll: 560, lift, topClimb };
  return { ...marks, tod, lvl3000, touch, vacate, park, engOff, end, climbRate, descRate };
}

/** a + (b − a) × f with f clamped to 0…1. */
export function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * Math.min(1, Math.max(0, f));
}

const REST: DemoFields = PARKED;

/** The aircraft's state at demo second `s`; each segment runs from the previous mark up to its own. */
export function demoSample(
  s: number,
  cruise: number = DEMO_CRUISE,
  tl = demoTimeline(cruise),
): DemoFields {
  const progress = (from: number, to: number) => (s - from) / (to - from);
  if (s < tl.push) return { ...REST };
  if (s < tl.taxi) {
    const pushing = s < tl.push + 90;
    return {
      ...REST,
      beacon: true,
      engOn: s >= tl.engStart,
      gs: pushing ? 2.5 : 0,
      parkBrake: !pushing,
    };
  }
  const taxiing = { ...REST, beacon: true, parkBrake: false, engOn: true };
  if (s < tl.roll) return { ...taxiing, gs: 14, ias: 14, landingLight: s >= tl.lineup };
  if (s < tl.lift) {
    const v = lerp(20, 150, progress(tl.roll, tl.lift));
    return { ...taxiing, gs: v, ias: v, landingLight: true };
  }
  if (s < tl.touch) return airborne(s, cruise, tl);
  if (s < tl.park) {
    if (s < tl.vacate) {
      const v = lerp(140, 20, progress(tl.touch, tl.vacate));
      return { ...taxiing, gs: v, ias: v, landingLight: true };
    }
    return { ...taxiing, gs: 13, ias: 13 };
  }
  return { ...REST, engOn: s < tl.engOff, beacon: s < tl.engOff + 20 };
}

function airborne(s: number, c: number, tl: DemoTimeline): DemoFields {
  const flying = (
    alt: number,
    rest: Omit<DemoFields, 'onGround' | 'alt' | 'agl' | 'engOn' | 'beacon' | 'parkBrake'>,
  ) => ({
    ...rest,
    onGround: false,
    alt,
    agl: alt - 200,
    engOn: true,
    beacon: true,
    parkBrake: false,
  });
  if (s < tl.tod) {
    const climbing = s < tl.topClimb;
    const alt = climbing ? 200 + ((s - tl.lift) / 60) * tl.climbRate : c;
    return flying(alt, {
      vs: climbing ? tl.climbRate : 0,
      gs: climbing ? lerp(160, 450, (s - tl.lift) / (tl.topClimb - tl.lift)) : 455,
      ias: climbing ? 280 : 270,
      landingLight: alt < 10_000,
      seatbelt: alt < 12_000,
      gearDown: s < tl.lift + 10,
    });
  }
  if (s < tl.lvl3000) {
    const alt = c - ((s - tl.tod) / 60) * tl.descRate;
    return flying(alt, {
      vs: -tl.descRate,
      gs: 400,
      ias: 280,
      gearDown: false,
      landingLight: alt < 10_000,
      seatbelt: alt < 10_000,
    });
  }
  const alt = lerp(3_000, 200, (s - tl.lvl3000) / (tl.touch - tl.lvl3000));
  return flying(alt, {
    vs: -700,
    gs: 150,
    ias: 145,
    landingLight: true,
    seatbelt: true,
    gearDown: alt < 2_400,
  });
}
