// The loadsheet exchange on the ramp with the demo aircraft: what the crew say, in order, and when.
import { afterEach, describe, expect, it, test } from 'vitest';
import { LB_PER_KG } from '../../lib/shared/units.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { lmRig, lmSetup, type LmRig } from '../../test/helpers/lm-rig.js';
import { waitFor } from '../../test/support/wait-for.js';

/**
 * The rig is kept at file level so that it is closed even when a test fails halfway. It goes back
 * to null after each test, so a test that fails before building its own rig does not close the
 * previous one twice. Each test drives the flight through a local `r`, moving flight time with
 * `at` and changing the weights with `load`, then reads the record, the queued talk and what was
 * played.
 */
let rig: LmRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/** The demo aircraft's fuel at the gate is 21,600 lb (9,797.6 kg): the plan's block fuel matches it. */
const FUEL = { block: 9800, takeoff: 9600 };
/**
 * With no overrides the plan speaks as ZFW 57.0, take-off 63.0 and landing 60.0 tonnes. The
 * take-off weight is the plan's own figure and is not added up from ZFW and fuel, which would give
 * 66.6.
 */
const MATCHING = testPlan({}, FUEL);

/**
 * The call without a last-minute change, compared word for word, so any change to the loadmaster
 * wording or to the rounding of the figures shows up here.
 */
const FINAL_PLAIN =
  "lm: Flight deck, ramp. I've got your final loadsheet for Speedbird 1 2 3. Passengers, 150. Bags, 150. " +
  'Cargo, 3,000 kilos. Zero fuel weight, 57.0 tonnes. Take-off fuel, 9.6 tonnes. Take-off weight, 63.0 tonnes. ' +
  "Landing weight, 60.0 tonnes. Everything's within limits.";
const CHECKING = "lm: Copy that, I'll check and come back to you.";
const BYE = 'lm: Cheers. Have a good flight.';

/**
 * Samples carry pounds while the plans here are in kilograms. With the default empty weight,
 * 55,000 kg means 13,000 kg of payload, 2,000 kg less than at 57,000 kg.
 */
const kgLbs = (zfwKg: number, emptyKg = 42_000) => ({
  zfwLbs: zfwKg * LB_PER_KG,
  emptyLbs: emptyKg * LB_PER_KG,
});

