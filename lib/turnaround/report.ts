// The report of a finished turn: each service against its plan, the turn time and the verdict.
import type { CategoryId, TaReport, TaReportService } from '../shared/turnaround.js';
import { categoryLabel } from './categories.js';
import { rowStatus } from './plan.js';
import { ROWS } from './types.js';
import type { TaPlan, TaRecord } from './types.js';

/**
 * Turns a finished turn into a report of plain values, with times as ISO text and durations in
 * whole minutes. `buildReport` first walks `ROWS` to describe each service that applies, then
 * measures off blocks against the STD for the delay and the verdict. The lists of late and missed
 * services are filtered from those same entries, so they can't disagree with them. Neither the
 * record nor the plan is changed.
 */
const MIN = 60_000;

const iso = (time: number | undefined | null): string | null =>
  typeof time === 'number' ? new Date(time).toISOString() : null;

/** What the report needs beside the record and the plan. */
export interface ReportContext {
  plan: TaPlan;
  category: CategoryId;
  targetMin: number;
  onTimeGraceMin: number;
}

/** Builds the report of a turn whose off blocks is set. */
export function buildReport(record: TaRecord, ctx: ReportContext): TaReport {
  const { plan } = ctx;
  // This is both the end of the turn and the moment at which the rows are judged.
  const offBlocks = record.offBlocksAt ?? plan.tend;
  const services: TaReportService[] = [];
  for (const def of ROWS) {
    const planned = plan.rows[def.id];
    if (!planned.applies) continue;
    const state = record.rows[def.id];
    // Null means never called, which is not the same as 0. Up to a minute late is reported as 0;
    // beyond that it is rounded, so 6.5 minutes become 7.
    const lateBy = state.calledAt === undefined ? null : state.calledAt - planned.callBy;
    // An open row is reported as missed even if it was called or started, whatever `rowStatus`
    // would say.
    const open = state.doneAt === undefined && !state.skipped && !state.na;
    services.push({
      id: def.id,
      label: plan.cargo ? def.cargoLabel : def.label,
      callBy: new Date(planned.callBy).toISOString(),
      calledAt: iso(state.calledAt),
      startedAt: iso(state.startedAt),
      doneAt: iso(state.doneAt),
      calledLateMin: lateBy === null ? null : lateBy > MIN ? Math.round(lateBy / MIN) : 0,
      status: open ? 'missed' : rowStatus(planned, state, offBlocks),
      manual: state.manual === true,
    });
  }
  const reference = record.std ?? plan.tend;
  // The rounded value decides the verdict: with a grace of 3, a delay of 3 min 29 s is on time and
  // 3 min 30 s, rounded to 4, is not. Leaving early gives a negative delay.
  const delayMin = Math.round((offBlocks - reference) / MIN);
  const grace = Number.isFinite(ctx.onTimeGraceMin) ? ctx.onTimeGraceMin : 3;
  return {
    v: 1,
    kind: 'plyvane-turnaround',
    id: record.id,
    demo: record.demo,
    flight: record.flight,
    category: ctx.category,
    categoryLabel: categoryLabel(ctx.category),
    cargo: plan.cargo,
    targetTurnMin: ctx.targetMin,
    onBlocks: new Date(record.t0).toISOString(),
    std: iso(record.std),
    stdSource: record.stdSource,
    plannedOffBlocks: new Date(plan.tend).toISOString(),
    offBlocks: new Date(offBlocks).toISOString(),
    turnMin: Math.round((offBlocks - record.t0) / MIN),
    delayMin,
    onTime: delayMin <= grace,
    lateDepartureExpected: plan.late,
    gsxSeen: record.sawGsx,
    lateServices: services
      .filter(
        (s) =>
          s.status !== 'missed' &&
          ((s.calledLateMin ?? 0) > 0 || s.status === 'doneLate' || s.status === 'over'),
      )
      .map((s) => s.label),
    missedServices: services.filter((s) => s.status === 'missed').map((s) => s.label),
    services,
  };
}
