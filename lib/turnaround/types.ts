// The turnaround record (the engine's state and its saved snapshot), its rows and the plan.
import type {
  CategoryId,
  RowId,
  StdSource,
  TaFlight,
  TaReport,
  TaSource,
} from '../shared/turnaround.js';
import type { GsxKey } from '../gsx/index.js';

/** Progress of one row; every field absent until set. */
export interface RowState {
  calledAt?: number;
  startedAt?: number;
  doneAt?: number;
  skipped?: boolean;
  /** GSX says the service is not available. */
  na?: boolean;
  /** Ticked by the pilot. */
  manual?: boolean;
  /** The overdue prompt has been considered. */
  prompted?: boolean;
  /** The last GSX state code seen, rounded. */
  last?: number;
  /** What closed the doors. */
  why?: string;
}

/** One turnaround: the engine's state, also saved in state.json. */
export interface TaRecord {
  id: string;
  demo: boolean;
  source: TaSource;
  t0: number;
  begunAt: number;
  deboard: boolean;
  std: number | null;
  stdSource: StdSource;
  stdNote: string;
  catOverride: CategoryId | null;
  cargoOverride: boolean | null;
  flight: TaFlight | null;
  rows: Record<RowId, RowState>;
  offBlocksAt: number | null;
  offWhy: string;
  report: TaReport | null;
  lateNotified: boolean;
  sawGsx: boolean;
}

/** One row of the table of rows. */
export interface RowDef {
  id: RowId;
  label: string;
  cargoLabel: string;
  gsxKey: GsxKey | null;
}

/** The rows of a turnaround, in plan order. */
export const ROWS: readonly RowDef[] = Object.freeze([
  { id: 'deboard', label: 'Deboarding', cargoLabel: 'Deboarding', gsxKey: 'deboard' },
  { id: 'refuel', label: 'Refuel', cargoLabel: 'Refuel', gsxKey: 'refuel' },
  { id: 'catering', label: 'Catering', cargoLabel: 'Catering', gsxKey: 'catering' },
  { id: 'board', label: 'Boarding', cargoLabel: 'Cargo loading', gsxKey: 'board' },
  { id: 'doors', label: 'Doors closed', cargoLabel: 'Doors closed', gsxKey: null },
  { id: 'push', label: 'Pushback', cargoLabel: 'Pushback', gsxKey: 'depart' },
]);

/** The row ids in order. */
export const ROW_IDS: readonly RowId[] = ROWS.map((r) => r.id);

/** True for a row id. */
export function isRowId(value: unknown): value is RowId {
  return typeof value === 'string' && (ROW_IDS as readonly string[]).includes(value);
}

/** One row of the plan: whether it applies, and by when it should be called and done. */
export interface PlanRow {
  applies: boolean;
  callBy: number;
  doneBy: number;
}

/** The plan of a turnaround, worked back from the STD. */
export interface TaPlan {
  t0: number;
  /** Start of the services. */
  start: number;
  /** Time available for the services, ms. */
  available: number;
  /** Target turn, ms. */
  target: number;
  /** Planned off blocks. */
  tend: number;
  /** The STD, or on blocks + target. */
  schedEnd: number;
  late: boolean;
  rows: Record<RowId, PlanRow>;
  wide: boolean;
  cargo: boolean;
}
