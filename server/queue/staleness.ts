// When a waiting item is no longer worth saying: the flight has moved past it.
import type { FiredRecord } from '../../lib/shared/phase-ids.js';
import { STALE_AFTER, type CabinTrigger } from '../../lib/script-core/stale-after.js';
import type { QueueItem } from './queue-item.js';

/** For each first-officer briefing, the cabin trigger after which it is stale. */
export const FD_STALE: Readonly<Record<string, CabinTrigger>> = {
  brief_dep: 'takeoff',
  rebrief_dep: 'takeoff',
  fd_welcome: 'seatbelt_off',
  fuel_check: 'descent',
  brief_arr: 'approach',
  rebrief_arr: 'landed',
};

/** What staleness reads of the flight: the fired record and the last ground speed. */
export interface StaleContext {
  fired: FiredRecord;
  /** Ground speed of the last sample, knots; undefined without a sample. */
  groundSpeed: number | undefined;
}

/** Ground speed above which "ready for take-off" is too late: the roll has started. */
const TAKEOFF_ROLL_KT = 30;

/** The staleness rules, first match wins. */
export function isStale(item: QueueItem, ctx: StaleContext): boolean {
  if (item.reason === 'manual' || item.manual) return false;
  if (item.id === 'takeoff' && (ctx.groundSpeed ?? 0) > TAKEOFF_ROLL_KT) return true;
  const fired = ctx.fired as Partial<Record<string, number>>;
  if (item.reason === 'fd') {
    const trigger = item.fdId === undefined ? undefined : FD_STALE[item.fdId];
    const at = trigger === undefined ? undefined : fired[trigger];
    return at !== undefined && at > item.at;
  }
  const after = STALE_AFTER[item.id as CabinTrigger];
  if (!after) return false;
  const own = fired[item.id] ?? 0;
  return after.some((t) => {
    const at = fired[t];
    return at !== undefined && at > own;
  });
}
