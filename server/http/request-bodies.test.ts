// Posted bodies checked at the route: a malformed body is refused 400 naming the field, and nothing is saved.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REQUEST_BODIES } from '../../lib/shared/request-bodies.js';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { postJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import { audioFeature } from '../audio/index.js';
import { registerChecklists } from '../checklists/index.js';
import { registerFlight } from '../flight/index.js';
import { registerPlanInHand } from '../flight/plan-in-hand.js';
import { registerLoadmaster } from '../loadmaster/index.js';
import { registerSeats } from '../seats/index.js';
import { registerSimbrief } from '../simbrief/index.js';
import { registerTelemetry } from '../telemetry/index.js';
import { registerWording } from '../wording/index.js';

/**
 * Starts a server with most features attached, stores a complete flight, then posts bodies that
 * each have one wrong field. A refusal must name that field and leave both the files and the state
 * message as they were. The audio feature is given commands that start Node in place of a sound
 * player, so the tests need no audio program on the machine. A last test checks that the attached
 * routes all have a body shape.
 */
const silent = (file: string) => ({ command: process.execPath, args: ['-e', '', file] });

let t: TestServer;
/**
 * A missing file is recorded as null, so a refused body that creates one is caught as well as one
 * that alters it.
 */
const saved = () =>
  ['state.json', 'config.json', 'seats.json'].map((name) => {
    const file = path.join(t.dataDir, name);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  });

beforeAll(async () => {
  t = await startTestServer({
    env: { NO_SIM: '1' },
    features: [
      audioFeature({
        local: { commands: { cabin: silent, instant: silent, instantPlayer: () => null } },
      }),
      registerWording,
      registerPlanInHand,
      registerSimbrief,
      registerFlight,
      registerSeats,
      registerLoadmaster,
      registerChecklists,
      registerTelemetry,
    ],
  });
  // Gives the refused bodies something to damage: with nothing stored, a lost flight would go
  // unseen. The 200 also proves the full flight and setup are valid, so a row that changes one
  // field of them can only be refused for that field.
  const stored = await postJson(t.base, '/api/flight/save', {
    flight: FULL_FLIGHT,
    setup: FULL_SETUP,
  });
  expect(stored.status).toBe(200);
});
afterAll(() => t.close());

/**
 * The valid base for the rows below. They spread it and then override one part; the later key
 * wins, so the rest stays sound.
 */
const plan = { flight: FULL_FLIGHT, setup: FULL_SETUP };

describe('malformed bodies', () => {
  // The third column is the path to the bad value, joined with dots and with list positions as
  // numbers: `{ profiles: [{ id: 7 }] }` gives `profiles.0.id`. Many rows use a near miss, such as
  // the text '142' for a number or 'false' for a boolean, to show that values are not converted.
  test.each([
    ['/api/config', { settings: 'loud' }, 'settings'],
    ['/api/config', { profiles: [{ id: 7 }] }, 'profiles.0.id'],
    ['/api/volume', { muted: 'yes' }, 'muted'],
    ['/api/volume', { volume: [90] }, 'volume'],
    ['/api/test-voice', { role: 3 }, 'role'],
    ['/api/simbrief', { username: 123456 }, 'username'],
    ['/api/units', { flight: { cruiseAlt: 'high' } }, 'flight.cruiseAlt'],
    ['/api/units', { planId: 12 }, 'planId'],
    ['/api/flight/save', { setup: FULL_SETUP, planId: ['a1'] }, 'planId'],
    ['/api/flight/save', { ...plan, flight: { ...FULL_FLIGHT, origin: 'EGFF' } }, 'flight.origin'],
    ['/api/flight/save', { ...plan, setup: { ...FULL_SETUP, fd: { v1: 138 } } }, 'setup.fd.v1'],
    [
      '/api/flight/save',
      { ...plan, setup: { ...FULL_SETUP, turbulence: 'off' } },
      'setup.turbulence',
    ],
    [
      '/api/flight/start',
      { ...plan, flight: { ...FULL_FLIGHT, speeds: { v1: '142' } } },
      'flight.speeds.v1',
    ],
    ['/api/phase', { phase: 4 }, 'phase'],
    ['/api/cabin', { on: 'false' }, 'on'],
    ['/api/announce', { id: ['boarding'] }, 'id'],
    [
      '/api/script',
      { ...plan, setup: { ...FULL_SETUP, notes: { boarding: 1 } } },
      'setup.notes.boarding',
    ],
    ['/api/callout', { name: { first: 'Sam' } }, 'name'],
    ['/api/callout/remove', { cid: 1 }, 'cid'],
    ['/api/callout/now', { cid: true }, 'cid'],
    ['/api/fd', { id: 5 }, 'id'],
    [
      '/api/fd/script',
      { ...plan, setup: { ...FULL_SETUP, fd: { groups: { rollout: 'no' } } } },
      'setup.fd.groups.rollout',
    ],
    ['/api/seats', { action: 'add', seat: '12A', reason: 9 }, 'reason'],
    ['/api/loadsheet', { action: 'manual', figures: { zfw: { kg: 1 } } }, 'figures.zfw'],
    ['/api/checklist', { action: 'start', id: 2 }, 'id'],
    ['/api/demo', { action: 'start', speed: { x: 1 } }, 'speed'],
  ] as const)('%s %j is refused naming %s', async (route, body, field) => {
    const before = saved();
    // Taken before the post, since a change held only in memory would not show in the files.
    const state = t.plyvane.ctx.stateMessage();
    const answer = await postJson(t.base, route, body);
    expect(answer.status).toBe(400);
    expect(answer.json['ok']).toBe(false);
    // Dots are escaped so they match only dots, and the quotes make the path match whole: an
    // answer naming just `setup.fd` fails where `setup.fd.v1` is expected. The end is left open
    // because the reason follows the colon.
    expect(answer.json['error']).toMatch(
      new RegExp(`^The field "${field.replace(/\./gu, '\\.')}" is not valid: `, 'u'),
    );
    expect(saved()).toEqual(before);
    // The lines made ahead keep working in the background; their progress is not the body's doing.
    const { log: _log, crewVoices: _voices, ...rest } = t.plyvane.ctx.stateMessage();
    // The same two keys are dropped from the earlier state, or the comparison would fail on them
    // alone.
    const { log: _before, crewVoices: _voicesBefore, ...restBefore } = state;
    expect(rest).toEqual(restBefore);
  });

  test('every posted route of the server has a body shape', () => {
    // Covers only routes of the features attached above, so a new feature must be added to that
    // list to be checked. envelopeHandler runs bodyFault only for routes that isPostedRoute
    // accepts. Comparing with an empty list makes a failure print the routes that lack a shape.
    const posted = t.plyvane.ctx.postedRoutes();
    expect(posted.filter((route) => !(route in REQUEST_BODIES))).toEqual([]);
  });
});
