// A server clock and timers that run many times faster than the wall clock, for tests of timed talk.
import type { Timers } from '../../server/context.js';

/** A compressed clock: `factor` server milliseconds pass for each real one, and timers keep pace. */
export function fastTime(factor = 20): { now: () => number; timers: Timers; factor: number } {
  const t0 = Date.now();
  const now = () => t0 + (Date.now() - t0) * factor;
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms / factor),
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    setInterval: (fn, ms) => setInterval(fn, Math.max(1, ms / factor)),
    clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
  };
  return { now, timers, factor };
}
