// The loadmaster's steps end to end with the built-in wording: arming, delivery, re-checks and acceptance.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, test } from 'vitest';
import { fill } from '../script-core/fill.js';
import { LB_PER_KG } from '../shared/units.js';
import { applyFigureAction, lmView } from './lm-actions.js';
import { acceptAnywayLm, armLm, armedDue, deliverLm, recheckLm } from './lm-machine.js';
import type { LmContext, LmOutcome } from './lm-machine.js';
import { idleLm, lmOnFlightSaved, lmOnFlightStart, restoreLm } from './lm-record.js';
import type { LmRecord } from './lm-record.js';
import type { LmLine } from './speech.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { DEFAULT_OPTIONS } from './types.js';

/**
 * Resolved from this test's own directory, two levels up, so the tests find the wording whatever
 * directory they are started from.
 */
const wordingFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'templates.json',
);
/**
 * The expected sentences below are filled from this section of the file, so changing its wording
 * means changing them too.
 */
const WORDING = (
  JSON.parse(readFileSync(wordingFile, 'utf8')) as { loadmaster: Record<string, string> }
).loadmaster;

/** The lines as the crew would say them, speaker first. */
const spoken = (out: LmOutcome | null): string[] =>
  (out?.say?.lines ?? []).map((l: LmLine) => `${l.speaker}: ${fill(WORDING[l.key], l.values)}`);

/**
 * Takes kilograms and gives the pounds the telemetry holds. An `empty` left at 0 counts as
 * unknown, so the empty weight and payload are then not compared.
 */
const sampleKg = (zfw: number, fuel: number, empty = 0) => ({
  totalLbs: (zfw + fuel) * LB_PER_KG,
  fuelLbs: fuel * LB_PER_KG,
  emptyLbs: empty * LB_PER_KG,
  onGround: true,
});

/**
 * The fixed off-blocks time gives the flight a constant key, 'BAW123|||1770805200', which the
 * tests with typed figures rely on.
 */
const flight = testPlan({}, {}, { schedOut: 1770805200 });
/**
 * By default the aircraft agrees with the plan exactly and last-minute changes are off, so a test
 * overrides only what it is about. `sampleTime` and `now` differ on purpose, to show which of them
 * ends up in which field of the record.
 */
const context = (over: Partial<LmContext> = {}): LmContext => ({
  flight,
  options: { ...DEFAULT_OPTIONS, lmc: false },
  aircraft: sampleKg(57000, 6200, 42000),
  sampleTime: 1_000_000,
  now: 5_000_000,
  tolerance: {},
  flightCall: 'Speedbird 1 2 3',
  // Uses the same wording file as the spoken lines, so the change sentence inside the delivery is
  // tested with its real text.
  lmcLine: (v) => fill(WORDING['lmcLine'], v),
  ...over,
});

