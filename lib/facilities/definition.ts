// The facility data definition of an airport request: the fields the collector reads, in its order.
import type { SimConnectHandle } from '../telemetry/simconnect-open.js';

/** The facility data definition number. */
export const DEF = 60;

/** The definition's fields in order; the collector reads each message's values in this order. */
export const FIELDS = [
  'OPEN AIRPORT',
  'N_RUNWAYS',
  'OPEN RUNWAY',
  'PRIMARY_NUMBER',
  'PRIMARY_DESIGNATOR',
  'SECONDARY_NUMBER',
  'SECONDARY_DESIGNATOR',
  'CLOSE RUNWAY',
  'OPEN DEPARTURE',
  'NAME',
  'OPEN RUNWAY_TRANSITION',
  'RUNWAY_NUMBER',
  'RUNWAY_DESIGNATOR',
  'CLOSE RUNWAY_TRANSITION',
  'CLOSE DEPARTURE',
  'OPEN ARRIVAL',
  'NAME',
  'OPEN RUNWAY_TRANSITION',
  'RUNWAY_NUMBER',
  'RUNWAY_DESIGNATOR',
  'CLOSE RUNWAY_TRANSITION',
  'CLOSE ARRIVAL',
  'OPEN TAXI_PARKING',
  'TYPE',
  'NAME',
  'SUFFIX',
  'NUMBER',
  'CLOSE TAXI_PARKING',
  'CLOSE AIRPORT',
] as const;

/** Adds the fields to definition `DEF`; answers the packets' send ids. Throws where the connection cannot. */
export function define(handle: Pick<SimConnectHandle, 'addToFacilityDefinition'>): number[] {
  return FIELDS.map((field) => handle.addToFacilityDefinition(DEF, field));
}
