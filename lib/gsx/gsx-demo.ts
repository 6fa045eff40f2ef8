// GsxDemo: a pretend GSX that plays a compressed turnaround on the turnaround engine's clock.
import { Emitter } from '../shared/emitter.js';
import type { GsxRecord } from '../shared/telemetry.js';
import { emptyGsxRecord } from './gsx-vars.js';

/** One step of the scripted turnaround: minutes after on-blocks and the keys it sets. */
export interface GsxDemoStep {
  minute: number;
  set: GsxRecord;
}

/** The scripted turnaround, in minutes after on-blocks. */
export const GSX_DEMO_SCRIPT: readonly GsxDemoStep[] = [
  { minute: 0, set: { running: 1, deboard: 1, refuel: 1, catering: 1, board: 1, depart: 1 } },
  { minute: 1.0, set: { deboard: 4 } },
  { minute: 1.5, set: { deboard: 5 } },
  { minute: 4.5, set: { refuel: 4 } },
  { minute: 5.1, set: { refuel: 5, fuelHose: 1 } },
  { minute: 9.5, set: { deboard: 6 } },
  // Called late, so the plan shows an overdue row.
  { minute: 10.0, set: { catering: 4 } },
  { minute: 10.8, set: { catering: 5 } },
  { minute: 16.0, set: { refuel: 6, fuelHose: 0 } },
  { minute: 16.5, set: { board: 4 } },
  { minute: 17.2, set: { board: 5 } },
  { minute: 21.0, set: { catering: 6 } },
  { minute: 33.0, set: { board: 6 } },
  { minute: 36.5, set: { _doors: 1 } },
  { minute: 37.5, set: { depart: 4 } },
  { minute: 38.5, set: { depart: 5 } },
];

const MINUTE = 60_000;
const DEBOARD_MIN = 8;
const BOARD_MIN = 15.8;
const RUN_MIN = 41;

/** Events of the demo GSX. */
export type GsxDemoEvents = {
  gsx: [record: GsxRecord];
  stopped: [];
};

/** Timer functions, injected so tests run on fake time. */
export interface GsxDemoOptions {
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/** Plays the scripted turnaround, one record every 250 ms of real time. */
export class GsxDemo extends Emitter<GsxDemoEvents> {
  running = false;
  private record: GsxRecord = {};
  private applied = 0;
  private timer: unknown;
  private clock: () => number = Date.now;
  private t0 = 0;
  private pax = 150;
  private paxIn = 140;
  private deboardStart: number | undefined;
  private boardStart: number | undefined;
  private readonly setTimer: NonNullable<GsxDemoOptions['setInterval']>;
  private readonly clearTimer: NonNullable<GsxDemoOptions['clearInterval']>;

  constructor(options: GsxDemoOptions = {}) {
    super();
    this.setTimer = options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearTimer =
      options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  }

  /** Starts a run with on-blocks at `t0` on `clock`; any run in progress is stopped first. */
  start(clock: () => number, t0: number, pax = 150, paxIn = 140): void {
    this.stop();
    this.clock = clock;
    this.t0 = t0;
    this.pax = pax;
    this.paxIn = paxIn;
    this.record = { ...emptyGsxRecord(), paxTarget: pax, _doors: 0 };
    this.applied = 0;
    this.deboardStart = undefined;
    this.boardStart = undefined;
    this.running = true;
    this.timer = this.setTimer(() => this.tick(), 250);
  }

  /** Ends the run; emits `stopped` only if one was in progress. */
  stop(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    if (!this.running) return;
    this.running = false;
    this.emit('stopped');
  }

  /** One step of the run (public so a caller on its own clock can drive it). */
  tick(): void {
    if (!this.running) return;
    const now = this.clock();
    for (let step = GSX_DEMO_SCRIPT[this.applied]; step; step = GSX_DEMO_SCRIPT[this.applied]) {
      if (this.t0 + step.minute * MINUTE > now) break;
      Object.assign(this.record, step.set);
      this.applied++;
    }
    this.moveCounters(now);
    this.emit('gsx', { ...this.record });
    if (this.applied === GSX_DEMO_SCRIPT.length && now > this.t0 + RUN_MIN * MINUTE) this.stop();
  }

  private moveCounters(now: number): void {
    const r = this.record;
    if (r['deboard'] === 5) {
      this.deboardStart ??= now;
      const f = Math.min(1, (now - this.deboardStart) / (DEBOARD_MIN * MINUTE));
      r['paxDeboard'] = Math.round(this.paxIn * f);
      r['cargoDeboard'] = Math.round(100 * f);
    } else if (r['deboard'] === 6) {
      r['paxDeboard'] = this.paxIn;
      r['cargoDeboard'] = 100;
    }
    if (r['board'] === 5) {
      this.boardStart ??= now;
      const f = Math.min(1, (now - this.boardStart) / (BOARD_MIN * MINUTE));
      r['paxBoard'] = Math.round(this.pax * f);
      r['cargoBoard'] = Math.round(100 * Math.min(1, 1.4 * f));
    } else if (r['board'] === 6) {
      r['paxBoard'] = this.pax;
      r['cargoBoard'] = 100;
    }
  }
}
