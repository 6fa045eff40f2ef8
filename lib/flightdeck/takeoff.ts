// Take-off rules: the roll, the speed calls, the rejected take-off with its re-arm, and positive climb.
import { TAKEOFF_REARM } from './calls.js';
import { optNum, type DeckCtx, type Step } from './step.js';

const ROLL_IAS = 40;
const ROLL_GS = 30;
const ROLL_END_IAS = 30;
const RTO_MIN_ROLL = 60;
const RTO_DROP = 8;
const RTO_DECEL = -2;
const RTO_HOLD_MS = 800;
const RTO_INFO_MS = 40_000;

/** Runs the take-off roll step: on the ground before the first lift-off. */
export function rollStep(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  if (!st.onGround || s.airborneAt !== null) return;
  if (s.rto) {
    rtoStep(ctx, st);
    return;
  }
  if (st.ias > ROLL_IAS && st.gs > ROLL_GS) {
    s.rolling = true;
    s.rollMax = Math.max(s.rollMax, st.ias);
  }
  if (!s.rolling) return;

  if (s.rollMax > RTO_MIN_ROLL && st.ias < s.rollMax - RTO_DROP && st.acc < RTO_DECEL) {
    s.decelSince ??= st.t;
    if (st.t - s.decelSince > RTO_HOLD_MS) {
      startRto(ctx, st.t);
      return;
    }
  } else {
    s.decelSince = null;
  }

  if (ctx.on('takeoff')) speedCalls(ctx, st);
  if (st.ias < ROLL_END_IAS) {
    s.rolling = false;
    s.rollMax = 0;
  }
}

function speedCalls(ctx: DeckCtx, st: Step): void {
  const v1 = optNum(ctx.opts.v1);
  const vr = optNum(ctx.opts.vr);
  const reached = (target: number | undefined): boolean =>
    target !== undefined && st.predicted >= target;
  // With V1 at 105 kt or less the two calls would come on top of each other: V1 alone is made.
  if (reached(100) && !(v1 !== undefined && v1 <= 105)) ctx.make('one_hundred', st.t);
  if (reached(v1)) ctx.make('v1', st.t);
  if (reached(vr) && (v1 === undefined || ctx.made('v1'))) ctx.make('rotate', st.t);
}

function startRto(ctx: DeckCtx, t: number): void {
  ctx.s.rto = { at: t, stoppedSince: null, pa: false };
  ctx.s.decelSince = null;
  ctx.raise('rto');
  if (ctx.on('abnormal')) ctx.make('rto_rev', t);
}

function rtoStep(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  const rto = s.rto!;
  const since = st.t - rto.at;
  if (since > 1500 && st.acc < -2 && st.ias > 75) ctx.make('rto_decel', st.t);
  if (since > 2000 && st.ias <= 72) ctx.make('rto_70', st.t);

  if (st.gs < 1) {
    rto.stoppedSince ??= st.t;
    if (!rto.pa && st.t - rto.stoppedSince > 2500) {
      rto.pa = true;
      if (ctx.on('abnormal')) {
        ctx.make('rto_pa', st.t);
        const at = rto.at;
        ctx.later('rto_info', RTO_INFO_MS, () => s.rto?.at === at);
      }
    }
  } else {
    rto.stoppedSince = null;
  }

  if (rto.pa && st.gs > 3 && st.ias < ROLL_END_IAS) {
    s.rto = null;
    s.rolling = false;
    s.rollMax = 0;
    s.decelSince = null;
    ctx.rearm(TAKEOFF_REARM);
    ctx.raise('rto_rearm');
  }
}

/** Lift-off and positive climb: the first airborne sample ends any rejected take-off. */
export function liftOffStep(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  if (!st.airborne) return;
  if (s.airborneAt === null) {
    s.airborneAt = st.t;
    s.rto = null;
  }
  if (s.rolling && ctx.on('takeoff') && st.vs > 250 && st.agl > 30) ctx.make('pos_climb', st.t);
}
