// A started server with the flight control, the loadmaster and the seats on a compressed clock, for loadsheet tests.
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import type { Segment } from '../../lib/script-core/wording.js';
import { demoFrame, type DemoWeights } from '../../lib/telemetry/demo-frame.js';
import { registerAudio } from '../../server/audio/index.js';
import type { FeatureRegistrar } from '../../server/features.js';
import { registerFlight } from '../../server/flight/index.js';
import { loadmasterFeature } from '../../server/loadmaster/index.js';
import { seatsFeature } from '../../server/seats/index.js';
import { planWeightsLbs } from '../../server/telemetry/demo-route.js';
import { fastTime } from './fast-time.js';
import { flightRig } from './flight-rig.js';
import { postJson } from './test-server.js';

/** An item handed to the queue, as the rig saw it. */
export interface AddedItem {
  label: string;
  reason: string;
  segments: Segment[];
}

/** The setup the loadsheet tests fly with: Speedbird, the loadmaster's switches laid over. */
export function lmSetup(loadsheet: Record<string, boolean> = {}): FlightSetup {
  return {
    airlineName: 'Speedbird',
    crew1Name: 'Sian',
    crew2Name: 'Tom',
    fd: { foName: 'Emma', loadsheet },
  };
}

/** Options of {@link lmRig}. */
export interface LmRigOptions {
  /** Draws for the last-minute change, taken in order; 0.1 (no change) once they run out. */
  lmcDraws?: number[];
  /** Draws for random seat faults; 0.99 (none found) once they run out. */
  seatDraws?: number[];
  settings?: Record<string, unknown>;
  dataDir?: string;
  /** Server milliseconds per real millisecond. */
  factor?: number;
  /** How long each play lasts, real ms. */
  playMs?: number;
  /** Features attached after the seats and the loadmaster (the telemetry, for the simulator). */
  extraFeatures?: FeatureRegistrar[];
  env?: NodeJS.ProcessEnv;
}

/** Builds and starts the server; `close` stops it. */
export async function lmRig(opts: LmRigOptions = {}) {
  const lmcDraws = [...(opts.lmcDraws ?? [])];
  const seatDraws = [...(opts.seatDraws ?? [])];
  const time = fastTime(opts.factor ?? 20);
  const rig = flightRig({
    ...(opts.playMs !== undefined ? { playMs: opts.playMs } : {}),
    server: {
      features: [
        registerAudio,
        registerFlight,
        seatsFeature({ random: () => seatDraws.shift() ?? 0.99 }),
        loadmasterFeature({ random: () => lmcDraws.shift() ?? 0.1 }),
        ...(opts.extraFeatures ?? []),
      ],
      ...(opts.env ? { env: opts.env } : {}),
      now: time.now,
      timers: time.timers,
      ...(opts.dataDir ? { dataDir: opts.dataDir } : {}),
    },
  });
  Object.assign(rig.ctx.config.settings, { boardingDelaySec: 0, ...opts.settings });
  const added: AddedItem[] = [];
  const cabin = rig.cabin;
  const add = cabin.add.bind(cabin);
  cabin.add = (req) => {
    added.push({ label: req.label, reason: req.reason, segments: req.segments });
    return add(req);
  };
  const started = await rig.plyvane.start();
  if (!started.ok) throw new Error(started.message);
  const base = `http://127.0.0.1:${started.port}`;
  const lm = rig.plyvane.services.loadmaster!;
  let t0 = time.now();
  let weights: DemoWeights = {};

  return {
    ...rig,
    time,
    base,
    lm,
    seats: rig.plyvane.services.seats!,
    added,
    /** Saves the plan and starts the flight with the demo aircraft loaded as the plan says (or `aircraft`). */
    fly(plan: FlightSummary, setup: FlightSetup = lmSetup(), aircraft?: DemoWeights) {
      weights = aircraft ?? planWeightsLbs(plan);
      t0 = time.now();
      rig.flight.save(structuredClone(plan), structuredClone(setup));
      rig.flight.onSample(demoFrame(0, t0, weights));
      rig.flight.start();
    },
    /** Hands the flight control the demo aircraft at demo second `s`. */
    at(s: number, patch: Partial<TelemetrySample> = {}): void {
      rig.flight.onSample({ ...demoFrame(s, t0, weights), ...patch });
    },
    /** Loads the demo aircraft differently from now on (the user reloads the payload). */
    load(next: DemoWeights): void {
      weights = next;
    },
    /** The loadmaster items' lines, speaker first, in the order they were queued. */
    lmTalk(): { label: string; lines: string[] }[] {
      return added
        .filter((i) => i.reason === 'lm')
        .map((i) => ({ label: i.label, lines: i.segments.map((s) => `${s.speaker}: ${s.text}`) }));
    },
    /** Labels in the order they started playing. */
    playedLabels(): string[] {
      return rig
        .logs()
        .filter((l) => l.startsWith('Playing: '))
        .map((l) => l.slice('Playing: '.length));
    },
    post: (route: string, body: unknown = {}) => postJson(base, route, body),
    close: () => rig.plyvane.stopAll(),
  };
}

/** The rig {@link lmRig} answers. */
export type LmRig = Awaited<ReturnType<typeof lmRig>>;
