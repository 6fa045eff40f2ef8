// The turnaround view: what the Turnaround tab shows and what the server pushes once a second.
import { gsxState, stateLabel } from '../gsx/index.js';
import type { TurnaroundSettings } from '../shared/config.js';
import type { GsxRecord } from '../shared/telemetry.js';
import type {
  CategoryId,
  TaActiveView,
  TaGsxView,
  TaRowView,
  RowId,
} from '../shared/turnaround.js';
import { CATEGORIES, categoryLabel } from './categories.js';
import { eobt, rowStatus } from './plan.js';
import { ROWS } from './types.js';
import type { RowState, TaPlan, TaRecord } from './types.js';

const MIN = 60_000;

/**
 * A missing, non-numeric, NaN or infinite reading counts as 0, so the progress texts never show
 * "NaN" or "undefined".
 */
const num = (record: GsxRecord, key: string): number => {
  const v = record[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** The live progress line of a started row, read from a fresh GSX record. */
function progress(id: RowId, state: RowState, gsx: GsxRecord | null, cargo: boolean): string {
  // A line appears only between a row's start and its end. The engine's `view` passes no sample
  // once the last reading is 5 s old, so a stale count disappears instead of standing still.
  if (!gsx || state.startedAt === undefined || state.doneAt !== undefined) return '';
  if (id === 'deboard') {
    const bags = Math.round(num(gsx, 'cargoDeboard'));
    // The cargo part is left out while it rounds to 0: 0.4 shows only the passengers, 0.5 adds
    // "cargo 1%".
    return `${num(gsx, 'paxDeboard')} pax off${bags !== 0 ? ` · cargo ${bags}%` : ''}`;
  }
  if (id === 'board') {
    const bags = Math.round(num(gsx, 'cargoBoard'));
    if (cargo) return `cargo ${bags}%`;
    // Without a target the slash is dropped. With paxBoard 45, paxTarget 150 and cargoBoard 30.4
    // the line reads "45/150 pax · bags 30%"; with paxTarget 0 it starts "45 pax".
    const target = Math.round(num(gsx, 'paxTarget'));
    return `${num(gsx, 'paxBoard')}${target !== 0 ? `/${target}` : ''} pax · bags ${bags}%`;
  }
  if (id === 'refuel') return num(gsx, 'fuelHose') ? 'hose connected' : '';
  return '';
}

/** What the active view is built from beside the record. */
export interface ViewContext {
  plan: TaPlan;
  /**
   * Must come from the same clock as the record's times, the engine's `now()`, which runs fast in
   * a demo.
   */
  now: number;
  category: CategoryId;
  targetMin: number;
  gsx: TaGsxView;
  opts: TurnaroundSettings;
}

/** The view of a turnaround, running or finished. */
export function activeView(record: TaRecord, ctx: ViewContext): TaActiveView {
  const { plan, now } = ctx;
  const finished = record.offBlocksAt !== null;
  const rows: TaRowView[] = ROWS.map((def) => {
    const planned = plan.rows[def.id];
    const state = record.rows[def.id];
    let status = rowStatus(planned, state, now);
    // After off blocks an open row can no longer be waited for, so it settles as called or missed,
    // whatever the time. Done, skipped and non-applying rows keep the status from `rowStatus`.
    if (finished && planned.applies && state.doneAt === undefined && !state.skipped) {
      status = state.calledAt !== undefined ? 'called' : 'missed';
    }
    return {
      id: def.id,
      label: plan.cargo ? def.cargoLabel : def.label,
      applies: planned.applies,
      status,
      callBy: planned.callBy,
      doneBy: planned.doneBy,
      calledAt: state.calledAt ?? null,
      startedAt: state.startedAt ?? null,
      doneAt: state.doneAt ?? null,
      manual: state.manual === true,
      gsxState: def.gsxKey && state.last !== undefined ? stateLabel(state.last) : '',
      progress: progress(def.id, state, ctx.gsx.sample, plan.cargo),
      why: state.why ?? '',
    };
  });
  // The actual off blocks time replaces the estimate once known, which also freezes `delayMin`.
  // Leaving 7 min 40 s after `schedEnd` gives 8; leaving early gives a negative number.
  const expected = record.offBlocksAt ?? eobt(plan, record.rows.board, now);
  return {
    active: true,
    demo: record.demo,
    source: record.source,
    now,
    t0: record.t0,
    std: record.std,
    stdSource: record.stdSource,
    stdNote: record.stdNote,
    tend: plan.tend,
    tendSched: plan.schedEnd,
    eobt: expected,
    late: plan.late,
    delayMin: Math.round((expected - plan.schedEnd) / MIN),
    category: ctx.category,
    categoryLabel: categoryLabel(ctx.category),
    catOverride: record.catOverride,
    cargo: plan.cargo,
    cargoOverride: record.cargoOverride,
    deboard: record.deboard,
    targetMin: ctx.targetMin,
    flight: record.flight,
    rows,
    gsx: ctx.gsx,
    offBlocksAt: record.offBlocksAt,
    report: record.report,
    opts: ctx.opts,
    categories: CATEGORIES,
  };
}

/** A state code of a GSX-driven row, rounded; 0 when missing. */
export function rowGsxValue(gsx: GsxRecord, key: string): number {
  // Uses the same conversion as the engine's `updateGsx`, so both read one record alike.
  return gsxState(gsx[key]);
}
