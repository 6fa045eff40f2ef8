// Choosing runways, procedures and stands, and the re-brief that follows a change after the briefing.
import { beforeEach, describe, expect, it, test } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { ManualTimers } from '../../test/fakes/manual-timers.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { Phase } from '../../lib/shared/phase-ids.js';
import { chooseProc } from './choose.js';
import { procView } from './proc-view.js';
import { REBRIEF_WAIT_MS, Rebrief } from './rebrief.js';

/** The full setup with no runway, procedure or stand chosen: the plan's are in force. */
function blankChoices(): FlightSetup {
  // A copy, because `chooseProc` replaces `setup.fd` on the object it is given and the shared
  // fixture must stay as it was for the next test.
  const setup = structuredClone(FULL_SETUP);
  // With every choice key absent, `chosen` answers empty text and `inForce` falls back to the
  // plan, for example runway 30 and SID BCN1B for the departure.
  setup.fd = { foName: 'Emma' };
  return setup;
}

/** A flight being flown: its phase, the briefings given, and what the first officer queued. */
function flying(phase: Phase, given: string[] = ['brief_dep', 'brief_arr']) {
  const timers = new ManualTimers();
  const world = {
    flight: structuredClone(FULL_FLIGHT) as FlightSummary,
    setup: blankChoices() as FlightSetup | null,
    active: true,
    phase,
    queued: [] as { id: string; at: number }[],
    logs: [] as string[],
    saves: 0,
    pushes: 0,
  };
  // The real rule runs here. `active` and `phase` read `world` at each call, so a test can change
  // them between a choice and the end of the wait.
  const rebrief = new Rebrief({
    active: () => world.active,
    phase: () => world.phase,
    given: (id) => given.includes(id),
    // Keeps the manual clock's time with the id, so a test can check when the re-brief came and
    // not just that it came.
    queue: (id) => world.queued.push({ id, at: timers.now }),
    log: (line) => world.logs.push(line),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  });
  const choose = (key: unknown, value: unknown) =>
    chooseProc(key, value, {
      // Getters, not values: a test may set `world.setup` to null after `flying` has returned.
      flight: () => world.flight,
      setup: () => world.setup,
      rebrief,
      saveState: () => world.saves++,
      pushState: () => world.pushes++,
    });
  return { world, timers, choose, start: timers.now };
}

describe('choosing', () => {
  it('stores the value trimmed, in capitals and cut to 12 characters, and answers the view', () => {
    const { world, choose } = flying('BOARDING', []);
    expect(choose('depRunway', '  07l ')?.fd.depRunway).toBe('07L');
    expect(choose('sid', 'ABCDEFGHIJKLMN')?.fd.sid).toBe('ABCDEFGHIJKL');
    expect(choose('arrStand', 23)?.fd.arrStand).toBe('23');
    // Null clears the choice to empty text. The planned runway 24 stays in `planned`, so it is the
    // value in force again.
    const view = choose('arrRunway', null);
    expect(view).toEqual({
      fd: {
        depRunway: '07L',
        sid: 'ABCDEFGHIJKL',
        depStand: '',
        arrRunway: '',
        star: '',
        arrStand: '23',
      },
      planned: { depRunway: '30', sid: 'BCN1B', arrRunway: '24', star: 'TLA6C' },
      dep: 'EGFF',
      arr: 'EGPH',
    });
    // The choice is written into the setup object itself, not only into the answered view.
    expect(world.setup?.fd?.depRunway).toBe('07L');
    // Four accepted choices give four saves and four pushes. Clearing a value counts like setting
    // one.
    expect([world.saves, world.pushes]).toEqual([4, 4]);
  });

  // The key is checked first, so `__proto__` never becomes a property name in `setup.fd`. An
  // object is refused instead of being stored as the text JavaScript would make of it.
  test.each([
    ['runway', 'x', 'Unknown field'],
    ['__proto__', 'x', 'Unknown field'],
    ['sid', { name: 'x' }, 'Type the runway, procedure or stand as text'],
  ])('refuses key %j with value %j: "%s"', (key, value, error) => {
    const { world, choose } = flying('BOARDING');
    expect(() => choose(key, value)).toThrow(error);
    // Each refusal is thrown before `setup.fd` is touched and before the save.
    expect(world.saves).toBe(0);
  });

  it('asks for a saved flight first', () => {
    const { world, choose } = flying('PREFLIGHT');
    world.setup = null;
    expect(() => choose('sid', 'BCN1B')).toThrow('Save your flight first');
  });

  it('has no view without a flight and a setup', () => {
    expect(procView(null, structuredClone(FULL_SETUP))).toBeNull();
    expect(procView(structuredClone(FULL_FLIGHT), null)).toBeNull();
  });
});

