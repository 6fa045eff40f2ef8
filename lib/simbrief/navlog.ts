// What the navigation log tells: the SID and STAR flown, and the top of climb and of descent.
import {
  asList,
  durationSec,
  firstPresent,
  isRecord,
  numberOrNull,
  section,
  text,
} from './read.js';
import type { PlanRecord } from './read.js';

/** The plan's fixes in order; the older form wraps them as `{"fix": [...]}`, the current one is a plain list. */
export function navlogFixes(plan: PlanRecord): PlanRecord[] {
  const navlog = plan['navlog'];
  const fixes = isRecord(navlog) ? navlog['fix'] : navlog;
  return asList(fixes).filter(isRecord);
}

function procedureVia(fix: PlanRecord, stage: 'CLB' | 'DSC'): string {
  if (text(fix['is_sid_star']) !== '1' || text(fix['stage']) !== stage) return '';
  const via = text(fix['via_airway']);
  return via === 'DCT' ? '' : via;
}

/**
 * The procedure name the plan's `general` section declares, or undefined when it says nothing.
 * An empty declaration means the route has no such procedure: the log then names the last en-route
 * waypoint as the final leg's airway, which is not a procedure.
 */
function declared(plan: PlanRecord, key: 'sid_ident' | 'star_ident'): string | undefined {
  const general = section(plan, 'general');
  return key in general ? text(firstPresent(general[key])) : undefined;
}

/** The SID: the airway of the first climb fix that belongs to a procedure and is not reached direct. */
export function sidOf(plan: PlanRecord, fixes: PlanRecord[]): string {
  if (declared(plan, 'sid_ident') === '') return '';
  for (const fix of fixes) {
    const via = procedureVia(fix, 'CLB');
    if (via) return via;
  }
  return '';
}

/** The STAR: the airway of the last descent fix that belongs to a procedure and is not reached direct. */
export function starOf(plan: PlanRecord, fixes: PlanRecord[]): string {
  if (declared(plan, 'star_ident') === '') return '';
  for (let i = fixes.length - 1; i >= 0; i--) {
    const via = procedureVia(fixes[i]!, 'DSC');
    if (via) return via;
  }
  return '';
}

/** The fix with the given ident ("TOC", "TOD"), if the log has one. */
export function fixNamed(fixes: PlanRecord[], ident: string): PlanRecord | undefined {
  return fixes.find((fix) => text(fix['ident']) === ident);
}

/** Seconds from departure to a fix (`time_total`, seconds or `HH:MM:SS`), or null. */
export function fixTimeSec(fix: PlanRecord | undefined): number | null {
  return fix ? durationSec(fix['time_total']) : null;
}

/** Fuel planned on board at a fix, or null. */
export function fixFuel(fix: PlanRecord | undefined): number | null {
  return fix ? numberOrNull(fix['fuel_plan_onboard']) : null;
}
