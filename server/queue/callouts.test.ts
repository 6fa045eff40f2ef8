/*
 * Checks the rules that make viewer callouts wait and the pending list that hands them out, with
 * plain objects in place of the queue, the audio and the clock. The table lays a small patch over
 * a cruise context in which nothing holds, so a row shows which rule answers first. The list tests
 * pass their own `now` and `lastEnd`, which turns the gap into plain arithmetic. `take()` removes
 * what it returns, so the order of calls within a test matters.
 */
import { describe, expect, it, test } from 'vitest';
import { calloutHold, CalloutList, type HoldContext, type TryContext } from './callouts.js';

/**
 * The hold rules ask only whether a `fired` entry exists, not its number. The patch is spread
 * shallowly, so a row's `fired` replaces this whole record.
 */
const flying: HoldContext = {
  cabinOn: true,
  active: true,
  phase: 'CRUISE',
  fired: { boarding: 1, takeoff: 2, seatbelt_off: 3 },
  turbulent: false,
  welcomePending: false,
};

describe('calloutHold()', () => {
  test.each<[string, Partial<HoldContext>, string]>([
    ['cabin crew off', { cabinOn: false, active: false }, 'Cabin crew switched off'],
    ['no flight', { active: false, welcomePending: true }, ''],
    [
      'welcome pending',
      { welcomePending: true, turbulent: true },
      'Waiting for the boarding welcome',
    ],
    ['turbulence', { turbulent: true }, 'Seatbelt sign on (turbulence)'],
    ['taxi out after the take-off PA', { phase: 'TAXI_OUT' }, 'Crew seated for take-off'],
    ['taxi out before the take-off PA', { phase: 'TAXI_OUT', fired: {} }, ''],
    ['take-off', { phase: 'TAKEOFF' }, 'Crew seated for take-off'],
    [
      'climb before seatbelt off',
      { phase: 'CLIMB', fired: { takeoff: 1 } },
      'Waiting for seatbelt sign off',
    ],
    ['climb after seatbelt off', { phase: 'CLIMB' }, ''],
    ['final', { phase: 'FINAL' }, 'Crew seated for landing'],
    ['cruise', {}, ''],
  ])('%s', (_n, patch, hold) => {
    expect(calloutHold({ ...flying, ...patch })).toBe(hold);
  });
});

describe('CalloutList', () => {
  const quiet: TryContext = {
    hold: '',
    cabinOn: true,
    queueBusy: false,
    now: 100_000,
    lastEnd: null,
    gapSec: 15,
  };

  it('waits the gap after the last item, and a "Now" callout only for a quiet channel', () => {
    const list = new CalloutList();
    const a = list.add({ name: ' Sam ', message: '' }, 1);
    const b = list.add({ name: 'Jo', type: 'birthday', message: ' Happy ' }, 2);
    expect(a).toMatchObject({ name: 'Sam', type: 'welcome', cid: '1-1' });
    expect(b).toMatchObject({ type: 'birthday', message: 'Happy' });
    // Only 10 s have passed since the last item, under the 15 s gap, so the unmarked callouts
    // wait.
    expect(list.take({ ...quiet, lastEnd: 90_000 })).toBeNull();
    expect(list.take({ ...quiet, hold: 'Crew seated for landing' })).toBeNull();
    list.markNow(b.cid);
    expect(list.take({ ...quiet, queueBusy: true })).toBeNull();
    // The mark lets Jo pass the hold, the 1 s gap and Sam, who is older; only the busy queue above
    // stopped it.
    expect(list.take({ ...quiet, hold: 'Crew seated for landing', lastEnd: 99_000 })?.name).toBe(
      'Jo',
    );
    // Exactly 15 s is enough, because the gap test is a strict less-than.
    expect(list.take({ ...quiet, lastEnd: 85_000 })?.name).toBe('Sam');
  });

  it('gives the first callout to crew2, then crew1, only advancing when the turn is used', () => {
    const list = new CalloutList();
    const own = list.add({ name: 'A', message: '' }, 1);
    own.speaker = 'crew1';
    expect(list.speakerFor(own)).toBe('crew1');
    const free = list.add({ name: 'B', message: '' }, 2);
    expect([list.speakerFor(free), list.speakerFor(free)]).toEqual(['crew2', 'crew1']);
  });

  it('comes back from the saved list, ignoring damaged entries', () => {
    const list = new CalloutList();
    list.restore([
      { cid: '1-a', name: 'Sam', type: 'thanks', message: '', added: 5 },
      { cid: 3 },
      null,
    ]);
    expect(list.all().map((c) => c.cid)).toEqual(['1-a']);
  });
});
