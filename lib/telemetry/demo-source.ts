// DemoSource: flies the scripted demo flight in compressed time, one sample every 200 ms.
import { Emitter } from '../shared/emitter.js';
import type { TelemetrySample } from '../shared/telemetry.js';
import { demoFrame } from './demo-frame.js';
import type { DemoWeights } from './demo-frame.js';
import { DEMO_CRUISE, demoTimeline } from './demo-timeline.js';
import type { DemoTimeline } from './demo-timeline.js';

/** Status of the demo flight. */
export type DemoStatus = 'idle' | 'running';

/** A status change; `detail` is the reason a running demo stopped. */
export interface DemoStatusRecord {
  status: DemoStatus;
  detail?: string;
}

/** Events of the demo flight. */
export type DemoSourceEvents = {
  status: [record: DemoStatusRecord];
  sample: [sample: TelemetrySample];
};

/** Clock and timer, injected so tests run on fake time. */
export interface DemoSourceOptions {
  now?: () => number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/** Wall-clock milliseconds between demo samples. */
export const DEMO_TICK_MS = 200;
/** Speed used when none (or no usable one) is given. */
export const DEMO_DEFAULT_SPEED = 10;
/**
 * Longest step between two samples of the take-off roll, demo seconds. At 20x a tick moves 4 s, and
 * the roll gains 13 kt a tick, so V1 and rotate would fall between two samples; the roll is sent in
 * steps the first officer's speed calls are tuned for.
 */
export const DEMO_ROLL_STEP_S = 1;

/** The demo flight as a telemetry source. */
export class DemoSource extends Emitter<DemoSourceEvents> implements DemoWeights {
  status: DemoStatus = 'idle';
  speed = DEMO_DEFAULT_SPEED;
  /** The demo clock, seconds. */
  simT = 0;
  timeline: DemoTimeline = demoTimeline();
  cruise = DEMO_CRUISE;
  /** Wall-clock start time, ms. */
  t0 = 0;
  zfwLbs: number | undefined;
  emptyLbs: number | undefined;
  fuelLbs: number | undefined;
  private ticks = 0;
  private timer: unknown;
  private readonly now: () => number;
  private readonly setTimer: NonNullable<DemoSourceOptions['setInterval']>;
  private readonly clearTimer: NonNullable<DemoSourceOptions['clearInterval']>;

  constructor(options: DemoSourceOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.setTimer = options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearTimer =
      options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  }

  /** Starts (or restarts) the demo at a speed of 5, 10 or 20 times real time and a cruise altitude in feet. */
  start(speed: number = DEMO_DEFAULT_SPEED, cruise: number = DEMO_CRUISE): void {
    this.stop();
    // A speed of zero or less would never reach the end of the flight.
    this.speed = Number.isFinite(speed) && speed > 0 ? speed : DEMO_DEFAULT_SPEED;
    this.cruise = Number.isFinite(cruise) && cruise > 0 ? cruise : DEMO_CRUISE;
    this.timeline = demoTimeline(this.cruise);
    this.simT = 0;
    this.ticks = 0;
    this.t0 = this.now();
    this.status = 'running';
    this.emit('status', { status: 'running' });
    this.timer = this.setTimer(() => this.tick(), DEMO_TICK_MS);
  }

  /** Stops the demo; a running one goes `idle` with the reason as detail, an idle one sends nothing. */
  stop(reason?: string): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    if (this.status === 'idle') return;
    this.status = 'idle';
    this.emit(
      'status',
      reason === undefined ? { status: 'idle' } : { status: 'idle', detail: reason },
    );
  }

  /** One 200 ms step: advance the demo clock by speed ÷ 5 s and send the sample (in steps during the roll). */
  tick(): void {
    if (this.status !== 'running') return;
    const from = this.simT;
    this.ticks++;
    // Counting ticks rather than summing keeps the demo clock free of rounding drift.
    this.simT = (this.ticks * this.speed) / 5;
    const weights = { zfwLbs: this.zfwLbs, emptyLbs: this.emptyLbs, fuelLbs: this.fuelLbs };
    for (const s of this.rollSteps(from, this.simT)) {
      this.emit('sample', demoFrame(s, this.t0, weights, this.cruise, this.timeline));
    }
    this.emit('sample', demoFrame(this.simT, this.t0, weights, this.cruise, this.timeline));
    if (this.simT > this.timeline.end) this.stop('finished');
  }

  /** The extra sample times inside (from, to) that keep the take-off roll's samples close together. */
  private rollSteps(from: number, to: number): number[] {
    const { roll, lift } = this.timeline;
    const steps: number[] = [];
    if (to <= roll || from >= lift) return steps;
    for (let s = from + DEMO_ROLL_STEP_S; s < to - 1e-9; s += DEMO_ROLL_STEP_S) {
      if (s > roll && s <= lift) steps.push(s);
    }
    return steps;
  }
}
