// Turnaround module: the plan engine, its categories, rows, clock times and report.
export { TurnaroundEngine } from './turnaround-engine.js';
export type {
  BeginOptions,
  MarkAction,
  Overrides,
  ServiceInfo,
  TurnaroundEngineOptions,
  TurnaroundEvents,
} from './turnaround-engine.js';
export { DEFAULT_TA, DEFAULT_TURN, mergeTurnaround } from '../config/turnaround-defaults.js';
export {
  CATEGORIES,
  TYPE_CAT,
  WIDEBODY,
  baseCategory,
  categorise,
  categoryLabel,
  isCargoFlight,
  isCategoryId,
} from './categories.js';
export { ROWS, ROW_IDS, isRowId } from './types.js';
export type { PlanRow, RowDef, RowState, TaPlan, TaRecord } from './types.js';
export { computePlan, eobt, rowStatus } from './plan.js';
export { hhmm, parseHHMM, timeWords } from './clock-times.js';
export { taFlightFrom } from './flight-record.js';
export { buildReport } from './report.js';
export type { PromptInfo } from './overdue.js';
