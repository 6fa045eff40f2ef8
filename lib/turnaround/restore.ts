// Bringing a saved turnaround back: only an unfinished, non-demo record with its rows, checked field by field.
import { isRecord } from '../shared/guards.js';
import type { TaFlight } from '../shared/turnaround.js';
import { isCategoryId } from './categories.js';
import { ROW_IDS } from './types.js';
import type { RowState, TaRecord } from './types.js';

/**
 * Rebuilds a turnaround record from untyped saved data so that its fields have the expected types.
 * `restoreRecord` first refuses records that can't be resumed, then builds a new one with `time`,
 * `rowState` and `flight`, which drop a bad value or put a default in its place. One damaged field
 * therefore costs that field and not the whole turn, except for `t0`.
 */
const time = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * A row that can't be read becomes an empty one, as if nothing had happened to the service yet.
 */
function rowState(value: unknown): RowState {
  if (!isRecord(value)) return {};
  const row: RowState = {};
  // `last` has to survive along with the times: `applyGsxState` accepts a completed reading only
  // after a known earlier value.
  for (const key of ['calledAt', 'startedAt', 'doneAt', 'last'] as const) {
    const v = time(value[key]);
    if (v !== undefined) row[key] = v;
  }
  for (const key of ['skipped', 'na', 'manual', 'prompted'] as const) {
    if (value[key] === true) row[key] = true;
  }
  if (typeof value['why'] === 'string') row.why = value['why'];
  return row;
}

function flight(value: unknown): TaFlight | null {
  if (!isRecord(value)) return null;
  const text = (key: string): string => (typeof value[key] === 'string' ? value[key] : '');
  return {
    call: text('call'),
    dep: text('dep'),
    arr: text('arr'),
    aircraft: text('aircraft'),
    reg: text('reg'),
    pax: time(value['pax']) ?? null,
    autoCargo: value['autoCargo'] === true,
    aircraftIcao: text('aircraftIcao'),
  };
}

/** The saved record made whole, or null when it must not come back. */
export function restoreRecord(saved: unknown): TaRecord | null {
  if (!isRecord(saved) || !isRecord(saved['rows'])) return null;
  // A save with no `report` key at all still counts as unfinished.
  if (saved['demo'] === true || (saved['report'] !== null && saved['report'] !== undefined)) {
    return null;
  }
  const t0 = time(saved['t0']);
  // On blocks has no default, because the id and `begunAt` themselves fall back on it.
  if (t0 === undefined) return null;
  const rows = saved['rows'];
  const source = saved['source'];
  const stdSource = saved['stdSource'];
  const std = time(saved['std']) ?? null;
  // Rows are built from `ROW_IDS`, so a service absent from the save gets an empty row and an
  // unknown one is dropped. `stdSource` is kept only together with a usable STD, and off blocks
  // starts out empty whatever was saved.
  return {
    id: typeof saved['id'] === 'string' ? saved['id'] : t0.toString(36),
    demo: false,
    source: source === 'arrival' || source === 'flight' ? source : 'manual',
    t0,
    begunAt: time(saved['begunAt']) ?? t0,
    deboard: saved['deboard'] === true,
    std,
    stdSource:
      std !== null && (stdSource === 'simbrief' || stdSource === 'manual') ? stdSource : 'none',
    stdNote: typeof saved['stdNote'] === 'string' ? saved['stdNote'] : '',
    catOverride: isCategoryId(saved['catOverride']) ? saved['catOverride'] : null,
    cargoOverride: typeof saved['cargoOverride'] === 'boolean' ? saved['cargoOverride'] : null,
    flight: flight(saved['flight']),
    rows: Object.fromEntries(ROW_IDS.map((id) => [id, rowState(rows[id])])) as TaRecord['rows'],
    offBlocksAt: null,
    offWhy: '',
    report: null,
    lateNotified: saved['lateNotified'] === true,
    sawGsx: saved['sawGsx'] === true,
  };
}
