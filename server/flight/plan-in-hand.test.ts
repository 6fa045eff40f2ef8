// The plan in hand through the real server: import, save with only the choices, a restart, a stale id.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, test } from 'vitest';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { startFakeSimbrief, type FakeSimbrief } from '../../test/fakes/fake-simbrief.js';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { getJson, postJson } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';
import { registerAudio } from '../audio/index.js';
import { simbriefFeature } from '../simbrief/index.js';
import { registerFlight } from './index.js';
import { PLAN_CHANGED } from './plan-in-hand.js';

/** A SimBrief plan in pounds, so the import is converted into the kilograms of the settings. */
const PLAN = {
  fetch: { status: 'Success' },
  params: { units: 'lbs' },
  general: { icao_airline: 'baw', flight_number: '123' },
  origin: { icao_code: 'EGLL', name: 'LONDON/HEATHROW' },
  destination: { icao_code: 'LFPG', name: 'PARIS/CHARLES DE GAULLE' },
  weights: { est_zfw: '141096', pax_weight: '185', pax_count: '150', bag_count: '150' },
};

/**
 * The flight rig plus what the tests need to reach it over HTTP and to find its files.
 */
type Rig = ReturnType<typeof flightRig> & { base: string; dataDir: string };
let fake: FakeSimbrief;
/**
 * Every server a test opens is listed here, so that `afterEach` can stop it even when the test
 * failed halfway.
 */
const rigs: Rig[] = [];

