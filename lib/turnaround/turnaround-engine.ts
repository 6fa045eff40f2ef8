// TurnaroundEngine: the plan of one turnaround, GSX tracking, overdue prompts and the report at off blocks.
import { mergeTurnaround } from '../config/turnaround-defaults.js';
import { gsxPresent, gsxState } from '../gsx/index.js';
import { Emitter } from '../shared/emitter.js';
import type { TurnaroundSettings } from '../shared/config.js';
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import type { GsxRecord } from '../shared/telemetry.js';
import type {
  CategoryId,
  RowId,
  RowStatus,
  TaReport,
  TaSource,
  TaView,
} from '../shared/turnaround.js';
import { CATEGORIES, categorise } from './categories.js';
import { hhmm } from './clock-times.js';
import { taFlightFrom } from './flight-record.js';
import { applyGsxState } from './gsx-input.js';
import { computePlan, eobt, rowStatus } from './plan.js';
import { duePrompts } from './overdue.js';
import type { PromptInfo } from './overdue.js';
import { buildReport } from './report.js';
import { restoreRecord } from './restore.js';
import { ROWS, ROW_IDS, isRowId } from './types.js';
import type { RowState, TaPlan, TaRecord } from './types.js';
import { activeView } from './view.js';

const MIN = 60_000;
const FRESH_MS = 5_000;

/** Information of a `service` event. */
export interface ServiceInfo {
  /** GSX's passenger count, empty text when 0 (deboarding and boarding only). */
  pax?: number | '';
  /** The turn's cargo flag (boarding only). */
  cargo?: boolean;
}

/** Events of the turnaround engine. */
export type TurnaroundEvents = {
  change: [];
  service: [id: Exclude<RowId, 'push'>, info: ServiceInfo];
  prompt: [id: RowId | 'late', info: PromptInfo];
  finished: [report: TaReport];
};

/** Options of `begin`. */
export interface BeginOptions {
  t0?: number;
  deboard?: boolean;
  flight?: FlightSummary | null;
  setup?: FlightSetup | null;
  source?: TaSource;
  std?: number | null;
  catOverride?: CategoryId | null;
  cargoOverride?: boolean | null;
}

/** Overrides from the Turnaround tab; each key given is applied. */
export interface Overrides {
  category?: CategoryId | '' | null;
  cargo?: boolean | null;
  deboard?: boolean;
  t0?: number | null;
}

/** A pilot's tick on a row. */
export type MarkAction = 'done' | 'skip' | 'undo';

/** Construction options: the real clock, injected so tests run on fake time. */
export interface TurnaroundEngineOptions {
  realNow?: () => number;
}

const emptyRows = (): Record<RowId, RowState> =>
  Object.fromEntries(ROW_IDS.map((id) => [id, {}])) as Record<RowId, RowState>;

/** The turnaround manager's engine: pure logic on its own clock, with no timers. */
export class TurnaroundEngine extends Emitter<TurnaroundEvents> {
  ta: TaRecord | null = null;
  opts: TurnaroundSettings = mergeTurnaround(undefined);
  private lastGsx: GsxRecord | null = null;
  private lastGsxAt = 0;
  private speed = 1;
  private clockBase = 0;
  private readonly realNow: () => number;

  constructor(options: TurnaroundEngineOptions = {}) {
    super();
    this.realNow = options.realNow ?? Date.now;
  }

  /** The engine's time: real time, or a fast clock during a demo. */
  now(): number {
    const real = this.realNow();
    return this.speed > 1 ? this.clockBase + (real - this.clockBase) * this.speed : real;
  }

  /** A speed above 1 starts a fast clock from the current real time; anything else is real time. */
  setSpeed(speed: number): void {
    this.speed = Number.isFinite(speed) && speed > 1 ? speed : 1;
    this.clockBase = this.realNow();
  }

  /** Lays settings over the defaults (and their turn times over the default turn times). */
  setOptions(settings: unknown): void {
    this.opts = mergeTurnaround(settings);
  }

  /** True while a turnaround record exists, also after off blocks. */
  get active(): boolean {
    return this.ta !== null;
  }

  /** Starts a fresh turnaround, replacing any record. */
  begin(options: BeginOptions = {}): TaRecord {
    const now = this.now();
    const source = options.source ?? 'manual';
    this.ta = {
      id: this.realNow().toString(36),
      demo: source === 'demo',
      source,
      t0: options.t0 ?? now,
      begunAt: now,
      deboard: options.deboard === true,
      std: null,
      stdSource: 'none',
      stdNote: '',
      catOverride: options.catOverride ?? null,
      cargoOverride: options.cargoOverride ?? null,
      flight: null,
      rows: emptyRows(),
      offBlocksAt: null,
      offWhy: '',
      report: null,
      lateNotified: false,
      sawGsx: false,
    };
    if (options.flight) this.setFlight(options.flight, options.setup ?? null);
    if (typeof options.std === 'number') this.setStd(options.std, 'manual');
    this.emit('change');
    return this.ta;
  }