describe('loadmaster steps', () => {
  it('arms only an idle record with a plan ZFW and the automatic call on, then is due after the delay on the ground', () => {
    const armed = armLm(idleLm(), flight, true, 1000).record;
    expect(armed).toMatchObject({ status: 'armed', armedAt: 1000 });
    expect(armLm(idleLm(), flight, false, 1000).record.status).toBe('idle');
    expect(armLm(idleLm(), testPlan({ zfw: null }), true, 1000).record.status).toBe('idle');
    // Arming an armed record again at 9000 keeps the first time of 1000, so repeated calls can't
    // push the delivery back.
    expect(armLm(armed, flight, true, 9000).record.armedAt).toBe(1000);
    // The delay is given in seconds and the times in milliseconds: 240 s is 240,000 ms. One
    // millisecond short is not due, and exactly 240,000 is. The two checks after that show that a
    // true last argument or an aircraft off the ground holds the delivery back even when the time
    // is up.
    expect(armedDue(armed, { onGround: true }, 1000 + 239_999, 240, false)).toBe(false);
    expect(armedDue(armed, { onGround: true }, 1000 + 240_000, 240, false)).toBe(true);
    expect(armedDue(armed, { onGround: true }, 1000 + 240_000, 240, true)).toBe(false);
    expect(armedDue(armed, { onGround: false }, 1000 + 240_000, 240, false)).toBe(false);
  });

  it('delivers a matching loadsheet with a last-minute change, accepted after the check', () => {
    // A fixed random value makes the change repeatable: two more passengers, weighing 194 kg. The
    // sheet's ZFW becomes 57,194 kg while the aircraft stays at 57,000, and the 194 kg gap is well
    // inside the 1,000 kg tolerance, so it still counts as a match.
    const out = deliverLm(
      idleLm(),
      context({ options: DEFAULT_OPTIONS, random: () => 0.5 }),
      false,
    );
    expect(out.say?.label).toBe('Final loadsheet');
    expect(spoken(out)).toEqual([
      "lm: Flight deck, ramp. I've got your final loadsheet for Speedbird 1 2 3. Last minute change, plus two " +
        'passengers. Passengers, 152. Bags, 152. Cargo, 3,030 kilos. Zero fuel weight, 57.2 tonnes. Take-off fuel, ' +
        "6.0 tonnes. Take-off weight, 63.2 tonnes. Landing weight, 60.2 tonnes. Everything's within limits.",
      "fo: Zero fuel weight 57.2 tonnes, take-off weight 63.2 tonnes. That matches what we've got in the aircraft. " +
        'Loadsheet accepted, thanks.',
    ]);
    // `at` takes the time of the aircraft sample and `checkedAt` the current time, which is what
    // the next re-check is measured from.
    expect(out.record).toMatchObject({
      status: 'accepted',
      at: 1_000_000,
      checkedAt: 5_000_000,
      forced: false,
    });
    expect(out.log).toEqual(['Loadsheet: ZFW 57,194 kg, TOW 63,194 kg (LMC plus two passengers)']);
  });

  it('queries a loadsheet that does not match, re-checks every 10 s and accepts once the aircraft matches', () => {
    // The aircraft is 2,000 kg over the sheet's ZFW with the same empty weight, so the payload is
    // the cause and the sheet is queried.
    const ctx = context({ aircraft: sampleKg(59000, 6200, 42000) });
    const first = deliverLm(idleLm(), ctx, true);
    expect(first.say?.label).toBe('Final loadsheet (requested)');
    // The first line, the loadmaster's long reading of the figures, is left out here.
    expect(spoken(first).slice(1)).toEqual([
      "fo: Hang on a second. The aircraft's showing a zero fuel weight of 59.0 tonnes. That's 2.0 tonnes more " +
        'than the loadsheet. Could you check the figures for me, please?',
      "lm: Copy that, I'll check and come back to you.",
    ]);
    expect(spoken(first)[0]).not.toContain('Last minute change');
    expect(first.record.status).toBe('query');
    expect(first.log[0]).toBe(
      "Loadsheet: ZFW 57,000 kg, TOW 63,000 kg — doesn't match the aircraft",
    );

    // Exactly 10,000 ms after the last check nothing happens yet; one more millisecond lets it
    // run. A check that still fails is pushed and moves `checkedAt` on, but nobody speaks, so the
    // query isn't repeated aloud every ten seconds.
    expect(recheckLm(first.record, { ...ctx, now: 5_010_000 }, { onGround: true })).toBeNull();
    const still = recheckLm(first.record, { ...ctx, now: 5_010_001 }, { onGround: true })!;
    expect(still).toMatchObject({
      say: null,
      push: true,
      record: { status: 'query', checkedAt: 5_010_001 },
    });

    // Losing the aircraft during a query keeps the last comparison and the query open. This
    // differs from a first delivery without an aircraft, which is accepted unchecked.
    const gone = recheckLm(
      still.record,
      { ...ctx, aircraft: null, now: 5_030_000 },
      { onGround: true },
    )!;
    expect(gone.record).toMatchObject({ status: 'query', check: first.record.check });

    // Now 100 kg out on ZFW and 50 on fuel, both within tolerance. The sample passed last may be
    // null: the weights come from the context.
    const matched = recheckLm(
      gone.record,
      { ...ctx, aircraft: sampleKg(57100, 6250), now: 5_050_000 },
      null,
    )!;
    expect(spoken(matched)).toEqual([
      'fo: That all matches now. Loadsheet accepted, thanks.',
      'lm: Cheers. Have a good flight.',
    ]);
    expect(matched).toMatchObject({
      say: { label: 'Loadsheet accepted' },
      log: ['Loadsheet now matches the aircraft'],
    });
    expect(matched.record.status).toBe('accepted');
  });

  it('matches after the figures are corrected from the aircraft and the loadsheet is delivered again', () => {
    const aircraft = sampleKg(59000, 6200, 43000);
    const ctx = context({ aircraft });
    const queried = deliverLm(idleLm(), ctx, false).record;
    // Matching stores the aircraft's 43,000 kg empty weight and 59,000 kg ZFW as the user's
    // figures. The record is otherwise kept, and it takes a new delivery to compare again, this
    // time with no difference left.
    const { record, log } = applyFigureAction(queried, 'match', {}, flight, aircraft);
    expect(log).toBe('Loadsheet: matched to the aircraft (ZFW 59,000 kg)');
    const again = deliverLm(record, ctx, true);
    expect(again.record).toMatchObject({ status: 'accepted', manual: { oew: 43000, zfw: 59000 } });
    expect(again.record.note).toBe('Using the figures you entered.');
    expect(spoken(again)[1]).toContain('That matches what we');
  });

  // The first row is 1,200 kg out on ZFW, of which 1,150 is empty weight, so `good` is true and
  // the sheet is accepted with a remark. The second is 400 kg short of fuel against a tolerance of
  // 300. The third misses on ZFW by 2,500 and on fuel by 1,200, so neither figure can be relied on
  // to explain the other.
  test.each([
    [
      'the ZFW out by the empty weight only: accepted',
      sampleKg(58200, 6300, 43150),
      'accepted',
      'only the empty weight',
    ],
    ['fuel 400 short', sampleKg(57000, 5800, 42000), 'query', 'Is the fuelling finished?'],
    ['both out', sampleKg(59500, 5000, 42000), 'query', 'Neither figure matches'],
  ])('answers %s', (_name, aircraft, status, words) => {
    const out = deliverLm(idleLm(), context({ aircraft }), false);
    expect(out.record.status).toBe(status);
    expect(spoken(out)[1]).toContain(words);
  });

  it('accepts unchecked without an aircraft, or with the check off', () => {
    // A check that could not be made has `ok` null, not false, and the loadsheet is accepted with
    // a note saying so.
    const noSim = deliverLm(idleLm(), context({ aircraft: null }), false);
    expect(spoken(noSim)[1]).toBe(
      'fo: Zero fuel weight 57.0 tonnes, take-off weight 63.0 tonnes. Loadsheet accepted, thanks very much.',
    );
    expect(noSim.record).toMatchObject({
      status: 'accepted',
      note: 'Not checked — MSFS not connected',
    });
    // Here the aircraft is present and would match, yet the reason is 'off': the option decides
    // before any comparison.
    const off = deliverLm(
      idleLm(),
      context({ options: { ...DEFAULT_OPTIONS, lmc: false, check: false } }),
      false,
    );
    expect(off.record).toMatchObject({ status: 'accepted', check: { ok: null, reason: 'off' } });
  });

  it('fails without any ZFW and changes nothing', () => {
    const rec = idleLm();
    // The failure is returned in `error`, not thrown, and the record comes back as it was, so an
    // earlier state isn't lost.
    const out = deliverLm(rec, context({ flight: testPlan({ zfw: null }) }), false);
    expect(out).toMatchObject({
      record: rec,
      say: null,
      error: 'This SimBrief plan has no weights',
    });
    expect(out.log).toEqual(['Loadsheet: no weights in this SimBrief plan']);
  });

  it('gives typed figures no last-minute change, and builds from the aircraft empty weight when asked', () => {
    // The typed figure counts because `manualFor` equals this flight's key. The options and random
    // value are those that produced two extra passengers earlier, so the null `lmc` comes from the
    // typed figures alone.
    const typed = { ...idleLm(), manual: { zfw: 58000 }, manualFor: 'BAW123|||1770805200' };
    const out = deliverLm(typed, context({ options: DEFAULT_OPTIONS, random: () => 0.5 }), false);
    expect(out.record.ls).toMatchObject({ lmc: null, zfw: 58000, manual: true });
    // The aircraft's empty weight equals the plan's 42,000 kg here, so there is nothing to take
    // over and the source stays 'simbrief'.
    const built = deliverLm(
      idleLm(),
      context({ options: { ...DEFAULT_OPTIONS, lmc: false, aircraftOew: true } }),
      false,
    );
    expect(built.record.ls).toMatchObject({ oewSource: 'simbrief', oew: 42000 });
    // With an empty weight of 42,500 kg and the plan's payload of 15,000, the sheet's ZFW becomes
    // 57,500, the same as the aircraft's.
    const shifted = deliverLm(
      idleLm(),
      context({
        options: { ...DEFAULT_OPTIONS, lmc: false, aircraftOew: true },
        aircraft: sampleKg(57500, 6200, 42500),
      }),
      false,
    );
    expect(shifted.record).toMatchObject({
      status: 'accepted',
      ls: { oewSource: 'aircraft', zfw: 57500 },
    });
  });

  it('passes the change through the seats', () => {
    const lmc = {
      pax: -1,
      bags: -1,
      weight: -97,
      text: 'minus one passenger offloaded, seat 1A unserviceable',
      offload: 1,
      usable: 149,
      capacity: 150,
    };
    // The change returned by `withSeats` is applied although last-minute changes are switched off
    // in the options: 150 passengers less one gives 149.
    const out = deliverLm(idleLm(), context({ aircraft: null, withSeats: () => lmc }), false);
    expect(out.record.ls?.pax).toBe(149);
    // Matched from the start only, because the seats come first in the note and other sentences
    // may follow.
    expect(out.record.note).toMatch(
      /^1 passenger offloaded: 149 of 150 seats usable\. Set 149 passengers/,
    );
  });

  it('turns a queried loadsheet unresolved once airborne, and lets the user accept one anyway', () => {
    const ctx = context({ aircraft: sampleKg(59000, 6200, 42000) });
    const queried = deliverLm(idleLm(), ctx, false).record;
    // At 11 s the re-check interval has passed, so the only new fact is that the aircraft has left
    // the ground. The query is closed without anyone speaking.
    const airborne = recheckLm(queried, { ...ctx, now: ctx.now + 11_000 }, { onGround: false })!;
    expect(airborne).toMatchObject({ say: null, record: { status: 'unresolved' } });
    // An unresolved record is final for re-checks: being on the ground again with enough time
    // passed doesn't reopen it.
    expect(
      recheckLm(airborne.record, { ...ctx, now: ctx.now + 30_000 }, { onGround: true }),
    ).toBeNull();

    // Acceptance starts from the queried record, and `forced` tells it apart from a loadsheet
    // accepted because it matched.
    const anyway = acceptAnywayLm(queried, ctx);
    expect(anyway.record).toMatchObject({ status: 'accepted', forced: true });
    expect(spoken(anyway)).toEqual([
      "fo: Okay, we'll take the loadsheet as it stands. Accepted, thanks.",
      'lm: Cheers. Have a good flight.',
    ]);
    // Accepting a second time says nothing, so a repeated press doesn't repeat the exchange.
    expect(acceptAnywayLm(anyway.record, ctx).say).toBeNull();
  });
});