// One fake SimBrief serves all tests, so a test that changes its reply must put `PLAN` back.
beforeAll(async () => {
  fake = await startFakeSimbrief({ kind: 'json', body: PLAN });
});
afterAll(() => fake.close());
// The folders are collected before `splice(0)` empties the list. The set matters for the restart
// test, where two rigs share one folder. All servers stop before a folder is removed, so none
// still writes to it.
afterEach(async () => {
  const dirs = new Set(rigs.map((r) => r.dataDir));
  for (const r of rigs.splice(0)) await r.plyvane.stopAll();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A listening server with SimBrief and the flight control; `dataDir` reuses a data folder. */
async function serve(dataDir?: string): Promise<Rig> {
  const r = flightRig({
    server: {
      ...(dataDir ? { dataDir } : {}),
      env: { SIMBRIEF_BASE: fake.base },
      features: [registerAudio, simbriefFeature({ timeoutMs: 2000 }), registerFlight],
    },
  });
  // Set before the server starts. Kilograms make the import of the pound plan convert; the 600 s
  // delay keeps a boarding welcome on its timer for ten minutes.
  Object.assign(r.ctx.config.settings, { boardingDelaySec: 600, weightUnits: 'kgs' });
  const started = await r.plyvane.start();
  if (!started.ok) throw new Error(started.message);
  const rig = { ...r, base: `http://127.0.0.1:${started.port}`, dataDir: r.ctx.paths.DATA };
  rigs.push(rig);
  return rig;
}

/**
 * Returns the flight together with its id, so a test can spread both into a later request body.
 */
async function importPlan(r: Rig): Promise<{ flight: FlightSummary; planId: string }> {
  const res = await postJson(r.base, '/api/simbrief', { username: 'pilot' });
  expect(res.status).toBe(200);
  return res.json as unknown as { flight: FlightSummary; planId: string };
}

/**
 * The raw file is read, not parsed, so that a comparison notices any change in what was written.
 */
const stateBytes = (r: Rig): Buffer => readFileSync(path.join(r.dataDir, 'state.json'));
/**
 * A fresh clone for each call keeps one test's changes out of the shared fixture.
 */
const setup = () => structuredClone(FULL_SETUP);

describe('the plan in hand', () => {
  it('saves the imported plan from only the setup, converted into the weight unit chosen since', async () => {
    const r = await serve();
    const imported = await importPlan(r);
    // 141096 lb / 2.20462 is about 64000.1, which rounds to 64000 kg.
    expect(imported.flight).toMatchObject({ fuelUnits: 'kgs', load: { zfw: 64000 } });
    // Importing alone leaves the server's flight untouched; only a save or a start makes the plan
    // its own.
    expect(r.ctx.flight).toBeNull();
    // Changed after the import, so the plan in hand is still in kilograms and the save has to
    // convert it.
    r.ctx.config.settings.weightUnits = 'lbs';
    const res = await postJson(r.base, '/api/flight/save', { setup: setup(), ...imported });
    expect(res.status).toBe(200);
    expect(r.ctx.flight).toMatchObject({ airlineIcao: 'baw', fuelUnits: 'lbs' });
    // The conversion starts from the rounded kilograms: 64000 × 2.20462 = 141095.68, which rounds
    // back to 141096.
    expect(r.ctx.flight!.load.zfw).toBe(Math.round(64000 * 2.20462));
    expect(r.ctx.setup).toMatchObject({ airlineName: FULL_SETUP.airlineName });
    // The saved flight is the plan in hand now, under the id the save answered.
    const boot = (await getJson(r.base, '/api/bootstrap')).json;
    expect(boot).toMatchObject({ planUnsaved: false, planId: res.json['planId'] });
    expect(boot['plan']).toEqual(r.ctx.flight);
    expect(res.json['flight']).toEqual(r.ctx.flight);
    // The save gives the plan a new id, so a page has to go on with the one in the answer.
    expect(res.json['planId']).not.toBe(imported.planId);
  });

  it('keeps an unsaved import across a restart on the same data folder, shown unsaved beside the saved flight', async () => {
    const first = await serve();
    // Saved directly on the control, before the import, so that a saved flight and a different
    // unsaved plan exist side by side.
    first.flight.save(structuredClone(FULL_FLIGHT), setup());
    const imported = await importPlan(first);
    // The first server must be down before the second opens the same data folder.
    await first.plyvane.stopAll();

    const again = await serve(first.dataDir);
    const boot = (await getJson(again.base, '/api/bootstrap')).json;
    expect(boot).toMatchObject({
      planUnsaved: true,
      planId: imported.planId,
      flight: { airlineIcao: FULL_FLIGHT.airlineIcao },
      plan: imported.flight,
    });
    // `saved` speaks of the server's flight, so it stays true while the plan in hand is unsaved.
    expect(again.ctx.stateMessage().saved).toBe(true);
    // The id survived the restart, so the page that imported it can still save it.
    const res = await postJson(again.base, '/api/flight/save', { setup: setup(), ...imported });
    expect(res.status).toBe(200);
    // Both servers use kilograms, so this save converts nothing and the flight equals the import
    // exactly.
    expect(again.ctx.flight).toEqual(imported.flight);
    expect((await getJson(again.base, '/api/bootstrap')).json['planUnsaved']).toBe(false);
  });

  // Each row is a route and its body without the id; the stale `planId` is added when the request
  // is sent.
  test.each<[string, Record<string, unknown>]>([
    ['/api/flight/save', { setup: setup() }],
    ['/api/flight/start', { setup: setup() }],
    ['/api/announce', { id: 'boarding', setup: setup() }],
    ['/api/script', { setup: setup() }],
    ['/api/fd', { id: 'v1', setup: setup() }],
    ['/api/fd/script', { setup: setup() }],
    ['/api/units', {}],
  ])(
    '%s refuses choices for a plan it no longer holds with 409 and writes nothing',
    async (route, body) => {
      const r = await serve();
      // Gives the server a known flight, so the end of the test can show that the refused request
      // didn't replace it.
      r.flight.save(structuredClone(FULL_FLIGHT), setup());
      const stale = (await importPlan(r)).planId;
      // The second import must differ from the first, so that the id taken above no longer belongs
      // to the plan in hand.
      fake.reply({
        kind: 'json',
        body: { ...PLAN, general: { icao_airline: 'ezy', flight_number: '9' } },
      });
      try {
        await importPlan(r); // another window imports a different plan
      } finally {
        fake.reply({ kind: 'json', body: PLAN });
      }
      // Taken after both imports, so any difference later comes from the refused request alone.
      const before = stateBytes(r);
      const res = await postJson(r.base, route, { ...body, planId: stale });
      expect(res).toEqual({ status: 409, json: { ok: false, error: PLAN_CHANGED } });
      expect(stateBytes(r).equals(before)).toBe(true);
      expect(r.ctx.flight).toMatchObject({ airlineIcao: FULL_FLIGHT.airlineIcao });
      // Matters most for the start route: the refusal has to come before the flight is made
      // active.
      expect(r.ctx.active).toBe(false);
    },
  );

  it('converts the plan in hand on /api/units without a posted flight, leaving the saved flight alone', async () => {
    const r = await serve();
    r.flight.save(structuredClone(FULL_FLIGHT), setup());
    // Kept as a reference, not a copy: `toBe` at the end also fails if the flight was swapped for
    // an equal object.
    const saved = r.ctx.flight;
    const imported = await importPlan(r);
    r.ctx.config.settings.weightUnits = 'lbs';
    const res = await postJson(r.base, '/api/units', { planId: imported.planId });
    // The 64000 kg in hand become 141096 lb, although the request carried only the id.
    expect(res.json).toMatchObject({
      ok: true,
      flight: { fuelUnits: 'lbs', load: { zfw: 141096 } },
    });
    const boot = (await getJson(r.base, '/api/bootstrap')).json;
    expect(boot).toMatchObject({ planUnsaved: true, planId: res.json['planId'] });
    expect(boot['plan']).toEqual(res.json['flight']);
    expect(r.ctx.flight).toBe(saved);
  });

  // Each row holds the route, the id to play and the text that must turn up in the log once it is
  // played.
  test.each<[string, string, string]>([
    ['/api/fd', 'v1', 'Vee one.'],
    ['/api/announce', 'boarding', 'Queued: '],
  ])(
    '%s with only the setup plays the unsaved import once, leaving the saved flight',
    async (route, id, heard) => {
      const r = await serve();
      r.flight.save(structuredClone(FULL_FLIGHT), setup());
      const saved = r.ctx.flight;
      const imported = await importPlan(r);
      const res = await postJson(r.base, route, { id, setup: setup(), planId: imported.planId });
      expect(res.json).toEqual({ ok: true });
      // The log is polled for up to 3000 ms instead of being read once after the response.
      await waitFor(() => r.logs().some((l) => l.includes(heard)), 3000, 'the play');
      expect(r.ctx.flight).toBe(saved);
      // Playing from the plan doesn't count as saving it, so it is still in hand and unsaved
      // afterwards.
      expect((await getJson(r.base, '/api/bootstrap')).json['planUnsaved']).toBe(true);
    },
  );
});