  /** Drops the turnaround. */
  end(): void {
    this.ta = null;
    this.emit('change');
  }

  /** The record for the saved state; null for a demo, which is never saved. */
  snapshot(): TaRecord | null {
    return this.ta && !this.ta.demo ? structuredClone(this.ta) : null;
  }

  /** Takes a saved record only while it is unfinished and not a demo. */
  restore(saved: unknown): boolean {
    const record = restoreRecord(saved);
    if (record) this.ta = record;
    return record !== null;
  }

  /** Takes the next flight; its STD comes from the plan unless one was set by hand. */
  setFlight(plan: FlightSummary | null | undefined, setup: FlightSetup | null | undefined): void {
    const ta = this.ta;
    if (!ta || !plan) return;
    ta.flight = taFlightFrom(plan, setup);
    if (ta.stdSource !== 'manual') {
      if (typeof plan.schedOut === 'number' && plan.schedOut > 0) {
        this.setStd(plan.schedOut * 1000, 'simbrief');
      } else {
        Object.assign(ta, {
          std: null,
          stdSource: 'none',
          stdNote: 'No STD in the SimBrief plan.',
        });
      }
    }
    this.emit('change');
  }

  /** Sets the STD; one more than 2 h before or 12 h after now is refused with a note. */
  setStd(time: number | null | undefined, source: 'simbrief' | 'manual' = 'manual'): boolean {
    const ta = this.ta;
    if (!ta) return false;
    if (typeof time !== 'number' || !Number.isFinite(time)) {
      Object.assign(ta, { std: null, stdSource: 'none', stdNote: '' });
      this.emit('change');
      return true;
    }
    const now = this.now();
    if (time < now - 120 * MIN || time > now + 720 * MIN) {
      Object.assign(ta, { std: null, stdSource: 'none' });
      ta.stdNote =
        `SimBrief's STD (${hhmm(time)}Z) isn't close to now, so the plan uses the ` +
        `${this.targetMin()} min turn from on blocks. Set the STD by hand if you like.`;
      this.emit('change');
      return false;
    }
    Object.assign(ta, { std: time, stdSource: source, stdNote: '', lateNotified: false });
    this.emit('change');
    return true;
  }

  /** Applies the tab's overrides; a changed plan may warn of a late departure again. */
  setOverrides(overrides: Overrides): void {
    const ta = this.ta;
    if (!ta) return;
    if ('category' in overrides) ta.catOverride = overrides.category || null;
    if ('cargo' in overrides) ta.cargoOverride = overrides.cargo ?? null;
    if (typeof overrides.deboard === 'boolean') ta.deboard = overrides.deboard;
    if (typeof overrides.t0 === 'number' && Number.isFinite(overrides.t0)) ta.t0 = overrides.t0;
    ta.lateNotified = false;
    this.emit('change');
  }

  /** The cargo flag in use: the override, else the plan's. */
  cargo(): boolean {
    const override = this.ta?.cargoOverride;
    if (override === true || override === false) return override;
    return this.ta?.flight?.autoCargo ?? false;
  }

  /** The category in use: the override, else the one of the flight's type. */
  category(): CategoryId {
    return this.ta?.catOverride ?? categorise(this.ta?.flight, this.cargo());
  }

  /** The target turn in minutes; 40 when the setting is 0 or not a number. */
  targetMin(): number {
    const minutes = Number(this.opts.turnMin[this.ta ? this.category() : 'narrow']);
    return Number.isFinite(minutes) && minutes !== 0 ? minutes : 40;
  }

  /** The plan of the running turnaround, or null without one. */
  plan(): TaPlan | null {
    const ta = this.ta;
    if (!ta) return null;
    return computePlan({
      t0: ta.t0,
      std: ta.std,
      targetMin: this.targetMin(),
      deboard: ta.deboard,
      cargo: this.cargo(),
      category: this.category(),
    });
  }

  /** Expected off blocks from how boarding is going. */
  eobt(plan: TaPlan, now: number): number {
    return eobt(plan, this.ta?.rows.board ?? {}, now);
  }

