// PhaseEngine: turns the samples of a running flight into a flight phase and one-shot cabin triggers.
import { Emitter } from '../shared/emitter.js';
import { isRecord } from '../shared/guards.js';
import { isPhase } from '../shared/phase-ids.js';
import type { FiredRecord, Phase, Trigger } from '../shared/phase-ids.js';
import { PHASE_RULES, safetyNets } from './phase-rules.js';
import type { RuleHost } from './phase-rules.js';
import { isAirborne } from './phase-types.js';
import type {
  HeldKey,
  PhaseOptions,
  PhaseSample,
  PhaseSnapshot,
  PhaseWorking,
} from './phase-types.js';

/** Events of the phase engine; the second argument is the sample time of the change. */
export type PhaseEngineEvents = {
  phase: [phase: Phase, time: number];
  trigger: [id: Trigger, time: number];
};

/** Construction options; the clock is used only when `begin` is given no time. */
export interface PhaseEngineOptions {
  now?: () => number;
}

const clone = <T>(value: T): T => structuredClone(value);

/** The flight phase state machine; pure, all timing in sample time. */
export class PhaseEngine extends Emitter<PhaseEngineEvents> implements RuleHost {
  phase: Phase = 'PREFLIGHT';
  fired: FiredRecord = {};
  f: PhaseWorking = {};
  opts: PhaseOptions = {};
  last: PhaseSample | undefined;
  private readonly now: () => number;

  constructor(options: PhaseEngineOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
  }

  /** Back to `PREFLIGHT` with everything emptied; sends no event. */
  reset(): void {
    this.phase = 'PREFLIGHT';
    this.fired = {};
    this.f = {};
    this.opts = {};
    this.last = undefined;
  }

  /** Starts a flight: `BOARDING` and the `boarding` trigger at the given time (the clock by default). */
  begin(opts: PhaseOptions = {}, time: number = this.now()): void {
    this.reset();
    this.opts = { ...opts };
    this.setPhase('BOARDING', time);
    this.fire('boarding', time);
  }

  /** Lays option changes over the flight's options (the lifecycle sets `turbulent` this way). */
  setOptions(patch: Partial<PhaseOptions>): void {
    this.opts = { ...this.opts, ...patch };
  }

  /** Advances by one sample. */
  update(sample: PhaseSample): void {
    if (this.phase === 'PREFLIGHT') {
      this.last = sample;
      return;
    }
    const prev = this.last ?? sample;
    if (isAirborne(sample)) {
      if (this.f.maxAlt === undefined || sample.alt > this.f.maxAlt) this.f.maxAlt = sample.alt;
      this.f.airborneAt ??= sample.t;
    }
    for (const rule of PHASE_RULES[this.phase]) rule(this, sample, prev);
    safetyNets(this, sample);
    this.last = sample;
  }

  /** True when the trigger has fired this flight. */
  has(id: Trigger): boolean {
    return this.fired[id] !== undefined;
  }

  /** The record kept in the saved state. */
  snapshot(): PhaseSnapshot {
    return {
      phase: this.phase,
      fired: clone(this.fired),
      f: clone(this.f),
      opts: clone(this.opts),
    };
  }

  /** Takes back a saved snapshot; an absent one changes nothing. Sends no event. */
  restore(snapshot: Partial<PhaseSnapshot> | null | undefined): void {
    if (!snapshot) return;
    this.phase = isPhase(snapshot.phase) ? snapshot.phase : 'PREFLIGHT';
    this.fired = isRecord(snapshot.fired) ? clone(snapshot.fired) : {};
    this.f = isRecord(snapshot.f) ? clone(snapshot.f) : {};
    this.opts = isRecord(snapshot.opts) ? clone(snapshot.opts) : {};
    this.last = undefined;
  }

  /** Sets the phase when it differs and sends `phase`; fires no trigger (the phase route forces a phase with it). */
  setPhase(phase: Phase, time: number): void {
    if (phase === this.phase) return;
    this.phase = phase;
    this.f.phaseAt = time;
    this.emit('phase', phase, time);
  }

  /** Fires a trigger once: records the time, sends `trigger` and answers true; false when already fired. */
  fire(id: Trigger, time: number): boolean {
    if (this.has(id)) return false;
    this.fired[id] = time;
    this.emit('trigger', id, time);
    return true;
  }

  /**
   * Records the start or end of a turbulence episode at the given time. Unlike a trigger it may be
   * recorded again (each episode), and sends no event: the flight lifecycle queues the PA itself.
   */
  recordTurbulence(edge: 'turb_on' | 'turb_off', time: number): void {
    this.fired[edge] = time;
  }

  /** A held timer: cleared by a false condition; true once held for the given seconds. */
  held(key: HeldKey, condition: boolean, seconds: number, time: number): boolean {
    if (!condition) {
      if (this.f[key] !== undefined) {
        const { [key]: _cleared, ...rest } = this.f;
        this.f = rest;
      }
      return false;
    }
    const start = (this.f[key] ??= time);
    return time - start >= seconds * 1_000;
  }

  /** Rejected take-off: back to `TAXI_OUT` with `takeoff` re-armed. */
  rto(time: number): void {
    if (this.phase !== 'TAKEOFF' && this.phase !== 'TAXI_OUT') return;
    this.setPhase('TAXI_OUT', time);
    delete this.fired.takeoff;
    delete this.f.h_reject;
  }

  /** Go-around: back to `APPROACH` with `final` re-armed (`approach` stays fired). */
  goAround(time: number): void {
    if (this.phase !== 'FINAL' && this.phase !== 'APPROACH' && this.phase !== 'DESCENT') return;
    this.setPhase('APPROACH', time);
    delete this.fired.final;
    delete this.f.h_touch;
  }
}
