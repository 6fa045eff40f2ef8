/*
 * Drives the flight routes over HTTP against a listening server, then checks both the JSON answers
 * and what changed inside: the queue, the log, the spoken texts and the plays. Each test starts
 * with serve, which leaves the running rig in a shared variable so that the hook after the test
 * can stop it. Tests about posted or absent plans pass false to begin without a saved flight.
 * Playback and pre-rendering go on after a route has answered, so those tests poll with waitFor
 * before they assert.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { postJson } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';

type Rig = ReturnType<typeof flightRig> & { base: string };
let rig: Rig | null = null;

/** A listening server with the flight control; `saved` saves the full flight first. */
async function serve(saved = true, settings: Record<string, unknown> = {}): Promise<Rig> {
  const r = flightRig();
  // The caller's settings are spread last, so a test can override the 600-second boarding delay.
  // They go in before start, while nothing is running yet.
  Object.assign(r.ctx.config.settings, { boardingDelaySec: 600, ...settings });
  const started = await r.plyvane.start();
  if (!started.ok) throw new Error(started.message);
  // Stored before the save below, so the hook still stops the server if that save throws.
  rig = { ...r, base: `http://127.0.0.1:${started.port}` };
  // Cloned so that nothing the server does to its flight can reach the fixtures the other tests
  // share.
  if (saved) r.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  return rig;
}

afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

/**
 * Posts a flight and a setup but no planId, so the check against the plan in hand lets it through.
 */
const plan = () => ({ flight: structuredClone(FULL_FLIGHT), setup: structuredClone(FULL_SETUP) });