describe('the loadmaster in a flight', () => {
  it('calls after the delay with a last-minute change, and the first officer accepts it checked', async () => {
    // The fixed draws make the random last-minute change repeatable: one more passenger adds 97
    // kg, so ZFW goes from 57,000 to 57,097 kg and take-off weight from 63,000 to 63,097 kg,
    // spoken as 57.1 and 63.1 tonnes.
    rig = await lmRig({ lmcDraws: [0.5, 0], settings: { lmDelaySec: 120 } });
    const r = rig;
    r.fly(MATCHING);
    // The delay only starts to count once the boarding welcome has armed the call, so flight time
    // must not move on before that.
    await waitFor(() => r.lm.rec.status === 'armed', 2000, 'arming at the welcome');
    r.at(100);
    // The timed call comes from a periodic tick, so real time has to pass here. Checked at once,
    // the status would still be armed even if the call were due too early.
    await new Promise((done) => setTimeout(done, 200));
    expect(r.lm.rec.status).toBe('armed');
    r.at(125);
    await waitFor(() => r.lm.rec.status === 'accepted', 2000, 'the timed call');
    expect(r.lmTalk()).toEqual([
      {
        label: 'Final loadsheet',
        lines: [
          "lm: Flight deck, ramp. I've got your final loadsheet for Speedbird 1 2 3. Last minute change, plus one passenger. " +
            'Passengers, 151. Bags, 151. Cargo, 3,010 kilos. Zero fuel weight, 57.1 tonnes. Take-off fuel, 9.6 tonnes. ' +
            "Take-off weight, 63.1 tonnes. Landing weight, 60.1 tonnes. Everything's within limits.",
          "fo: Zero fuel weight 57.1 tonnes, take-off weight 63.1 tonnes. That matches what we've got in the aircraft. Loadsheet accepted, thanks.",
        ],
      },
    ]);
    expect(r.logs()).toContain('Loadsheet: ZFW 57,097 kg, TOW 63,097 kg (LMC plus one passenger)');
    // The record turns accepted when the call is delivered, before the queued item has been
    // played, so playback needs a wait of its own.
    await waitFor(() => r.playedLabels().includes('Final loadsheet'), 3000, 'the call played');
    expect(r.ctx.stateField('lm')).toMatchObject({
      status: 'accepted',
      ls: { zfw: '57,097 kg', lmc: 'plus one passenger' },
      check: { zfwOk: true, fuelOk: true },
    });
  });

  it('queries a light aircraft, re-checks every 10 s and accepts once the payload is loaded', async () => {
    // The clock runs ten times as fast, so the 10 s between re-checks takes about one real second.
    rig = await lmRig({ settings: { lmDelaySec: 120 }, factor: 10 });
    const r = rig;
    r.fly(MATCHING, undefined, kgLbs(55_000));
    await waitFor(() => r.lm.rec.status === 'armed', 2000, 'arming');
    r.at(125);
    await waitFor(() => r.lm.rec.status === 'query', 2000, 'the query');
    // The 5 ms poll reads the same check time over and over, and the set keeps each one once. Four
    // different times are the check at delivery and three re-checks.
    const checks = new Set<number>();
    const watch = setInterval(() => checks.add(r.lm.rec.checkedAt ?? 0), 5);
    try {
      // Still light for half a minute of server time: re-checks come and nothing is said.
      await waitFor(() => checks.size >= 4, 8000, 'three re-checks');
      expect(r.lm.rec.status).toBe('query');
      r.load(kgLbs(57_000));
      r.at(130);
      await waitFor(() => r.lm.rec.status === 'accepted', 3000, 'the match');
    } finally {
      // Stopped in `finally`, because a wait that times out would otherwise leave the poll running
      // into the next test.
      clearInterval(watch);
    }
    const times = [...checks].sort((a, b) => a - b);
    for (let i = 1; i < times.length; i++) {
      // Times are in server milliseconds. A re-check falls on the first tick after more than 10 s,
      // so a gap of 11,000 fits and one of 9,000 means it came too soon.
      expect(times[i]! - times[i - 1]!).toBeGreaterThan(10_000);
      // One tick late at most, with room for a busy test machine.
      expect(times[i]! - times[i - 1]!).toBeLessThan(15_000);
    }
    // Just two items, although several re-checks ran between them: a re-check that still finds a
    // mismatch stays silent.
    expect(r.lmTalk()).toEqual([
      {
        label: 'Final loadsheet',
        lines: [
          FINAL_PLAIN,
          "fo: Hang on a second. The aircraft's showing a zero fuel weight of 55.0 tonnes. That's 2.0 tonnes less than the loadsheet. Could you check the figures for me, please?",
          CHECKING,
        ],
      },
      {
        label: 'Loadsheet accepted',
        lines: ['fo: That all matches now. Loadsheet accepted, thanks.', BYE],
      },
    ]);
    expect(r.logs()).toContain(
      "Loadsheet: ZFW 57,000 kg, TOW 63,000 kg — doesn't match the aircraft",
    );
    // Once accepted, the record is no longer in query and the tick leaves it alone, so the match
    // is logged a single time.
    expect(r.logs().filter((l) => l === 'Loadsheet now matches the aircraft')).toHaveLength(1);
    await waitFor(() => r.playedLabels().includes('Loadsheet accepted'), 3000, 'both played');
    expect(r.playedLabels().indexOf('Final loadsheet')).toBeLessThan(
      r.playedLabels().indexOf('Loadsheet accepted'),
    );
  });

  it('delivers at the doors ahead of the doors PA, and a corrected ZFW through the route is accepted', async () => {
    rig = await lmRig();
    const r = rig;
    // The plan says 59 t; the demo aircraft is loaded to 57 t.
    const heavy = testPlan({ zfw: 59_000, payload: 17_000, tow: 65_000, ldw: 62_000 }, FUEL);
    // The plan's 59,000 kg is 42,000 empty plus 17,000 payload. The aircraft has the same empty
    // weight, so the 2.0 tonnes missing are all load.
    r.fly(heavy, undefined, kgLbs(57_000));
    await waitFor(() => r.lm.rec.status === 'armed', 2000, 'arming');
    // Reaching pushback closes the doors, and an armed loadsheet is delivered within that same
    // call. That is why the status can be read next without waiting.
    r.at(150);
    expect(r.flight.phases.phase).toBe('PUSHBACK');
    expect(r.lm.rec.status).toBe('query');
    expect(r.lmTalk()[0]!.lines.slice(1)).toEqual([
      "fo: Hang on a second. The aircraft's showing a zero fuel weight of 57.0 tonnes. That's 2.0 tonnes less than the loadsheet. Could you check the figures for me, please?",
      CHECKING,
    ]);
    const doors = r.cabin.labelFor('doors');
    await waitFor(() => r.playedLabels().includes(doors), 5000, 'the doors PA');
    const played = r.playedLabels();
    expect(played.indexOf('Final loadsheet')).toBeLessThan(played.indexOf(doors));

    // Typed figures sent while a loadsheet is queried produce a new delivery at once. The 2,000 kg
    // taken off the ZFW also comes off the other weights: take-off goes from 65,000 to 63,000 kg
    // and landing from 62,000 to 60,000 kg, which is why `FINAL_PLAIN` fits this plan too.
    expect(
      await r.post('/api/loadsheet', { action: 'manual', figures: { zfw: '57,000' } }),
    ).toEqual({
      status: 200,
      json: { ok: true },
    });
    expect(r.lm.rec.status).toBe('accepted');
    expect(r.lmTalk()[1]).toEqual({
      label: 'Final loadsheet (requested)',
      lines: [
        FINAL_PLAIN,
        "fo: Zero fuel weight 57.0 tonnes, take-off weight 63.0 tonnes. That matches what we've got in the aircraft. Loadsheet accepted, thanks.",
      ],
    });
    expect(r.logs()).toContain('Loadsheet: using your own figures');
    expect(r.ctx.stateField('lm')).toMatchObject({
      manual: { zfw: 57_000 },
      note: 'Using the figures you entered.',
    });
  });

  it('leaves a queried loadsheet unresolved once the aircraft is airborne, and says nothing more', async () => {
    rig = await lmRig();
    const r = rig;
    r.fly(MATCHING, undefined, kgLbs(55_000));
    await waitFor(() => r.lm.rec.status === 'armed', 2000, 'arming');
    r.at(150);
    expect(r.lm.rec.status).toBe('query');
    // The weights now match, so being airborne is the one thing that stops an acceptance. Both
    // calls run without a pause between them, so no tick can accept the loadsheet before the
    // aircraft has left the ground.
    r.load(kgLbs(57_000));
    r.at(620);
    await waitFor(() => r.lm.rec.status === 'unresolved', 3000, 'unresolved');
    // An unchanged check time after the pause shows that re-checking has ended, not merely that it
    // found nothing to say.
    const checkedAt = r.lm.rec.checkedAt;
    await new Promise((done) => setTimeout(done, 800));
    expect(r.lm.rec).toMatchObject({ status: 'unresolved', checkedAt });
    expect(r.lmTalk()).toHaveLength(1);
  });
});