  /** How a row stands now, or null without a turnaround. */
  rowStatus(id: RowId, now: number = this.now()): RowStatus | null {
    const plan = this.plan();
    if (!plan || !this.ta) return null;
    return rowStatus(plan.rows[id], this.ta.rows[id], now);
  }

  /** Takes one GSX reading; the rows follow GSX's service states. */
  updateGsx(record: GsxRecord | null | undefined, now: number): void {
    if (record) {
      this.lastGsx = record;
      this.lastGsxAt = this.realNow();
    }
    const ta = this.ta;
    if (!ta || ta.offBlocksAt !== null || !record) return;
    if (gsxPresent(record)) ta.sawGsx = true;
    for (const def of ROWS) {
      if (!def.gsxKey) continue;
      const outcome = applyGsxState(ta.rows[def.id], gsxState(record[def.gsxKey]), now);
      if (def.id === 'push') {
        if (outcome === 'started') this.offBlocks(now, 'GSX pushback');
      } else if (outcome === 'completed') {
        this.emit('service', def.id, this.serviceInfo(def.id, record));
      }
    }
    this.emit('change');
  }

  private serviceInfo(id: RowId, record: GsxRecord): ServiceInfo {
    const count = (key: string): number | '' => Math.round(record[key] ?? 0) || '';
    if (id === 'deboard') return { pax: count('paxDeboard') };
    if (id === 'board') return { pax: count('paxBoard'), cargo: this.cargo() };
    return {};
  }

  /** A pilot's tick from the Turnaround tab. */
  mark(id: string, action: MarkAction, now: number): void {
    const ta = this.ta;
    if (!ta || !isRowId(id)) return;
    const row = ta.rows[id];
    if (action === 'done') {
      row.calledAt ??= now;
      row.startedAt ??= now;
      row.doneAt = now;
      row.manual = true;
      delete row.skipped;
    } else if (action === 'skip') {
      row.skipped = true;
      delete row.doneAt;
    } else {
      ta.rows[id] = row.last === undefined ? {} : { last: row.last };
    }
    if (action === 'done' && id === 'push') this.offBlocks(now, 'marked by pilot');
    this.emit('change');
  }

  /** The doors closed: ignored in the first minute after on blocks and after off blocks. */
  doorsClosed(now: number, why: string): void {
    const ta = this.ta;
    if (!ta || ta.offBlocksAt !== null || ta.rows.doors.doneAt !== undefined) return;
    if (now < ta.t0 + MIN) return;
    Object.assign(ta.rows.doors, { calledAt: now, startedAt: now, doneAt: now, why });
    this.emit('change');
  }

  /** Off blocks: finishes the turn and builds its report. */
  offBlocks(now: number, why: string): void {
    const ta = this.ta;
    if (!ta || ta.offBlocksAt !== null) return;
    if (now < ta.t0 + 2 * MIN && why !== 'marked by pilot') return;
    ta.offBlocksAt = now;
    ta.offWhy = why;
    const push = ta.rows.push;
    push.calledAt ??= now;
    push.startedAt ??= now;
    push.doneAt ??= now;
    if (ta.rows.doors.doneAt === undefined) {
      Object.assign(ta.rows.doors, { calledAt: now, startedAt: now, doneAt: now });
    }
    const report = this.buildReport();
    ta.report = report;
    if (report) this.emit('finished', report);
    this.emit('change');
  }

  /** The report of the turn (built at off blocks). */
  buildReport(): TaReport | null {
    const plan = this.plan();
    if (!this.ta || !plan) return null;
    return buildReport(this.ta, {
      plan,
      category: this.category(),
      targetMin: this.targetMin(),
      onTimeGraceMin: Number(this.opts.onTimeGraceMin),
    });
  }

  /** The once-a-second check: chases each overdue service once, and warns of a late departure. */
  tick(now: number): void {
    const ta = this.ta;
    const plan = this.plan();
    if (!ta || !plan || ta.offBlocksAt !== null) return;
    for (const prompt of duePrompts(ta, plan, now)) this.emit('prompt', prompt.id, prompt.info);
  }

  /** What the Turnaround tab shows. */
  view(): TaView {
    const fresh = this.lastGsx !== null && this.realNow() - this.lastGsxAt < FRESH_MS;
    const gsx = { present: fresh && gsxPresent(this.lastGsx), sample: fresh ? this.lastGsx : null };
    const plan = this.plan();
    if (!this.ta || !plan) return { active: false, gsx, opts: this.opts, categories: CATEGORIES };
    return activeView(this.ta, {
      plan,
      now: this.now(),
      category: this.category(),
      targetMin: this.targetMin(),
      gsx,
      opts: this.opts,
    });
  }
}
