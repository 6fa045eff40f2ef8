// Landing and turbulence rules: touchdown with the rollout calls, and turbulence from g-force peaks.
import type { DeckCtx, Step } from './step.js';

const MIN_FLIGHT_MS = 60_000;
const PEAK_WINDOW_MS = 30_000;
const PEAK_GAP_MS = 400;
const PEAK_G = 0.22;
const PEAKS_TO_BEGIN = 4;
const TURB_LOCKOUT_MS = 600_000;
const TURB_QUIET_MS = 300_000;

/** Touchdown and the rollout calls. */
export function landingStep(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  // Only the moment of ground contact counts: a hop that lands too soon is not taken as a
  // landing later on while it is still rolling.
  if (
    st.onGround &&
    !st.prevOnGround &&
    s.touchAt === null &&
    s.airborneAt !== null &&
    st.t - s.airborneAt > MIN_FLIGHT_MS
  ) {
    s.touchAt = st.t;
    s.onApproach = false;
    s.climbSince = null;
  }
  if (s.touchAt === null || s.rolloutDone || !ctx.on('rollout')) return;

  const since = (st.t - s.touchAt) / 1000;
  if (since > 1.0) ctx.make('spoilers', st.t);
  if (since > 2.6 && ctx.on('reverse')) ctx.make('reverse', st.t);
  if (since > 3.5 && st.acc < -2.5 && st.ias > 75) ctx.make('decel', st.t);
  if (since > 3 && st.ias + Math.min(0, st.acc) * 0.5 <= 70) {
    ctx.make('seventy', st.t);
    s.rolloutDone = true;
  }
}

/** Turbulence from g-force peaks, for samples that carry g while airborne above 8,000 ft. */
export function turbulenceStep(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  if (st.gforce === undefined || !st.airborne || st.alt <= 8000) return;
  const t = st.t;
  s.gPeaks = s.gPeaks.filter((p) => t - p <= PEAK_WINDOW_MS);
  const last = s.gPeaks[s.gPeaks.length - 1];
  if (Math.abs(st.gforce - 1) > PEAK_G && (last === undefined || t - last > PEAK_GAP_MS)) {
    s.gPeaks.push(t);
  }

  if (!s.turb) {
    const lockedOut = s.turbEndAt !== null && t - s.turbEndAt <= TURB_LOCKOUT_MS;
    if (s.gPeaks.length >= PEAKS_TO_BEGIN && !lockedOut) {
      s.turb = { at: t, last: t };
      ctx.turb(true);
    }
    return;
  }
  const newest = s.gPeaks[s.gPeaks.length - 1];
  if (newest !== undefined && newest > s.turb.last) s.turb.last = newest;
  if (t - s.turb.last > TURB_QUIET_MS) {
    s.turb = null;
    s.turbEndAt = t;
    ctx.turb(false);
  }
}
