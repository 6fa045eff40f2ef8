// GSX's published L: variables, its service state codes and labels, and the rule for GSX being there.
import type { GsxRecord } from '../shared/telemetry.js';

/** The variables read, in the order of the values in each data message. */
export const GSX_VARS = [
  { key: 'running', name: 'FSDT_GSX_COUATL_STARTED' },
  { key: 'deboard', name: 'FSDT_GSX_DEBOARDING_STATE' },
  { key: 'refuel', name: 'FSDT_GSX_REFUELING_STATE' },
  { key: 'catering', name: 'FSDT_GSX_CATERING_STATE' },
  { key: 'board', name: 'FSDT_GSX_BOARDING_STATE' },
  { key: 'depart', name: 'FSDT_GSX_DEPARTURE_STATE' },
  { key: 'paxBoard', name: 'FSDT_GSX_NUMPASSENGERS_BOARDING_TOTAL' },
  { key: 'paxDeboard', name: 'FSDT_GSX_NUMPASSENGERS_DEBOARDING_TOTAL' },
  { key: 'paxTarget', name: 'FSDT_GSX_NUMPASSENGERS' },
  { key: 'cargoBoard', name: 'FSDT_GSX_BOARDING_CARGO_PERCENT' },
  { key: 'cargoDeboard', name: 'FSDT_GSX_DEBOARDING_CARGO_PERCENT' },
  { key: 'fuelHose', name: 'FSDT_GSX_FUELHOSE_CONNECTED' },
] as const;

/** A record key of the GSX variable record. */
export type GsxKey = (typeof GSX_VARS)[number]['key'];

/** The five services whose state GSX publishes. */
export const GSX_SERVICES = ['deboard', 'refuel', 'catering', 'board', 'depart'] as const;

/** Service state codes, the same for every service. */
export const STATE = {
  UNKNOWN: 0,
  CALLABLE: 1,
  NA: 2,
  BYPASSED: 3,
  REQUESTED: 4,
  ACTIVE: 5,
  COMPLETED: 6,
} as const;

/** The label shown beside each service for its state code. */
export const STATE_LABEL: Readonly<Record<number, string>> = {
  0: 'Unknown',
  1: 'Available',
  2: 'Not available',
  3: 'Bypassed',
  4: 'Requested',
  5: 'In progress',
  6: 'Completed',
  7: 'Completing',
};

/** A state value as a whole code (the simulator gives floats, so 5.9999 counts as 6). */
export function gsxState(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/** The label for a state value; empty text for a code outside the table. */
export function stateLabel(value: number | undefined): string {
  return STATE_LABEL[gsxState(value)] ?? '';
}

/** A record of all zeros, the reading without GSX. */
export function emptyGsxRecord(): GsxRecord {
  const record: GsxRecord = {};
  for (const v of GSX_VARS) record[v.key] = 0;
  return record;
}

/** True when GSX is there: its engine runs or any service has a state above 0. */
export function gsxPresent(record: GsxRecord | null | undefined): boolean {
  if (!record) return false;
  if (gsxState(record['running']) >= 1) return true;
  return GSX_SERVICES.some((key) => gsxState(record[key]) > 0);
}
