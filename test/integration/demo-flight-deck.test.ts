// The whole demo flight at 10× through the phase engine and the first officer: every call once, in order.
import { describe, expect, it } from 'vitest';
import { FlightDeckEngine } from '../../lib/flightdeck/index.js';
import { PhaseEngine } from '../../lib/phases/index.js';
import { DemoSource, demoTimeline } from '../../lib/telemetry/index.js';
import { ManualTimers } from '../fakes/manual-timers.js';

/** Flies the demo at a speed, relaying the cabin triggers as the flight lifecycle does. */
function flyDemo(speed: number) {
  const timers = new ManualTimers();
  let tick: (() => void) | undefined;
  const demo = new DemoSource({
    now: timers.clock,
    setInterval: (fn) => (tick = fn),
    clearInterval: () => (tick = undefined),
  });
  const phases = new PhaseEngine({ now: timers.clock });
  const deck = new FlightDeckEngine({ timers, now: timers.clock });
  const tl = demoTimeline();
  const log: { what: string; sec: number }[] = [];
  let sec = 0;
  const note = (what: string) => log.push({ what, sec });
  deck.on('call', (id) => note(id));
  deck.on('brief', (id) => note(id));
  deck.on('rto', () => note('rto'));
  deck.on('go_around', () => note('go_around'));
  deck.on('turb', (on) => note(on ? 'turb_on' : 'turb_off'));
  phases.on('trigger', (id, t) => {
    if (id === 'boarding') deck.cabinEvent('boarding_queued', t);
    deck.cabinEvent(id, t);
  });
  demo.on('sample', (s) => {
    sec = (s.t - demo.t0) / 1000;
    phases.update(s);
    deck.update(s);
  });

  demo.start(speed);
  const t0 = timers.now;
  phases.begin({ cruiseAlt: 34_000 }, t0);
  deck.begin(
    {
      v1: 135,
      vr: 140,
      v2: 145,
      transAlt: 6000,
      transLevel: 6000,
      cruiseAlt: 34_000,
      todTimeSec: 2400,
    },
    t0,
  );
  while (tick) {
    timers.advance(200);
    tick();
  }
  return { log, tl };
}

const ORDER = [
  'brief_dep',
  'fd_welcome',
  'one_hundred',
  'v1',
  'rotate',
  'pos_climb',
  'trans_alt',
  'ten_k_climb',
  'fuel_check',
  'turb_on',
  'turb_off',
  'brief_arr',
  'ten_k_desc',
  'trans_level',
  'spoilers',
  'reverse',
  'decel',
  'seventy',
];

describe('the demo flight through the first officer', () => {
  it('makes the same calls in the same order at 5×', () => {
    expect(flyDemo(5).log.map((e) => e.what)).toEqual(ORDER);
  });

  it('makes every call at 20× too: the roll comes in one-second steps, not 13 kt apart', () => {
    expect(flyDemo(20).log.map((e) => e.what)).toEqual(ORDER);
  });

  it('makes every call of an A320 flight once, in flight-deck order, at 10×', () => {
    const { log, tl } = flyDemo(10);
    expect(log.map((e) => e.what)).toEqual(ORDER);
    const at = (what: string) => log.find((e) => e.what === what)!.sec;
    // The departure briefing comes on the ground before the engines start; the welcome at the doors.
    expect(at('brief_dep')).toBeLessThan(tl.engStart);
    expect(at('fd_welcome')).toBeGreaterThanOrEqual(tl.push);
    expect(at('fd_welcome')).toBeLessThan(tl.taxi);
    // The speed calls in the take-off roll, positive climb just after lift-off.
    for (const id of ['one_hundred', 'v1', 'rotate']) {
      expect(at(id)).toBeGreaterThan(tl.roll);
      expect(at(id)).toBeLessThanOrEqual(tl.lift);
    }
    expect(at('pos_climb') - tl.lift).toBeLessThan(5);
    // The fuel check some 45 s after levelling off; the arrival briefing 600 s ahead of the plan's descent.
    expect(at('fuel_check') - tl.topClimb).toBeGreaterThan(45);
    expect(at('fuel_check') - tl.topClimb).toBeLessThan(50);
    expect(at('brief_arr')).toBeCloseTo(tl.lift + 2400 - 600, -1);
    // Turbulence during the patch 200 to 330 s after top of climb, ended 5 minutes after its last peak.
    expect(at('turb_on') - tl.topClimb).toBeGreaterThan(200);
    expect(at('turb_on') - tl.topClimb).toBeLessThan(240);
    expect(at('turb_off') - tl.topClimb).toBeGreaterThan(330 + 290);
    expect(at('turb_off') - tl.topClimb).toBeLessThan(330 + 300);
    for (const id of ['spoilers', 'reverse', 'decel', 'seventy']) {
      expect(at(id)).toBeGreaterThan(tl.touch);
      expect(at(id)).toBeLessThan(tl.vacate);
    }
  });
});
