// Airborne rules: the climb and descent calls, the fuel check, the arrival briefing by time and the go-around.
import { GO_AROUND_REARM } from './calls.js';
import { optNum, type DeckCtx, type Step } from './step.js';

const TEN_K = 10_000;
const GA_PA_MS = 45_000;

/**
 * Meeting the level counts once: 9,990 to 10,000 ft crosses it, 10,000 to 10,010 ft does not. An
 * unset level never crosses.
 */
const crossedUp = (st: Step, level: number | undefined): boolean =>
  level !== undefined && st.prevAlt < level && st.alt >= level;
const crossedDown = (st: Step, level: number | undefined): boolean =>
  level !== undefined && st.prevAlt > level && st.alt <= level;

/** Runs every airborne rule for one update. */
export function airborneStep(ctx: DeckCtx, st: Step): void {
  if (!st.airborne) return;
  const { s, opts } = ctx;

  // While goAroundAt is set, the climb-out after a go-around makes neither call.
  if (ctx.on('climb') && st.vs > 300 && s.goAroundAt === null) {
    if (crossedUp(st, optNum(opts.transAlt))) ctx.make('trans_alt', st.t);
    if (crossedUp(st, TEN_K)) ctx.make('ten_k_climb', st.t);
  }
  s.maxAlt = Math.max(s.maxAlt, st.alt);

  fuelCheck(ctx, st);

  const tod = optNum(opts.todTimeSec);
  if (ctx.on('arrBrief') && tod !== undefined && s.airborneAt !== null) {
    // A planned 900 s briefs once more than 300 s have passed since lift-off.
    if ((st.t - s.airborneAt) / 1000 > tod - 600) ctx.make('brief_arr', st.t);
  }

  if (ctx.on('climb') && st.vs < -300 && s.maxAlt > 12_000) {
    if (crossedDown(st, optNum(opts.transLevel))) ctx.make('trans_level', st.t);
    if (crossedDown(st, TEN_K)) ctx.make('ten_k_desc', st.t);
  }

  goAroundWatch(ctx, st);
}

function fuelCheck(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  if (!ctx.on('fuelCheck') || ctx.made('fuel_check')) return;
  const cruise = optNum(ctx.opts.cruiseAlt);
  // The second way to be level needs no planned cruise altitude, but asks for steadier flight.
  const level =
    (cruise !== undefined && st.alt >= cruise - 400 && Math.abs(st.vs) < 300) ||
    (st.alt > 15_000 && Math.abs(st.vs) < 200);
  if (!level) {
    s.levelSince = null;
    return;
  }
  s.levelSince ??= st.t;
  if (st.t - s.levelSince > 45_000) ctx.make('fuel_check', st.t);
}

function goAroundWatch(ctx: DeckCtx, st: Step): void {
  const { s } = ctx;
  // After a 14,000 ft peak the watch opens below 12,000 ft, once also low and descending. It then
  // stays open, tracking the lowest height.
  if (!s.onApproach && st.alt < s.maxAlt - 2000 && st.agl < 3000 && st.vs < -200) {
    s.onApproach = true;
    s.minAgl = st.agl;
    s.climbSince = null;
  }
  if (!s.onApproach) return;
  s.minAgl = Math.min(s.minAgl, st.agl);
  // One sample that fails either test restarts the 2.5 s count.
  if (st.vs > 500 && st.agl > s.minAgl + 120) {
    s.climbSince ??= st.t;
    if (st.t - s.climbSince > 2500) goAround(ctx, st.t);
  } else {
    s.climbSince = null;
  }
}

function goAround(ctx: DeckCtx, t: number): void {
  const { s } = ctx;
  s.onApproach = false;
  s.minAgl = 0;
  s.climbSince = null;
  s.goAroundAt = t;
  // Goes before the calls below: make skips an id already fired, so a second go-around would
  // otherwise stay silent.
  ctx.rearm(GO_AROUND_REARM);
  ctx.raise('go_around');
  if (ctx.on('abnormal')) {
    ctx.make('ga_pos_climb', t);
    // A second go-around within 45 s overwrites goAroundAt, so the first one's PA lapses.
    ctx.later('ga_pa', GA_PA_MS, () => s.goAroundAt === t);
  }
}