describe('the lm record', () => {
  // The key `lmKey` builds for the test flight; the two airports are empty in the fixture, hence
  // the three bars in a row.
  const key = 'BAW123|||1770805200';
  const typed: LmRecord = {
    ...idleLm(),
    status: 'accepted',
    manual: { zfw: 58000 },
    manualFor: key,
  };

  it('keeps manual figures at flight start only for the same flight', () => {
    // The accepted status is reset to idle, and only the figures and their key survive. Another
    // callsign changes the key, so below they are dropped as well.
    expect(lmOnFlightStart(typed, flight)).toEqual({
      ...idleLm(),
      manual: { zfw: 58000 },
      manualFor: key,
    });
    expect(lmOnFlightStart(typed, testPlan({}, {}, { callsign: 'EZY1' }))).toEqual(idleLm());
  });

  it('drops manual figures when the plan arrives in the other unit', () => {
    // Figures are stored without a unit, so 58,000 typed as kilograms would be read as pounds
    // after the switch. With the unit unchanged, the very same record object is returned.
    expect(lmOnFlightSaved(typed, 'kgs', 'lbs')).toMatchObject({ manual: null, manualFor: null });
    expect(lmOnFlightSaved(typed, 'kgs', 'kgs')).toBe(typed);
  });

  // Unusable input falls back to an idle record. A 'query' status without its loadsheet has
  // nothing to compare, so it does too. In the armed record only the bad figure goes: the text 'x'
  // is dropped while 3 passengers are kept.
  test.each([
    ['nothing', undefined, idleLm()],
    ['a broken record', 'x', idleLm()],
    ['a delivered status without its loadsheet', { status: 'query' }, idleLm()],
    [
      'an armed record',
      { status: 'armed', armedAt: 5, manual: { zfw: 'x', pax: 3 }, manualFor: 'k' },
      { ...idleLm(), status: 'armed', armedAt: 5, manual: { pax: 3 }, manualFor: 'k' },
    ],
  ])('restores %s', (_name, raw, want) => expect(restoreLm(raw)).toEqual(want));

  it('shows the planned figures before delivery and the shown loadsheet after it', () => {
    // Without a delivered loadsheet the view has `planned`, which uses the typed 58,000 kg, while
    // `plan` keeps the plan's own 57,000 for the edit form.
    const before = lmView(
      { ...idleLm(), manual: { zfw: 58000 }, manualFor: key },
      flight,
      null,
      null,
    );
    expect(before).toMatchObject({
      status: 'idle',
      canMatch: false,
      manual: { zfw: 58000 },
      planned: { zfw: '58,000 kg' },
    });
    expect(before.plan).toMatchObject({ units: 'kg', zfw: 57000 });
    const delivered = deliverLm(idleLm(), context(), false).record;
    // After delivery the shown loadsheet and check take the place of `planned`. The seats are
    // passed through as given.
    const after = lmView(delivered, flight, sampleKg(57000, 6200, 42000), { key: 'G-EUUA' });
    expect(after).toMatchObject({
      status: 'accepted',
      canMatch: true,
      forced: false,
      seats: { key: 'G-EUUA' },
    });
    expect(after.ls).toMatchObject({ zfw: '57,000 kg', lmc: '' });
    expect(after.check).toMatchObject({ zfwOk: true, zfwDiff: '0 kg' });
    expect(after).not.toHaveProperty('planned');
  });

  it('reads the figure actions: typed figures, none at all, and matching without the aircraft', () => {
    const typedOut = applyFigureAction(idleLm(), 'manual', { zfw: '61,500' }, flight, null);
    expect(typedOut).toEqual({
      record: { ...idleLm(), manual: { zfw: 61500 }, manualFor: key },
      log: 'Loadsheet: using your own figures',
    });
    // An empty form means no figures, so the key is cleared along with them and the record equals
    // an idle one again.
    expect(applyFigureAction(typedOut.record, 'manual', {}, flight, null)).toEqual({
      record: idleLm(),
      log: 'Loadsheet: back to the SimBrief figures',
    });
    expect(
      applyFigureAction(typedOut.record, 'clear', null, flight, null).record.manual,
    ).toBeNull();
    // The error from `matchFigures` passes through unchanged, so the caller gets the user's
    // sentence and no new record.
    expect(() => applyFigureAction(idleLm(), 'match', null, flight, null)).toThrow(
      "Can't read the aircraft's weights",
    );
  });
});
