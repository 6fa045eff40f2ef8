// The SimBrief routes against a fake SimBrief over real HTTP, through the real server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { startFakeSimbrief } from '../../test/fakes/fake-simbrief.js';
import type { FakeReply, FakeSimbrief } from '../../test/fakes/fake-simbrief.js';
import { postJson, startTestServer } from '../../test/helpers/test-server.js';
import type { TestServer } from '../../test/helpers/test-server.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { registerPlanInHand } from '../flight/plan-in-hand.js';
import { simbriefFeature } from './index.js';

/**
 * Read from package.json, as the route does, so the user agent check below still holds after a
 * version change.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * Numbers are strings and weights are in pounds. The expected kilograms follow from these: 141096
 * lb is 64000 kg and 185 lb is 83.9 kg. The airline code is in lower case to test matching that
 * ignores case.
 */
const PLAN = {
  fetch: { status: 'Success' },
  params: { units: 'lbs' },
  general: { icao_airline: 'baw', flight_number: '123' },
  origin: { icao_code: 'EGLL', name: 'LONDON/HEATHROW' },
  destination: { icao_code: 'LFPG', name: 'PARIS/CHARLES DE GAULLE' },
  weights: { est_zfw: '141096', pax_weight: '185', pax_count: '150', bag_count: '150' },
};

