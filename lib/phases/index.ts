// The phase engine module: the engine, its records and the phase ids and labels.
export { PHASES, PHASE_LABELS, TRIGGERS, isPhase } from '../shared/phase-ids.js';
export type { Phase, Trigger, FiredRecord } from '../shared/phase-ids.js';
export { PhaseEngine } from './phase-engine.js';
export type { PhaseEngineEvents, PhaseEngineOptions } from './phase-engine.js';
export { seatbeltAltitude, isAirborne, HELD_KEYS } from './phase-types.js';
export type {
  PhaseOptions,
  PhaseSnapshot,
  PhaseWorking,
  PhaseSample,
  HeldKey,
} from './phase-types.js';
