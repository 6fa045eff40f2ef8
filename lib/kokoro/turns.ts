// Whose turn it is on the Kokoro model: one job at a time, the first officer's lines first, lines made ahead last.

/** Where a line waits: the first officer's calls, announcements in the order asked, lines made ahead. */
export type KokoroPriority = 'urgent' | 'cabin' | 'background';

/**
 * How a job waits: urgent lines first, then a cabin line that stepped aside, the other cabin lines in
 * order, a line made ahead that stepped aside, and the other lines made ahead.
 */
export type TurnLevel = 'urgent' | 'resume' | 'cabin' | 'resume-background' | 'background';

const RANK: Record<TurnLevel, number> = {
  urgent: 0,
  resume: 1,
  cabin: 2,
  'resume-background': 3,
  background: 4,
};

interface Waiter {
  rank: number;
  grant: () => void;
}

/** The failure of a job withdrawn while it waited. */
export function withdrawnError(): Error {
  const err = new Error('Withdrawn before it was made');
  err.name = 'AbortError';
  return err;
}

/** A lock with five waiting levels; waiters of one level keep their order, and a withdrawn waiter leaves the line. */
export class ModelTurns {
  private held = false;
  private readonly waiters: Waiter[] = [];

  /** Waits for the model; fails with an `AbortError` when `signal` aborts first. */
  take(level: TurnLevel, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(withdrawnError());
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const rank = RANK[level];
      const onAbort = (): void => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        reject(withdrawnError());
      };
      const waiter: Waiter = {
        rank,
        grant: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const at = this.waiters.findIndex((w) => w.rank > rank);
      if (at >= 0) this.waiters.splice(at, 0, waiter);
      else this.waiters.push(waiter);
    });
  }

  /** Hands the model to the next waiter. */
  give(): void {
    const next = this.waiters.shift();
    if (next) next.grant();
    else this.held = false;
  }

  /** True when a line of higher priority waits: a long line steps aside for it between its pieces. */
  outranked(priority: KokoroPriority): boolean {
    const first = this.waiters[0];
    if (!first) return false;
    if (priority === 'urgent') return false;
    if (priority === 'cabin') return first.rank === RANK.urgent;
    return first.rank <= RANK.cabin;
  }

  /** How many jobs wait (a withdrawn one no longer counts). */
  waiting(): number {
    return this.waiters.length;
  }
}