describe("the first officer's answer to the demo aircraft", () => {
  // The demo aircraft: ZFW 57,000 kg, empty weight 42,000 kg, 9,797.6 kg of fuel at the gate.
  const AIRCRAFT = kgLbs(57_000);
  // 40,850 empty plus 14,950 payload makes 55,800 kg, 1,200 kg below the aircraft. Of that, 1,150
  // kg is empty weight and only 50 kg is load, so the answer is an acceptance. Built on the
  // aircraft's 42,000 kg instead, the ZFW is 56,950 kg, spoken as 57.0 tonnes.
  const LIGHT_OEW = { oew: 40_850, zfw: 55_800, payload: 14_950, tow: 61_800, ldw: 58_800 };
  // Each row gives the plan, the loadsheet switches, the resulting status, the first officer's
  // answer and a part of the note. In the fuel row the aircraft's 9,797.6 kg is 402.4 kg short of
  // 10,200. The last row is 2,000 kg out and passes only because the check is off.
  test.each([
    [
      'the empty weight alone differs',
      testPlan(LIGHT_OEW, FUEL),
      {},
      'accepted',
      "fo: The zero fuel weight's out by 1.2 tonnes, but that's only the empty weight of this airframe. The load itself is right, so loadsheet accepted.",
      "The passengers, bags and cargo match, but SimBrief's empty weight (40,850 kg) is 1,150 kg lighter than this aircraft's (42,000 kg).",
    ],
    [
      "the loadsheet is built from the aircraft's empty weight",
      testPlan(LIGHT_OEW, FUEL),
      { aircraftOew: true },
      'accepted',
      "fo: Zero fuel weight 57.0 tonnes, take-off weight 63.0 tonnes. That matches what we've got in the aircraft. Loadsheet accepted, thanks.",
      "Built from the aircraft's empty weight (42,000 kg) instead of SimBrief's (40,850 kg).",
    ],
    [
      'the fuel is 400 kg short',
      testPlan({}, { block: 10_200, takeoff: 10_000 }),
      {},
      'query',
      'fo: Just a moment. The aircraft shows 9.8 tonnes of fuel on board, against a block fuel of 10.2 tonnes. Is the fuelling finished?',
      '',
    ],
    [
      'both the ZFW and the fuel are out',
      testPlan({ zfw: 59_000, payload: 17_000, tow: 65_000, ldw: 62_000 }, { block: 10_200 }),
      {},
      'query',
      "fo: Neither figure matches, I'm afraid. The aircraft shows a zero fuel weight of 57.0 tonnes, with 9.8 tonnes of fuel on board. Could you check the loadsheet and the fuelling, please?",
      "The empty weight matches, so it's the load: the aircraft has 2,000 kg less payload than the loadsheet.",
    ],
    [
      'the check is switched off',
      testPlan({ zfw: 59_000 }, FUEL),
      { check: false },
      'accepted',
      'fo: Zero fuel weight 59.0 tonnes, take-off weight 63.0 tonnes. Loadsheet accepted, thanks very much.',
      'Aircraft check switched off',
    ],
  ])('when %s', async (_case, plan, switches, status, answer, note) => {
    rig = await lmRig();
    const r = rig;
    r.fly(plan, lmSetup(switches), AIRCRAFT);
    // A request delivers straight away, whether or not the timed call has been armed, so the
    // status can be read as soon as the answer is back.
    await r.post('/api/loadsheet', { action: 'request' });
    expect(r.lm.rec.status).toBe(status);
    const lines = r.lmTalk()[0]!.lines;
    expect(lines[1]).toBe(answer);
    // Only a query gets a reply from the loadmaster within the same item; an accepted loadsheet
    // ends with the first officer's line.
    expect(lines.slice(2)).toEqual(status === 'query' ? [CHECKING] : []);
    expect(r.lm.rec.note).toContain(note);
  });
});