describe('the re-brief', () => {
  let ctx: ReturnType<typeof flying>;
  beforeEach(() => {
    ctx = flying('TAXI_OUT');
  });

  it('comes once, 5 s after the last of several departure changes while taxiing out', () => {
    const { world, timers, choose, start } = ctx;
    // Changes at 0, 3 and 7 s. Each one restarts the wait, so the timers due at 5 and 8 s are
    // cleared and the re-brief comes at 12 s.
    choose('depRunway', '12');
    timers.advance(3_000);
    choose('sid', 'BCN2C');
    timers.advance(4_000);
    choose('sid', 'BCN2D');
    // Stops 1 ms short of the wait, at 11,999 ms, to show that the last change and not an earlier
    // one sets the time.
    timers.advance(REBRIEF_WAIT_MS - 1);
    expect(world.queued).toEqual([]);
    timers.advance(1);
    expect(world.queued).toEqual([{ id: 'rebrief_dep', at: start + 7_000 + REBRIEF_WAIT_MS }]);
    expect(world.logs).toEqual(['First officer: departure re-brief']);
    timers.advance(60_000);
    expect(world.queued).toHaveLength(1);
  });

  it('never comes for the departure stand, nor for a change that leaves the value in force', () => {
    const { world, timers, choose } = ctx;
    // `depStand` has no re-brief kind, so `changed` returns at once although the value in force
    // did change.
    choose('depStand', 'B7');
    choose('depRunway', '30'); // the planned runway: nothing changes
    // Cleaned to BCN1B, which equals the planned SID. The value in force is the same before and
    // after, so `changed` isn't called.
    choose('sid', ' bcn1b '); // the planned SID typed by hand
    timers.advance(60_000);
    expect(world.queued).toEqual([]);
  });

  it('comes for the arrival from a STAR, runway or stand change before landing', () => {
    const { world, timers, choose } = ctx;
    // Set before the choices, because the phase is looked at when a change arrives, not when the
    // wait ends.
    world.phase = 'DESCENT';
    choose('star', 'STIR2A');
    // The STAR and the stand share the arrival kind and so one timer: the second change restarts
    // it, and a single re-brief covers both.
    choose('arrStand', 'B7');
    timers.advance(REBRIEF_WAIT_MS);
    expect(world.queued.map((q) => q.id)).toEqual(['rebrief_arr']);
    expect(world.logs).toEqual(['First officer: arrival re-brief']);
  });

  // Each row breaks one condition and meets the others: rows one and three lack the briefing for
  // that kind, rows two and four have the briefing but are past the phases that allow a re-brief.
  test.each<[string, Phase, string[], string, string]>([
    ['before the departure briefing', 'TAXI_OUT', ['brief_arr'], 'sid', 'BCN2C'],
    ['after take-off', 'CLIMB', ['brief_dep'], 'depRunway', '12'],
    ['before the arrival briefing', 'DESCENT', ['brief_dep'], 'star', 'STIR2A'],
    ['after landing', 'TAXI_IN', ['brief_dep', 'brief_arr'], 'arrStand', '5'],
  ])('does not come %s', (_what, phase, given, key, value) => {
    const { world, timers, choose } = flying(phase, given);
    choose(key, value);
    timers.advance(60_000);
    expect(world.queued).toEqual([]);
  });

  it('does not come when a cleared choice leaves nothing in force', () => {
    const { world, timers, choose } = ctx;
    world.phase = 'DESCENT';
    // Stands have no planned value, so clearing B7 leaves empty text in force. That differs from
    // B7, so `changed` is called, but it ignores an empty value.
    world.setup!.fd = { arrStand: 'B7' };
    choose('arrStand', '');
    timers.advance(60_000);
    expect(world.queued).toEqual([]);
    expect(world.setup?.fd?.arrStand).toBe('');
  });

  it('is dropped when the flight ends during the wait', () => {
    const { world, timers, choose } = ctx;
    choose('sid', 'BCN2C');
    // The wait had already started while the flight was active. The timer's callback asks again
    // when it fires, and that second check drops the re-brief.
    world.active = false;
    timers.advance(REBRIEF_WAIT_MS);
    expect(world.queued).toEqual([]);
  });
});
