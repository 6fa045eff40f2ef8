// Whose turn it is on the Kokoro model: one job at a time, the first officer's lines first.

/** How a job waits: urgent lines first, then a cabin line that stepped aside, then the rest in order. */
export type TurnLevel = 'urgent' | 'resume' | 'normal';

const RANK: Record<TurnLevel, number> = { urgent: 0, resume: 1, normal: 2 };

/** A lock with three waiting levels; waiters of one level keep their order. */
export class ModelTurns {
  private held = false;
  private readonly waiters: { rank: number; grant: () => void }[] = [];

  /** Waits for the model. */
  take(level: TurnLevel): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((grant) => {
      const rank = RANK[level];
      const at = this.waiters.findIndex((w) => w.rank > rank);
      if (at >= 0) this.waiters.splice(at, 0, { rank, grant });
      else this.waiters.push({ rank, grant });
    });
  }

  /** Hands the model to the next waiter. */
  give(): void {
    const next = this.waiters.shift();
    if (next) next.grant();
    else this.held = false;
  }

  /** True when an urgent line waits: a long cabin line steps aside between its pieces. */
  urgentWaiting(): boolean {
    return this.waiters[0]?.rank === RANK.urgent;
  }
}
