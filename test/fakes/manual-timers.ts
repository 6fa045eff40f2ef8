// A timer facility driven by hand: tests move its clock on and the due callbacks run in time order.

/** Timers and a wall clock that only move when `advance` is called. */
export class ManualTimers {
  now = 1_767_100_000_000;
  private seq = 0;
  private readonly due = new Map<number, { at: number; fn: () => void }>();

  readonly setTimeout = (fn: () => void, ms: number): unknown => {
    const id = ++this.seq;
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    this.due.delete(handle as number);
  };

  /** Runs `fn` every `ms` until cleared (with `clearInterval` or `clearTimeout`). */
  readonly setInterval = (fn: () => void, ms: number): unknown => {
    const id = ++this.seq;
    const step = Math.max(1, ms);
    const schedule = (at: number): void => {
      this.due.set(id, {
        at,
        fn: () => {
          schedule(at + step);
          fn();
        },
      });
    };
    schedule(this.now + step);
    return id;
  };

  readonly clearInterval = (handle: unknown): void => {
    this.due.delete(handle as number);
  };

  readonly clock = (): number => this.now;

  /** Number of callbacks still waiting. */
  get pending(): number {
    return this.due.size;
  }

  /** Moves the clock on by `ms`, running every callback that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > end) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].fn();
    }
    this.now = end;
  }
}
