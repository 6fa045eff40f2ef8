// Which later cabin triggers make a waiting announcement no longer worth saying.
import type { Trigger } from '../shared/phase-ids.js';

/** A cabin trigger or one of the lifecycle's turbulence triggers. */
export type CabinTrigger = Trigger | 'turb_on' | 'turb_off';

/** For each announcement, the triggers after which it is stale; `arrived` never is. */
export const STALE_AFTER: Readonly<Partial<Record<CabinTrigger, readonly CabinTrigger[]>>> = {
  boarding: ['takeoff'],
  doors: ['seatbelt_off'],
  safety: ['seatbelt_off'],
  takeoff: ['seatbelt_off'],
  seatbelt_off: ['descent'],
  service: ['descent', 'turb_on'],
  dutyfree: ['descent', 'turb_on'],
  turb_on: ['descent'],
  turb_off: ['descent'],
  descent: ['final'],
  approach: ['landed'],
  final: ['landed'],
  landed: ['arrived'],
};
