// The re-brief rule: a changed runway, procedure or stand after the briefing gives one short re-brief.
import type { ProcKey } from '../../lib/shared/airport-record.js';
import type { Phase } from '../../lib/shared/phase-ids.js';

/** The wait after the last change of a kind before the re-brief, ms. */
export const REBRIEF_WAIT_MS = 5_000;

/** Which briefing a change re-opens. */
export type RebriefKind = 'dep' | 'arr';

const DEPARTURE_PHASES: readonly Phase[] = ['PREFLIGHT', 'BOARDING', 'PUSHBACK', 'TAXI_OUT'];
const ARRIVED_PHASES: readonly Phase[] = ['LANDED', 'TAXI_IN', 'ARRIVED'];

const KIND_OF: Record<ProcKey, RebriefKind | null> = {
  depRunway: 'dep',
  sid: 'dep',
  depStand: null,
  arrRunway: 'arr',
  star: 'arr',
  arrStand: 'arr',
};

const BRIEFING = { dep: 'brief_dep', arr: 'brief_arr' } as const;
const REBRIEF = { dep: 'rebrief_dep', arr: 'rebrief_arr' } as const;
const LOG_LINE = {
  dep: 'First officer: departure re-brief',
  arr: 'First officer: arrival re-brief',
} as const;

/** What the rule looks at and acts through. */
export interface RebriefDeps {
  active: () => boolean;
  phase: () => Phase;
  /** True once the first officer's briefing of that id has been given. */
  given: (briefing: 'brief_dep' | 'brief_arr') => boolean;
  /** Queues the first officer's briefing through his queue. */
  queue: (id: 'rebrief_dep' | 'rebrief_arr') => void;
  log: (line: string) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** Holds the waiting re-briefs, one per kind. */
export class Rebrief {
  private readonly waiting: Record<RebriefKind, unknown> = { dep: null, arr: null };

  constructor(private readonly deps: RebriefDeps) {}

  /** The value in force for `key` changed to `value`: starts (or starts again) the wait when due. */
  changed(key: ProcKey, value: string): void {
    const kind = KIND_OF[key];
    if (!kind || !value || !this.deps.active()) return;
    if (!this.due(kind)) return;
    this.clear(kind);
    this.waiting[kind] = this.deps.setTimeout(() => {
      this.waiting[kind] = null;
      if (!this.deps.active()) return;
      this.deps.queue(REBRIEF[kind]);
      this.deps.log(LOG_LINE[kind]);
    }, REBRIEF_WAIT_MS);
  }

  /** Drops every waiting re-brief (shutdown). */
  cancel(): void {
    this.clear('dep');
    this.clear('arr');
  }

  private due(kind: RebriefKind): boolean {
    const phase = this.deps.phase();
    const inPhase =
      kind === 'dep' ? DEPARTURE_PHASES.includes(phase) : !ARRIVED_PHASES.includes(phase);
    return inPhase && this.deps.given(BRIEFING[kind]);
  }

  private clear(kind: RebriefKind): void {
    if (this.waiting[kind] !== null) this.deps.clearTimeout(this.waiting[kind]);
    this.waiting[kind] = null;
  }
}
