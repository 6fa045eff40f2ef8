// The loadsheet route over HTTP and the lm record through the flight's life: figures, failures, saving, restart.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, test } from 'vitest';
import { LB_PER_KG } from '../../lib/shared/units.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { gateSample } from '../../test/helpers/flight-rig.js';
import { lmRig, lmSetup, type LmRig } from '../../test/helpers/lm-rig.js';
import { tempDir } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';

/**
 * Lists, because the restart test works with two rigs on one directory. Rigs are closed before the
 * directories are removed, as a running server may still write its state there.
 */
const rigs: LmRig[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const r of rigs.splice(0)) await r.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The rig is registered as soon as it exists, so a test that fails later still gets it closed.
 */
async function open(opts: Parameters<typeof lmRig>[0] = {}): Promise<LmRig> {
  const r = await lmRig(opts);
  rigs.push(r);
  return r;
}

const PLAN = testPlan({}, { block: 9800, takeoff: 9600 });
const failure = (error: string) => ({ status: 400, json: { ok: false, error } });
const ok = { status: 200, json: { ok: true } };

describe('POST /api/loadsheet', () => {
  // Even `manual` without any figures gives this answer, so the missing flight is reported ahead
  // of anything wrong with the action itself.
  test.each(['request', 'accept', 'manual', 'match', 'clear'])(
    '%s without a saved flight fails with "Save your flight first"',
    async (action) => {
      const r = await open();
      expect(await r.post('/api/loadsheet', { action })).toEqual(failure('Save your flight first'));
    },
  );

  // Spaces around and inside a number are ignored and fractions are rounded, so '41 250.4' is kept
  // as 41,250. An empty field is left out and does not count as zero. One bad figure refuses the
  // request and nothing is kept.
  test.each([
    [{ zfw: '61,500' }, ok, { zfw: 61_500 }],
    [{ pax: ' 148 ', bags: '', oew: '41 250.4' }, ok, { pax: 148, oew: 41_250 }],
    [{ zfw: '-5' }, failure("That ZFW doesn't look right"), null],
    [{ oew: '2000000' }, failure("That empty weight doesn't look right"), null],
    [{ cargo: 'lots' }, failure("That cargo doesn't look right"), null],
  ])('typed figures %j answer %j and keep %j', async (figures, answer, kept) => {
    const r = await open();
    r.flight.save(structuredClone(PLAN), lmSetup());
    expect(await r.post('/api/loadsheet', { action: 'manual', figures })).toEqual(answer);
    // Typing figures before any delivery only stores them; the status stays idle and no loadsheet
    // is built yet.
    expect(r.ctx.stateField('lm')).toMatchObject({ status: 'idle', manual: kept });
    // `manualFor` ties the typed figures to the flight they were typed for, which later decides
    // whether they survive a start or a save.
    if (kept) expect(r.lm.rec.manualFor).toBe('BAW123|||');
  });

  it('takes the figures from the aircraft, or says it cannot read them', async () => {
    const r = await open();
    r.flight.save(structuredClone(PLAN), lmSetup());
    expect(await r.post('/api/loadsheet', { action: 'match' })).toEqual(
      failure("Can't read the aircraft's weights — is MSFS connected?"),
    );
    // A demo sample can be read without a simulator connection. Its ZFW is gross weight less fuel:
    // 66,000 - 9,000 = 57,000 kg.
    r.flight.onSample({
      ...gateSample({ totalLbs: 66_000 * LB_PER_KG, fuelLbs: 9_000 * LB_PER_KG }),
      emptyLbs: 41_000 * LB_PER_KG,
      source: 'demo',
    });
    await r.post('/api/loadsheet', { action: 'manual', figures: { pax: '149', payload: '15500' } });
    expect(await r.post('/api/loadsheet', { action: 'match' })).toEqual(ok);
    // Matching replaces the empty weight and ZFW and keeps the typed passengers, but drops the
    // typed payload: 41,000 + 15,500 would make 56,500 kg and contradict the matched ZFW.
    expect(r.lm.rec.manual).toEqual({ pax: 149, oew: 41_000, zfw: 57_000 });
    expect(r.logs()).toContain('Loadsheet: matched to the aircraft (ZFW 57,000 kg)');
    expect(await r.post('/api/loadsheet', { action: 'clear' })).toEqual(ok);
    expect(r.lm.rec.manual).toBeNull();
    expect(r.logs().at(-1)).toBe('Loadsheet: back to the SimBrief figures');
  });

  it('refuses a plan without weights, saying nothing', async () => {
    const r = await open();
    r.flight.save(testPlan({ zfw: null }), lmSetup());
    expect(await r.post('/api/loadsheet', { action: 'request' })).toEqual(
      failure('This SimBrief plan has no weights'),
    );
    expect(r.logs()).toContain('Loadsheet: no weights in this SimBrief plan');
    // A refused delivery is logged and answered to the user, but nothing reaches the announcement
    // queue.
    expect(r.lmTalk()).toEqual([]);
    // A typed ZFW is enough to build one.
    await r.post('/api/loadsheet', { action: 'manual', figures: { zfw: '57000' } });
    expect(await r.post('/api/loadsheet', { action: 'request' })).toEqual(ok);
    expect(r.lm.rec.ls?.zfw).toBe(57_000);
  });

  it('accepts unchecked when the simulator is not connected, and says why in the note', async () => {
    const r = await open();
    r.flight.save(structuredClone(PLAN), lmSetup());
    // A sample is there, but it does not come from a connected simulator or the demo, so it is not
    // used for the check.
    r.flight.onSample(gateSample());
    // An empty body counts as a request, as the label of the queued item shows.
    expect(await r.post('/api/loadsheet', {})).toEqual(ok);
    expect(r.lmTalk()).toEqual([
      {
        label: 'Final loadsheet (requested)',
        lines: [
          expect.stringContaining("lm: Flight deck, ramp. I've got your final loadsheet"),
          'fo: Zero fuel weight 57.0 tonnes, take-off weight 63.0 tonnes. Loadsheet accepted, thanks very much.',
        ],
      },
    ]);
    expect(r.ctx.stateField('lm')).toMatchObject({
      status: 'accepted',
      note: 'Not checked — MSFS not connected',
      check: null,
      canMatch: false,
    });
  });

  it('accepts a queried loadsheet anyway, and does nothing for one already accepted', async () => {
    const r = await open();
    r.fly(PLAN, lmSetup(), { zfwLbs: 55_000 * LB_PER_KG, emptyLbs: 42_000 * LB_PER_KG });
    expect(await r.post('/api/loadsheet', { action: 'request' })).toEqual(ok);
    expect(r.lm.rec.status).toBe('query');
    expect(await r.post('/api/loadsheet', { action: 'accept' })).toEqual(ok);
    // `forced` tells an acceptance by the user from one where the figures matched; the aircraft is
    // still 2,000 kg light here.
    expect(r.lm.rec).toMatchObject({ status: 'accepted', forced: true });
    expect(r.lmTalk()[1]).toEqual({
      label: 'Loadsheet accepted',
      lines: [
        "fo: Okay, we'll take the loadsheet as it stands. Accepted, thanks.",
        'lm: Cheers. Have a good flight.',
      ],
    });
    // Accepting again still answers ok, but the record is no longer in query, so no second pair of
    // lines is queued.
    expect(await r.post('/api/loadsheet', { action: 'accept' })).toEqual(ok);
    expect(r.lmTalk()).toHaveLength(2);
  });

  it('puts the requested loadsheet ahead of waiting PAs, behind the item playing and earlier loadmaster talk', async () => {
    // At normal speed and with 2 s per item, the welcome is still playing while the other items
    // are queued, so the waiting order can be read before it changes.
    const r = await open({ factor: 1, playMs: 2000 });
    r.fly(PLAN);
    await waitFor(() => r.cabin.queue.playing()?.id === 'boarding', 3000, 'the welcome playing');
    // The doors PA is queued first on purpose: both loadsheets must still end up in front of it.
    r.cabin.cabinEnqueue('doors');
    await r.post('/api/loadsheet', {});
    await r.post('/api/loadsheet', {});
    expect(r.cabin.queue.playing()?.id).toBe('boarding');
    // Both `lm` items are waiting, so a second request is added behind the first and does not
    // replace it, although they share an id.
    expect(r.cabin.queue.waiting().map((i) => i.id)).toEqual(['lm', 'lm', 'doors']);
  });
});

