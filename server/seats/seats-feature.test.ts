// The seats out of use on the server: the route, seats.json across restarts, the report after start, the offload.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, test } from 'vitest';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { lmRig, lmSetup, type LmRig } from '../../test/helpers/lm-rig.js';
import { tempDir } from '../../test/helpers/test-server.js';
import { sleep, waitFor } from '../../test/support/wait-for.js';

const rigs: LmRig[] = [];
const dirs: string[] = [];
// Rigs close before the folders go, so no running server has its data folder deleted under it.
// splice(0) empties each list as it hands it over, which keeps one test's rigs out of the next
// clean-up.
afterEach(async () => {
  for (const r of rigs.splice(0)) await r.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Opens a rig that afterEach closes. A test that has to close its rig midway calls lmRig itself.
 */
async function open(opts: Parameters<typeof lmRig>[0] = {}): Promise<LmRig> {
  const r = await lmRig(opts);
  rigs.push(r);
  return r;
}

function dataDir(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

/**
 * Shared by the tests, which save a structuredClone of it so that nothing done to the loaded
 * flight leaks into another test.
 */
const PLAN = testPlan({}, { block: 9800, takeoff: 9600 });
const failure = (error: string) => ({ status: 400, json: { ok: false, error } });
const seatsOf = (answer: { json: Record<string, unknown> }) =>
  (answer.json['seats'] as { faults: { seat: string }[] }).faults.map((f) => f.seat);

describe('POST /api/seats', () => {
  it('needs a plan', async () => {
    const r = await open();
    expect(await r.post('/api/seats', { action: 'add', seat: '23C' })).toEqual(
      failure('Load a SimBrief plan first'),
    );
  });

  it('blocks, frees and clears seats with their log lines, and answers the seat view', async () => {
    const r = await open();
    r.flight.save(structuredClone(PLAN), lmSetup());
    // The seat is typed with a space and in lower case on purpose: it has to come back as 23C. One
    // fault on 180 seats leaves 179 usable.
    const added = await r.post('/api/seats', { action: 'add', seat: '23 c', reason: 'belt' });
    expect(added.status).toBe(200);
    expect(added.json['seats']).toMatchObject({
      key: 'G-EUUA',
      capacity: 180,
      source: 'simbrief',
      usable: 179,
      faults: [{ seat: '23C', reason: 'belt', label: 'Seatbelt broken', random: false }],
    });
    // An unknown reason is not an error: the seat is blocked all the same, and the log below calls
    // it Other.
    expect(
      seatsOf(await r.post('/api/seats', { action: 'add', seat: '14a', reason: '?' })),
    ).toEqual(['23C', '14A']);
    expect(seatsOf(await r.post('/api/seats', { action: 'remove', seat: '23c' }))).toEqual(['14A']);
    expect(seatsOf(await r.post('/api/seats', { action: 'clear' }))).toEqual([]);
    expect(r.logs().filter((l) => l.startsWith('Seat') || l.startsWith('All'))).toEqual([
      'Seat 23C out of use (Seatbelt broken)',
      'Seat 14A out of use (Other)',
      'Seat 23C back in use',
      'All seat faults cleared',
    ]);
    // The capacity arrives as text and is stored as a number. Its source changes from the SimBrief
    // plan to the user, and the same figure must show in the pushed state as well as in the
    // answer.
    const capacity = await r.post('/api/seats', { action: 'capacity', capacity: '150' });
    expect(capacity.json['seats']).toMatchObject({ capacity: 150, source: 'you' });
    expect(r.ctx.stateField('lm')).toMatchObject({ seats: { capacity: 150 } });
  });

  // Rows 0 and 100 and the letter L are outside what a seat name may be. 12A is a valid name and
  // fails only because the test blocks it first.
  test.each([
    [{ action: 'add', seat: '0A' }, 'Enter a seat like 23C'],
    [{ action: 'add', seat: '100A' }, 'Enter a seat like 23C'],
    [{ action: 'add', seat: '12L' }, 'Enter a seat like 23C'],
    [{ action: 'add', seat: '12A' }, '12A is already out of use'],
    [{ action: 'capacity', capacity: '1000' }, "That number of seats doesn't look right"],
    [{ action: 'capacity', capacity: 'many' }, "That number of seats doesn't look right"],
    [{ action: 'fly' }, 'Unknown action'],
  ])('%j fails with "%s"', async (body, error) => {
    const r = await open();
    r.flight.save(structuredClone(PLAN), lmSetup());
    // Done for every row of the table, though only the duplicate case depends on it.
    await r.post('/api/seats', { action: 'add', seat: '12A', reason: 'tray' });
    expect(await r.post('/api/seats', body)).toEqual(failure(error));
  });

  it('keys an aircraft without a registration by its type, shared by later plans of that type', async () => {
    const dir = dataDir();
    const r = await open({ dataDir: dir });
    // With no registration the store falls back to the key "TYPE A320". The second plan below
    // differs in its callsign but has the same type, so it must find the 3F blocked under the
    // first.
    r.flight.save(testPlan({}, {}, { registration: '' }), lmSetup());
    await r.post('/api/seats', { action: 'add', seat: '3F', reason: 'vest' });
    r.flight.save(testPlan({}, {}, { registration: '', callsign: 'BAW9' }), lmSetup());
    expect(r.ctx.stateField('lm')).toMatchObject({
      seats: { key: 'TYPE A320', faults: [{ seat: '3F' }] },
    });
  });
});

describe('seats.json', () => {
  it('survives a restart', async () => {
    const dir = dataDir();
    // Opened with lmRig and not open(), because this rig is closed inside the test; the second one
    // on the same folder then plays the restart.
    const first = await lmRig({ dataDir: dir });
    first.flight.save(structuredClone(PLAN), lmSetup());
    await first.post('/api/seats', { action: 'add', seat: '23C', reason: 'spill' });
    await first.close();
    // The file is keyed by registration. A null capacity means the user has set none, so the
    // plan's figure still counts.
    expect(JSON.parse(readFileSync(path.join(dir, 'seats.json'), 'utf8'))).toMatchObject({
      'G-EUUA': { capacity: null, faults: [{ seat: '23C', reason: 'spill' }] },
    });
    const second = await open({ dataDir: dir });
    // No flight has been saved on the second rig: view takes the plan it is given and looks the
    // aircraft up by it.
    expect(second.seats.view(PLAN)?.faults.map((f) => f.seat)).toEqual(['23C']);
  });

  it('starts empty when the file is corrupt', async () => {
    const dir = dataDir();
    // JSON cut off inside the fault list, as an interrupted write would leave it. The server must
    // still start.
    writeFileSync(path.join(dir, 'seats.json'), '{"G-EUUA": {"faults": [');
    const r = await open({ dataDir: dir });
    expect(r.seats.view(PLAN)?.faults).toEqual([]);
  });
});

describe('the seat report after Start flight', () => {
  // Seats are named in the order they were blocked, the found one last. Two seats with the same
  // reason are each explained in full, not grouped.
  const REPORT =
    "crew1: Flight deck, cabin. I'm afraid 23C, 14A and 4D are unserviceable, so we've blocked them off. " +
    "On 23C, the seatbelt buckle's broken; on 14A, the tray table won't stow; and on 4D, the tray table won't stow. " +
    "We won't seat anyone there.";

  it('names every blocked seat 25 s after start, including the one the crew just found', async () => {
    // Draws: a fault is found (0.05), only one (0.5), row 4 (0.1), letter D (0.5), tray (0.3), three flights (0.9).
    const r = await open({ seatDraws: [0.05, 0.5, 0.1, 0.5, 0.3, 0.9] });
    r.flight.save(structuredClone(PLAN), lmSetup());
    await r.post('/api/seats', { action: 'add', seat: '23C', reason: 'belt' });
    await r.post('/api/seats', { action: 'add', seat: '14A', reason: 'tray' });
    // Read before the start, so the span measured below can't come out shorter than the timer's
    // own delay.
    const startedAt = r.time.now();
    r.flight.start();
    // The fault is found and logged within start() itself; only the spoken report waits.
    expect(r.logs()).toContain(
      "Cabin crew found a fault: seat 4D (Tray table won't stow) — blocked",
    );
    // The rig's clock runs faster than real time, so the wait is divided by its factor. At 20 s of
    // flight time, 5 s before the report is due, nothing may have been said.
    await sleep(20_000 / r.time.factor);
    expect(r.lmTalk()).toEqual([]);
    const report = await waitFor(
      () => r.lmTalk().find((t) => t.label === 'Cabin: seats out of use'),
      3000,
      'the report',
    );
    expect(r.time.now() - startedAt).toBeGreaterThanOrEqual(25_000);
    expect(report.lines).toEqual([REPORT]);
    expect(r.logs()).toContain('Queued: Cabin: seats out of use');
    // Index 2 is the found seat, after the two blocked by hand. Its three flights are still whole:
    // the start that found it doesn't use one up.
    expect(r.seats.records()['G-EUUA']?.faults[2]).toMatchObject({
      seat: '4D',
      random: true,
      flightsLeft: 3,
    });
  });

  // Both changes come after the report was queued. SeatReport looks at the active flight and the
  // cabin crew setting again when its timer fires, so what held at the start is not enough.
  test.each([
    ['the flight ended', (r: LmRig) => r.flight.end()],
    ['the cabin crew are off', (r: LmRig) => r.plyvane.setCabin(false)],
  ])('stays quiet when %s before it was due', async (_what, change) => {
    const r = await open();
    // Random faults are off, so 23C is the only blocked seat. It is still needed: without a fault
    // no report would be queued and the test would pass for nothing.
    r.flight.save(structuredClone(PLAN), lmSetup({ seatFaults: false }));
    await r.post('/api/seats', { action: 'add', seat: '23C', reason: 'belt' });
    r.flight.start();
    change(r);
    // 30 s of flight time, which is past the 25 s at which the report would have come.
    await sleep(30_000 / r.time.factor);
    expect(r.lmTalk()).toEqual([]);
  });

  it('offloads a passenger the blocked seats leave without a seat, in the final loadsheet', async () => {
    const r = await open();
    // 179 booked on 180 seats fits until two seats are blocked. That leaves 178 usable, so exactly
    // one passenger has to stay behind.
    const full = testPlan({ pax: 179, bags: 179 }, { block: 9800, takeoff: 9600 });
    r.flight.save(structuredClone(full), lmSetup());
    await r.post('/api/seats', { action: 'add', seat: '12A', reason: 'belt' });
    await r.post('/api/seats', { action: 'add', seat: '14C', reason: 'armrest' });
    r.fly(full);
    await r.post('/api/loadsheet', { action: 'request' });
    const final = r.lmTalk().find((t) => t.label === 'Final loadsheet (requested)')!.lines[0]!;
    expect(final).toContain(
      'Last minute change, minus one passenger offloaded, seats 12A and 14C unserviceable. Passengers, 178. Bags, 178.',
    );
    // One passenger and one bag fewer take 97 off the planned zero fuel weight of 57,000.
    expect(r.lm.rec.ls).toMatchObject({ pax: 178, zfw: 57_000 - 97 });
    expect(r.ctx.stateField('lm')).toMatchObject({
      note: expect.stringContaining(
        '1 passenger offloaded: 178 of 180 seats usable. Set 178 passengers in the aircraft (e.g. the Fenix EFB) so the check matches.',
      ),
      seats: { usable: 178, booked: 179, offload: 1 },
    });
  });
});
