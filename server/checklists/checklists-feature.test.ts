// The checklists over real HTTP: the action route, the filled list, the state field and the saved state.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import {
  getJson,
  postJson,
  startTestServer,
  type TestServer,
} from '../../test/helpers/test-server.js';
import { checklistsFeature } from './index.js';

/**
 * Holds the one server of the running test. The optional call in the hook covers a test that
 * failed before its server was up, and clearing the variable keeps a closed server from being
 * closed again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server with the checklists only; spoken lines are collected, the phase is set by the test. */
async function start() {
  const said: string[] = [];
  // An object rather than a plain string: the `phase` callback reads it at each call, so a test
  // can change the phase while the server runs.
  const flight = { phase: 'PREFLIGHT' };
  server = await startTestServer({
    features: [checklistsFeature({ say: (t) => said.push(t), phase: () => flight.phase })],
  });
  const t = server;
  const press = (action: string, id?: string) =>
    postJson(t.base, '/api/checklist', id === undefined ? { action } : { action, id });
  // Builds a new state message at each call, so a test sees the progress as it is at that moment.
  const state = () => ({ ...t.plyvane.ctx.stateMessage().checklist }) as Record<string, unknown>;
  return { t, said, flight, press, state };
}

describe('checklists feature', () => {
  it('runs next from the route in the flight phase and shows the progress in the state', async () => {
    const { t, said, flight, press, state } = await start();
    expect(state()).toMatchObject({ cur: null, done: {}, suggested: 'before_start', last: null });

    expect(await press('next')).toEqual({ status: 200, json: { ok: true } });
    // With no checklist running, one press both starts the suggested list and reads its first
    // item, hence two lines from a single request.
    expect(said).toEqual(['Before start checklist.', 'Cockpit preparation.']);
    expect(state()).toMatchObject({
      cur: { id: 'before_start', idx: 0, paused: false },
      last: { text: 'Cockpit preparation.' },
    });
    // The progress is saved as it changes.
    expect(t.plyvane.ctx.savedState().checklists).toEqual({
      done: {},
      cur: { id: 'before_start', idx: 0, paused: false },
    });

    await press('cancel');
    expect(t.printed.at(-1)).toMatch(/Checklist stopped$/);
    // The phase counts only while a flight is active.
    flight.phase = 'CRUISE';
    // The phase is already CRUISE, but while `active` is false the feature reports PREFLIGHT, so
    // the suggestion stays at before_start. Setting `active` is enough to move it to
    // after_takeoff.
    expect(state()['suggested']).toBe('before_start');
    t.plyvane.ctx.active = true;
    expect(state()['suggested']).toBe('after_takeoff');
    // Emptied in place, because the feature's `say` callback holds this same array; a new array
    // would stay empty.
    said.length = 0;
    await press('next');
    expect(said[0]).toBe('After take-off climb checklist.');

    await press('start', 'landing');
    await press('repeat');
    // start speaks the title and the first item, and repeat speaks that item again without the
    // title. The expected list takes the item from the last line spoken, so the test checks the
    // repetition without fixing the wording.
    expect(said.slice(-3)).toEqual(['Landing checklist.', said.at(-1), said.at(-1)]);
    await press('reset');
    expect(state()).toMatchObject({ cur: null, done: {} });
  });

  // The action is checked before the id, so a missing action gives the same error as an unknown
  // one. An id is demanded just for start.
  it.each([
    [{ action: 'jump' }, 'Unknown checklist action.'],
    [{}, 'Unknown checklist action.'],
    [{ action: 'start' }, 'Say which checklist to start.'],
  ])('answers %j with a clear error', async (body, error) => {
    const { t } = await start();
    expect(await postJson(t.base, '/api/checklist', body)).toEqual({
      status: 400,
      json: { ok: false, error },
    });
  });

  it('lists the checklists with the responses filled from the plan', async () => {
    const { t } = await start();
    // The plan and the setup disagree on the runway, 27L against 09, to show that the plan's value
    // wins. No FLX temperature is given, so that part of the response stays a blank, `___`.
    t.plyvane.ctx.flight = {
      fuelUnits: 'kgs',
      fuel: { block: 5432 },
      depRunway: '27L',
    } as unknown as FlightSummary;
    t.plyvane.ctx.setup = { fd: { v1: '142', vr: '145', v2: '150', depRunway: '09' } };
    const { json } = await getJson(t.base, '/api/checklists');
    const lists = json['lists'] as { id: string; items: { c: string; r: string }[] }[];
    const item = (id: string, c: string) =>
      lists.find((l) => l.id === id)!.items.find((i) => i.c === c)!.r;
    // The block fuel of 5432 is shown as a rounded 5400, with the unit `kgs` written as KG.
    expect(item('before_start', 'Fuel quantity')).toBe('5400 KG');
    expect(item('before_takeoff', 'Take-off rwy')).toBe('27L confirmed (both)');
    expect(item('before_takeoff', 'V1, VR, V2 / FLX temp')).toBe('142, 145, 150 / ___ (both)');
    expect(lists.map((l) => l.id)).toHaveLength(9);
  });

  it('has no checklists while the wording file is broken', async () => {
    const { t, said, press } = await start();
    // The file is broken while the server is running, which works because the wording is loaded
    // again at each use. The failed load is caught and gives an empty set of lists, so `next`
    // finds nothing left to run and the list route still answers ok.
    writeFileSync(path.join(t.dataDir, 'templates.json'), '{ "checklists": ');
    await press('next');
    expect(said).toEqual(['All checklists complete.']);
    expect((await getJson(t.base, '/api/checklists')).json).toEqual({ ok: true, lists: [] });
  });
});