describe('the lm record through the flight', () => {
  it('keeps figures for the same flight at start, drops them when the unit changes, resets at the end', async () => {
    const r = await open({ settings: { weightUnits: 'kgs' } });
    r.flight.save(structuredClone(PLAN), lmSetup());
    await r.post('/api/loadsheet', { action: 'manual', figures: { zfw: '58000' } });
    // Starting resets the loadsheet but keeps figures typed for this same flight, so they can be
    // entered before departure. Ending the flight, further down, drops them.
    r.flight.start();
    expect(r.lm.rec).toMatchObject({ status: 'idle', manual: { zfw: 58_000 } });
    r.flight.end();
    expect(r.lm.rec.manual).toBeNull();

    // The plan is still saved after the flight has ended, so figures can be typed for it again.
    await r.post('/api/loadsheet', { action: 'manual', figures: { zfw: '58000' } });
    // A plan that arrives in pounds is converted to kilograms: the figures still fit.
    r.flight.save(testPlan({}, {}, {}, 'lbs'), lmSetup());
    expect(r.lm.rec.manual).toEqual({ zfw: 58_000 });
    // The next save puts the flight in pounds, while the figure was typed in kilograms. Kept as it
    // is, 58,000 would then mean about 26,300 kg, so it is dropped.
    r.ctx.config.settings.weightUnits = 'lbs';
    r.flight.save(structuredClone(PLAN), lmSetup());
    expect(r.lm.rec.manual).toBeNull();
  });

  test.each([
    [true, { status: 'query', ls: { zfw: 57_000 } }],
    [false, { status: 'idle', ls: null, manual: null }],
  ])(
    'comes back after a restart only with a flight in progress (running: %s)',
    async (running, want) => {
      const dataDir = tempDir();
      dirs.push(dataDir);
      // This rig is not registered for cleanup because the test closes it itself, halfway through.
      const first = await lmRig({ dataDir });
      if (running) {
        first.fly(PLAN, lmSetup(), { zfwLbs: 55_000 * LB_PER_KG, emptyLbs: 42_000 * LB_PER_KG });
      } else {
        first.flight.save(structuredClone(PLAN), lmSetup());
      }
      // 150 is also the plan's passenger count, so the typed figure marks the record without
      // moving the ZFW away from 57,000 kg.
      await first.post('/api/loadsheet', { action: 'manual', figures: { pax: '150' } });
      if (running) await first.post('/api/loadsheet', { action: 'request' });
      expect(first.lm.rec.manual).toEqual({ pax: 150 });
      // The first server must be fully closed before the second opens the same directory and reads
      // the state saved there.
      await first.close();
      const second = await open({ dataDir });
      // The record is restored only for a flight in progress. With a plan merely saved, the new
      // server starts from a fresh record and even the typed figures are gone.
      expect(second.lm.rec).toMatchObject(want);
      if (running) expect(second.ctx.stateField('lm')).toMatchObject({ manual: { pax: 150 } });
    },
  );
});