describe('SimBrief routes', () => {
  let fake: FakeSimbrief;
  let t: TestServer;
  // Reads config.json from disk and not the config in memory, so it shows that the user name was
  // really saved.
  const remembered = (): unknown =>
    (
      JSON.parse(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')) as Record<
        string,
        unknown
      >
    )['simbriefUser'];

  // One server and one fake serve all the tests, so the saved user name carries over from test to
  // test. The plan-in-hand feature is there because the SimBrief feature needs its service, and
  // the 300 ms limit keeps the hung-server case short.
  beforeAll(async () => {
    fake = await startFakeSimbrief();
    t = await startTestServer({
      features: [registerPlanInHand, simbriefFeature({ timeoutMs: 300 })],
      env: { SIMBRIEF_BASE: fake.base },
    });
    const ctx = t.plyvane.ctx;
    const base = ctx.config.profiles[0]!;
    // The profile without a code comes first and must never match. The next two have the same code
    // in different case, so the answer has to be the earlier one.
    ctx.config.profiles = [
      { ...base, id: 'none', icao: '' },
      { ...base, id: 'first', icao: 'BAW' },
      { ...base, id: 'second', icao: 'baw' },
    ];
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });
  // Emptying the requests makes requests[0] the current test's own. The remembered user is not
  // reset here, and several tests below count on that.
  beforeEach(() => {
    fake.requests.length = 0;
    fake.reply({ kind: 'json', body: PLAN });
    t.plyvane.ctx.config.settings.weightUnits = 'kgs';
  });

  describe('POST /api/simbrief', () => {
    it('fetches, converts into the chosen unit, remembers the user and picks the first matching profile', async () => {
      // The spaces around the name must be gone both in the request to SimBrief and in the saved
      // config.
      const res = await postJson(t.base, '/api/simbrief', { username: ' 123456 ' });
      expect(res.status).toBe(200);
      const flight = res.json['flight'] as FlightSummary;
      expect(flight).toMatchObject({ fuelUnits: 'kgs', airlineIcao: 'baw' });
      expect(flight.load).toMatchObject({ zfw: 64000, paxWeight: 83.9, pax: 150, bags: 150 });
      expect(res.json['profileId']).toBe('first');
      expect(fake.requests[0]!.query.get('userid')).toBe('123456');
      expect(fake.requests[0]!.userAgent).toBe(`Plyvane/${version}`);
      expect(remembered()).toBe('123456');
      expect(t.printed.join('\n')).toContain('SimBrief plan is in pounds: converted to kilograms');
      expect(t.printed.join('\n')).toContain('SimBrief loaded: baw123 EGLL → LFPG');
    });

    // Runs on the user name saved by the test before it.
    it('uses the remembered user when none is typed, and keeps pounds without a conversion line', async () => {
      t.plyvane.ctx.config.settings.weightUnits = 'lbs';
      // Printed lines pile up over the whole file; without this the earlier conversion line would
      // break the check that none was printed.
      t.printed.length = 0;
      const res = await postJson(t.base, '/api/simbrief', {});
      expect(res.json).toMatchObject({
        ok: true,
        flight: { fuelUnits: 'lbs', load: { zfw: 141096 } },
      });
      expect(fake.requests[0]!.query.get('userid')).toBe('123456');
      expect(t.printed.join('\n')).not.toContain('converted');
    });

    // Each reply makes the fetch fail before the route stores the typed name, so "nobody" must not
    // replace 123456. The third case answers with success and still fails, as it holds no
    // airports.
    test.each<[string, FakeReply, string]>([
      [
        'a status that is not success',
        { kind: 'json', status: 400, body: { fetch: { status: 'Error: Unknown UserID' } } },
        "SimBrief doesn't know the user name 'nobody'",
      ],
      [
        'an HTML error page',
        { kind: 'text', status: 500, body: '<h1>Oops</h1>' },
        'SimBrief returned an unexpected response',
      ],
      [
        'a plan without airports',
        { kind: 'json', body: { fetch: { status: 'Success' } } },
        'No flight plan found for that SimBrief user',
      ],
      ['a hung server', { kind: 'hang' }, "SimBrief didn't answer in time"],
    ])('fails on %s and keeps the remembered user', async (_name, reply, error) => {
      fake.reply(reply);
      t.printed.length = 0;
      const res = await postJson(t.base, '/api/simbrief', { username: 'nobody' });
      // The panel gets 400 whatever SimBrief itself answered, even for its 500.
      expect(res).toEqual({ status: 400, json: { ok: false, error } });
      expect(t.printed.join('\n')).toContain(`SimBrief: ${error}`);
      expect(remembered()).toBe('123456');
    });

    it('fails on an empty user name without asking SimBrief', async () => {
      // With nothing remembered, the blank name has no fallback. The finally block puts the user
      // back even if a check fails, so later tests don't start without one.
      t.plyvane.ctx.config.simbriefUser = '';
      try {
        const res = await postJson(t.base, '/api/simbrief', { username: '   ' });
        expect(res.json).toEqual({ ok: false, error: 'Enter your SimBrief username or Pilot ID' });
        expect(fake.requests).toHaveLength(0);
      } finally {
        t.plyvane.ctx.config.simbriefUser = '123456';
      }
    });

    it('answers no profile when no profile has the airline code', async () => {
      // EZY matches none of the three profiles. The plan still loads; only the profile is null.
      fake.reply({ kind: 'json', body: { ...PLAN, general: { icao_airline: 'EZY' } } });
      expect(
        (await postJson(t.base, '/api/simbrief', { username: 'x' })).json['profileId'],
      ).toBeNull();
    });
  });

  describe('POST /api/units', () => {
    it('converts a held plan into the unit of the settings', async () => {
      t.plyvane.ctx.config.settings.weightUnits = 'lbs';
      // Fetched while the setting is pounds, so the switch to kilograms leaves a real conversion
      // to do.
      const held = (await postJson(t.base, '/api/simbrief', { username: 'x' })).json['flight'];
      t.plyvane.ctx.config.settings.weightUnits = 'kgs';
      // Posts the flight itself and no plan id, which takes the branch for posted plans and leaves
      // the plan in hand alone.
      const res = await postJson(t.base, '/api/units', { flight: held });
      expect(res.json).toMatchObject({
        ok: true,
        flight: { fuelUnits: 'kgs', load: { zfw: 64000 } },
      });
    });

    it('fails without a flight', async () => {
      // A flight that is present but no plan is refused; it doesn't fall back to the plan in hand.
      expect((await postJson(t.base, '/api/units', { flight: 'x' })).json).toEqual({
        ok: false,
        error: 'There is no flight plan to convert',
      });
    });
  });
});
