// FlightDeckEngine: decides from the telemetry when the first officer makes each call and briefing.
import { Emitter } from '../shared/emitter.js';
import { isInstantCall, type CallGroup, type DeckCallId } from './calls.js';
import { airborneStep } from './airborne.js';
import { landingStep, turbulenceStep } from './landing.js';
import { finite, type DeckCtx, type Step } from './step.js';
import { liftOffStep, rollStep } from './takeoff.js';
import {
  emptyDeckState,
  type DeckFired,
  type DeckSample,
  type DeckState,
  type DeckTimers,
  type FlightDeckDeps,
  type FlightDeckEvents,
  type FlightDeckOpts,
  type FlightDeckSnapshot,
} from './types.js';

/** What the next step needs of the sample before it. */
interface PreviousSample {
  t: number;
  onGround: boolean;
  ias: number;
  alt: number | undefined;
}

const DEFAULT_DEP_BRIEF_DELAY_SEC = 40;
const SPEED_LEAD_SEC = 0.5;
const MIN_DT_SEC = 0.05;

const realTimers: DeckTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The first officer's call detection: fed samples and cabin triggers, it raises `call` and `brief`. */
export class FlightDeckEngine extends Emitter<FlightDeckEvents> {
  private firedCalls: DeckFired = {};
  private s: DeckState = emptyDeckState();
  private opts: FlightDeckOpts = {};
  private prev: PreviousSample | null = null;
  private readonly pending = new Set<unknown>();
  private readonly timers: DeckTimers;
  private readonly now: () => number;
  /** The engine as the rule modules see it, made once: the steps run 20 times a second. */
  private readonly rules: DeckCtx;

  constructor(deps: FlightDeckDeps = {}) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.rules = this.context();
  }

  /** The calls made so far: id to the time it was made. */
  get fired(): Readonly<DeckFired> {
    return this.firedCalls;
  }

  /** Starts a flight: resets, takes the options and notes the start time. */
  begin(opts: FlightDeckOpts, now: number): void {
    this.reset();
    this.opts = { ...opts };
    this.s.startedAt = now;
  }

  /** Lays options over the current ones key by key (a new `groups` replaces the old one whole). */
  setOpts(opts: FlightDeckOpts): void {
    this.opts = { ...this.opts, ...opts };
  }

  /** Cancels the delayed PAs and forgets the flight. */
  reset(): void {
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending.clear();
    this.firedCalls = {};
    this.s = emptyDeckState();
    this.opts = {};
    this.prev = null;
  }

  /** The progress to keep in the saved state. */
  snapshot(): FlightDeckSnapshot {
    return structuredClone({ fired: this.firedCalls, s: this.s, opts: this.opts });
  }

  /** Takes back a snapshot; nothing does nothing, and missing parts come back empty. */
  restore(saved: Partial<FlightDeckSnapshot> | null | undefined): void {
    if (!saved || typeof saved !== 'object') return;
    this.reset();
    const obj = (v: unknown): v is object => typeof v === 'object' && v !== null;
    if (obj(saved.fired)) this.firedCalls = structuredClone(saved.fired);
    if (obj(saved.s)) {
      const s = { ...emptyDeckState(), ...structuredClone(saved.s) };
      if (!Array.isArray(s.gPeaks)) s.gPeaks = [];
      this.s = s;
    }
    if (obj(saved.opts)) this.opts = structuredClone(saved.opts);
  }

  /** One step of call detection for a telemetry sample or a merged fast sample. */
  update(sample: DeckSample): void {
    const st = this.derive(sample);

    const set = this.opts.depBriefDelaySec;
    // A delay of 0 is a real choice (brief at once); only an empty entry takes the default.
    const delaySec = typeof set === 'number' && set >= 0 ? set : DEFAULT_DEP_BRIEF_DELAY_SEC;
    const delay = delaySec * 1000;
    const welcome = this.s.welcomeAt;
    if (this.groupOn('depBrief') && welcome !== null && st.onGround && sample.engOn !== true) {
      if (st.t - welcome > delay) this.make('brief_dep', st.t);
    }

    const rules = this.rules;
    rollStep(rules, st);
    liftOffStep(rules, st);
    airborneStep(rules, st);
    landingStep(rules, st);
    turbulenceStep(rules, st);

    this.prev = { t: sample.t, onGround: sample.onGround, ias: st.ias, alt: sample.alt };
  }

  /** A cabin trigger (or `boarding_queued`) with its sample time. */
  cabinEvent(id: string, t: number): void {
    switch (id) {
      case 'boarding_queued':
        this.s.welcomeAt ??= t;
        break;
      case 'doors':
        if (this.groupOn('depBrief')) this.make('brief_dep', t);
        if (this.groupOn('welcome')) this.make('fd_welcome', t);
        break;
      case 'descent':
        if (this.groupOn('arrBrief')) this.make('brief_arr', t);
        break;
      default:
        break;
    }
  }

  private derive(sample: DeckSample): Step {
    const p = this.prev;
    const t = sample.t;
    const dt = Math.max(MIN_DT_SEC, p ? (t - p.t) / 1000 : 0);
    const ias = finite(sample.ias) ?? finite(sample.gs) ?? 0;
    const prevIas = p ? p.ias : ias;
    const raw = (ias - prevIas) / dt;
    const acc = this.s.acc === null || !p ? raw : this.s.acc * 0.7 + raw * 0.3;
    this.s.acc = acc;
    const agl = finite(sample.agl) ?? 0;
    const alt = finite(sample.alt) ?? 0;
    return {
      t,
      onGround: sample.onGround,
      prevOnGround: p ? p.onGround : sample.onGround,
      airborne: !sample.onGround && agl > 20,
      ias,
      gs: finite(sample.gs) ?? 0,
      alt,
      prevAlt: p ? (finite(p.alt) ?? alt) : alt,
      agl,
      vs: finite(sample.vs) ?? 0,
      acc,
      predicted: ias + Math.max(0, acc) * SPEED_LEAD_SEC,
      gforce: finite(sample.gforce),
    };
  }

  /** The engine as the rule modules see it, over whichever progress record and options are current. */
  private context(): DeckCtx {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below are not arrows
    const engine = this;
    return {
      get s() {
        return engine.s;
      },
      get opts() {
        return engine.opts;
      },
      on: (g) => this.groupOn(g),
      made: (id) => this.firedCalls[id] !== undefined,
      make: (id, t) => this.make(id, t),
      rearm: (ids) => {
        const keep = Object.entries(this.firedCalls).filter(
          ([id]) => !ids.includes(id as DeckCallId),
        );
        this.firedCalls = Object.fromEntries(keep) as DeckFired;
      },
      raise: (event) => this.emit(event),
      turb: (on) => this.emit('turb', on),
      later: (id, ms, stillDue) => this.later(id, ms, stillDue),
    };
  }

  private groupOn(g: CallGroup): boolean {
    return this.opts.groups?.[g] !== false;
  }

  private make(id: DeckCallId, t: number): void {
    if (this.firedCalls[id] !== undefined) return;
    this.firedCalls[id] = t;
    this.emit(isInstantCall(id) ? 'call' : 'brief', id);
  }

  private later(id: DeckCallId, ms: number, stillDue: () => boolean): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (stillDue()) this.make(id, this.now());
    }, ms);
    this.pending.add(handle);
  }
}
