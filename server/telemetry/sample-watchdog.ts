// Notices a simulator that stays connected but stops sending (frozen, or its link cut with the socket open).
import type { Timers } from '../context-types.js';

/** No sample for this long while connected counts as "MSFS not responding". */
export const SILENCE_MS = 5_000;
const CHECK_MS = 1_000;

/** Watches the time of the latest sample; tells `onChange` when the simulator goes silent or speaks again. */
export class SampleWatchdog {
  private lastSampleAt = 0;
  private timer: unknown = null;
  /** True while connected and silent for longer than `SILENCE_MS`. */
  silent = false;

  constructor(
    private readonly deps: {
      now: () => number;
      timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
      /** True while samples are expected (connected, and no demo flight standing in). */
      expecting: () => boolean;
      onChange: (silent: boolean) => void;
    },
  ) {}

  /** A sample arrived (or the connection just opened): the clock starts again. */
  heard(): void {
    this.lastSampleAt = this.deps.now();
    if (this.silent) this.set(false);
  }

  /** Starts the once-a-second check. */
  start(): void {
    this.lastSampleAt = this.deps.now();
    this.timer ??= this.deps.timers.setInterval(() => this.check(), CHECK_MS);
  }

  stop(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private check(): void {
    if (!this.deps.expecting()) {
      if (this.silent) this.set(false);
      return;
    }
    if (!this.silent && this.deps.now() - this.lastSampleAt >= SILENCE_MS) this.set(true);
  }

  private set(silent: boolean): void {
    this.silent = silent;
    this.deps.onChange(silent);
  }
}