describe('flight routes', () => {
  describe('failures without a flight', () => {
    // The second row has a flight but no setup, which still counts as no plan because forChoices
    // answers null without a setup record. The callout row sends only spaces, which trim to
    // nothing.
    test.each<[string, Record<string, unknown>, string]>([
      ['/api/flight/save', {}, 'Fetch your SimBrief plan first'],
      ['/api/flight/save', { flight: FULL_FLIGHT }, 'Fetch your SimBrief plan first'],
      ['/api/flight/start', {}, 'Fetch your SimBrief plan and save it first'],
      ['/api/phase', { phase: 'HOLDING' }, 'Unknown phase'],
      ['/api/announce', { id: 'boarding' }, 'Load a flight first'],
      ['/api/script', {}, 'Load a flight first'],
      ['/api/callout', { name: '  ', message: ' ' }, 'Enter a name or a message'],
      ['/api/fd', { id: 'v1' }, 'Save your flight first'],
      ['/api/fd/script', {}, 'Save your flight first'],
    ])('%s %j answers "%s"', async (route, body, error) => {
      const r = await serve(false);
      const res = await postJson(r.base, route, body);
      expect(res).toEqual({ status: 400, json: { ok: false, error } });
    });
  });

  describe('/api/announce', () => {
    it('turns a manual turb_on into an episode, and during one queues the PA again as manual', async () => {
      const r = await serve();
      r.flight.start();
      r.flight.phases.fired.seatbelt_off = Date.now();
      expect((await postJson(r.base, '/api/announce', { id: 'turb_on' })).json).toEqual({
        ok: true,
      });
      expect(r.flight.turbulent).toBe(true);
      expect(r.logs()).toContain('Turbulence (manual) — seatbelt sign on');
      // Turbulence is already on, so the route skips setTurb and queues the announcement itself as
      // manual. That is why only the second log line ends in "(manual)".
      await postJson(r.base, '/api/announce', { id: 'turb_on' });
      expect(r.flight.turbulent).toBe(true);
      const label = r.cabin.labelFor('turb_on');
      expect(r.logs().filter((l) => l.startsWith(`Queued: ${label}`))).toEqual([
        `Queued: ${label}`,
        `Queued: ${label} (manual)`,
      ]);
    });

    it('with no flight running uses the posted flight once without saving it', async () => {
      const r = await serve(false);
      expect((await postJson(r.base, '/api/announce', { id: 'boarding', ...plan() })).json).toEqual(
        { ok: true },
      );
      expect(r.logs()).toContain(`Queued: ${r.cabin.labelFor('boarding')} (manual)`);
      expect(r.ctx.flight).toBeNull();
    });
  });

  describe('/api/stop', () => {
    it('empties the queue and stops both channels but keeps the pending callouts', async () => {
      const r = await serve();
      r.flight.start();
      await postJson(r.base, '/api/callout', { name: 'Sam', type: 'birthday' });
      r.cabin.enqueue('safety', 'manual');
      r.cabin.enqueue('takeoff', 'manual');
      // Waits until one announcement plays while the other is still queued; a stop sent earlier
      // could pass without having interrupted anything.
      await waitFor(() => r.plays.length === 1, 2000, 'the first PA');
      expect((await postJson(r.base, '/api/stop')).json).toEqual({ ok: true });
      expect(r.stops).toEqual(expect.arrayContaining(['cabin', 'deck']));
      expect(r.cabin.queue.waiting()).toEqual([]);
      expect(r.cabin.queue.playing()).toBeNull();
      expect(r.cabin.callouts.all().map((c) => c.name)).toEqual(['Sam']);
      expect(r.logs()).toContain('Stopped');
    });
  });

  describe('/api/fd', () => {
    it('speaks "Vee one" afresh with no flight running, and from the pre-rendered file in a flight', async () => {
      const r = await serve(false);
      const vee = 'Vee one.';
      const before = r.spoken.filter((t) => t === vee).length;
      // The body carries a flight, so the route makes it the server's flight. The start further
      // down relies on that, as nothing was saved here.
      expect((await postJson(r.base, '/api/fd', { id: 'v1', ...plan() })).json).toEqual({
        ok: true,
      });
      await waitFor(() => r.plays.some((p) => p.channel === 'deck'), 2000, 'the fresh call');
      expect(r.spoken.filter((t) => t === vee).length).toBe(before + 1);
      expect(r.logs()).toContain(`${FULL_SETUP.fd?.foName ?? 'First officer'}: "${vee}" (manual)`);

      r.flight.start();
      // Once this call has a file the test takes pre-rendering as done; a count taken sooner could
      // still grow.
      await waitFor(() => r.fo.calls.callFile('ga_pos_climb'), 5000, 'the pre-rendered calls');
      // Counted again because pre-rendering speaks the same text; the press below must add nothing
      // to it.
      const rendered = r.spoken.filter((t) => t === vee).length;
      await postJson(r.base, '/api/fd', { id: 'v1' });
      await waitFor(() => r.plays.filter((p) => p.channel === 'deck').length === 2, 2000, 'v1');
      expect(r.spoken.filter((t) => t === vee).length).toBe(rendered);
      expect(r.plays.at(-1)!.file).toBe(r.fo.calls.callFile('v1')!.file);
    });

    it('queues a briefing by hand, which the flight never makes stale', async () => {
      const r = await serve();
      r.flight.start();
      // Takeoff is on record before the briefing is requested, yet a briefing queued by hand must
      // play without a "Skipped" line.
      r.flight.phases.fired.takeoff = Date.now() + 60_000;
      await postJson(r.base, '/api/fd', { id: 'brief_dep' });
      await waitFor(() => r.plays.length === 1, 2000, 'the briefing');
      expect(r.logs().some((l) => /^Queued: .* \(manual\)$/.test(l))).toBe(true);
      expect(r.logs().some((l) => l.startsWith('Skipped'))).toBe(false);
    });
  });

  describe('/api/cabin', () => {
    it('answers the crew state and logs only a change', async () => {
      const r = await serve();
      expect((await postJson(r.base, '/api/cabin', { on: false })).json).toEqual({
        ok: true,
        cabinOn: false,
      });
      // The same request again changes nothing, so the log must still hold a single line.
      await postJson(r.base, '/api/cabin', { on: false });
      expect(r.logs().filter((l) => l.startsWith('Cabin crew off'))).toHaveLength(1);
      expect(r.ctx.config.settings.cabinCrew).toBe(false);
    });
  });
});
