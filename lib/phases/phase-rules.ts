// The phase table: for each phase, its checks in order, all run on the same sample.
import type { FiredRecord, Phase, Trigger } from '../shared/phase-ids.js';
import type { HeldKey, PhaseOptions, PhaseSample, PhaseWorking } from './phase-types.js';
import { isAirborne, seatbeltAltitude } from './phase-types.js';

/** What a rule may read and do on the engine. */
export interface RuleHost {
  readonly f: PhaseWorking;
  readonly fired: FiredRecord;
  readonly opts: PhaseOptions;
  has(id: Trigger): boolean;
  setPhase(phase: Phase, time: number): void;
  fire(id: Trigger, time: number): boolean;
  held(key: HeldKey, condition: boolean, seconds: number, time: number): boolean;
}

/** One check of a phase: reads the sample (and the previous one) and acts on the engine. */
export type PhaseRule = (e: RuleHost, s: PhaseSample, prev: PhaseSample) => void;

/** A timer that starts at the first sample meeting the condition and is not restarted when it lapses. */
function fromFirst(e: RuleHost, key: HeldKey, cond: boolean, sec: number, t: number): boolean {
  return cond && e.held(key, true, sec, t);
}

const seatbeltRule: PhaseRule = (e, s, prev) => {
  if (e.f.sbAltAt === undefined && s.alt >= seatbeltAltitude(e.opts)) e.f.sbAltAt = s.t;
  const switchedOff = prev.seatbelt && !s.seatbelt && s.agl > 2_000;
  const fallback = e.f.sbAltAt !== undefined && s.t - e.f.sbAltAt > 120_000;
  if (switchedOff || fallback) e.fire('seatbelt_off', s.t);
};

const serviceRule: PhaseRule = (e, s) => {
  const off = e.fired.seatbelt_off;
  if (!e.opts.hasService || e.opts.turbulent || off === undefined) return;
  if (s.t - off > (e.opts.serviceDelaySec ?? 90) * 1_000) e.fire('service', s.t);
};

const shopRule: PhaseRule = (e, s) => {
  const { opts, fired } = e;
  if (!opts.dutyFree || opts.turbulent || fired.seatbelt_off === undefined) return;
  if (opts.hasService && fired.service === undefined) return;
  const since = fired.service ?? fired.seatbelt_off;
  if (!(s.t - since > (opts.dutyFreeDelaySec ?? 600) * 1_000)) return;
  const flownSec = e.f.airborneAt === undefined ? 0 : (s.t - e.f.airborneAt) / 1_000;
  const remaining = opts.enrouteSec ? opts.enrouteSec - flownSec : 9_999;
  if (remaining > 1_500) e.fire('dutyfree', s.t);
};

const levelOffRule: PhaseRule = (e, s) => {
  const level = s.vs > -300 && s.vs < 300 && s.alt > seatbeltAltitude(e.opts);
  const held = e.held('h_level', level, 60, s.t);
  const cruise = e.opts.cruiseAlt;
  if ((!!cruise && s.alt >= cruise - 1_500) || held) e.setPhase('CRUISE', s.t);
};

const topOfDescentRule: PhaseRule = (e, s) => {
  const held = e.held('h_desc', s.vs < -700, 20, s.t);
  const max = e.f.maxAlt;
  const cleared = e.has('seatbelt_off') || s.alt < seatbeltAltitude(e.opts);
  if (held && max !== undefined && s.alt < max - 1_500 && cleared) {
    e.setPhase('DESCENT', s.t);
    e.fire('descent', s.t);
  }
};

/** Every phase's checks in their order; a phase without checks stays until moved. */
export const PHASE_RULES: Record<Phase, readonly PhaseRule[]> = {
  PREFLIGHT: [],
  BOARDING: [
    (e, s) => {
      if (s.onGround && (s.beacon || s.engOn || s.gs > 1)) {
        e.setPhase('PUSHBACK', s.t);
        e.fire('doors', s.t);
      }
    },
  ],
  PUSHBACK: [
    (e, s) => {
      if (fromFirst(e, 'h_taxi', s.onGround && s.engOn && s.gs > 6, 4, s.t)) {
        e.setPhase('TAXI_OUT', s.t);
        e.fire('safety', s.t);
      }
    },
  ],
  TAXI_OUT: [
    (e, s, prev) => {
      if ((!prev.landingLight && s.landingLight) || s.gs > 35) e.fire('takeoff', s.t);
    },
    (e, s) => {
      if (s.gs > 40) e.setPhase('TAKEOFF', s.t);
    },
    (e, s) => {
      if (isAirborne(s)) e.setPhase('CLIMB', s.t);
    },
  ],
  TAKEOFF: [
    (e, s) => {
      if (isAirborne(s) && s.agl > 100) e.setPhase('CLIMB', s.t);
      else if (fromFirst(e, 'h_reject', s.onGround && s.gs < 30, 10, s.t)) {
        e.setPhase('TAXI_OUT', s.t);
      }
    },
  ],
  CLIMB: [seatbeltRule, levelOffRule, serviceRule, shopRule, topOfDescentRule],
  CRUISE: [seatbeltRule, serviceRule, shopRule, topOfDescentRule],
  DESCENT: [
    (e, s) => {
      const at = e.fired.descent;
      const waited = at === undefined || s.t - at > 60_000;
      if ((s.alt < 10_000 && waited) || s.agl < 5_000) {
        e.setPhase('APPROACH', s.t);
        e.fire('approach', s.t);
      }
    },
  ],
  APPROACH: [
    (e, s) => {
      if ((s.gearDown && s.agl < 3_000) || s.agl < 1_500) {
        e.setPhase('FINAL', s.t);
        e.fire('final', s.t);
      }
    },
  ],
  FINAL: [
    (e, s) => {
      if (fromFirst(e, 'h_touch', s.onGround, 3, s.t)) e.setPhase('LANDED', s.t);
    },
  ],
  LANDED: [
    (e, s) => {
      if (s.gs < 30) {
        e.fire('landed', s.t);
        e.setPhase('TAXI_IN', s.t);
      }
    },
  ],
  TAXI_IN: [
    (e, s) => {
      if (e.held('h_parked', s.onGround && !s.engOn && s.gs < 1, 5, s.t)) {
        e.setPhase('ARRIVED', s.t);
        e.fire('arrived', s.t);
      }
    },
  ],
  ARRIVED: [],
};

const EARLY: readonly Phase[] = ['BOARDING', 'PUSHBACK', 'TAXI_OUT'];
const FLYING: readonly Phase[] = ['CLIMB', 'CRUISE', 'DESCENT', 'APPROACH'];

/** Safety nets for skipped phases: a flight started in the air, or a very short hop. */
export function safetyNets(e: RuleHost & { readonly phase: Phase }, s: PhaseSample): void {
  if (EARLY.includes(e.phase) && isAirborne(s)) e.setPhase('CLIMB', s.t);
  if (FLYING.includes(e.phase)) {
    const down = s.onGround && e.f.airborneAt !== undefined;
    if (fromFirst(e, 'h_touch2', down, 3, s.t)) e.setPhase('LANDED', s.t);
  }
}
