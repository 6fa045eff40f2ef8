// Airport data from the simulator: runways, procedures and stands through SimConnect's facility data.
export { attach, FIRST_REQUEST, NO_FACILITIES, REQUEST_TIMEOUT_MS } from './reader.js';
export type { AirportReader, ReaderHandle, ReaderOptions } from './reader.js';
export { AirportCollector, FACILITY_TYPES } from './collector.js';
export type { FacilityMessage, FacilityPayload, FacilityTypes } from './collector.js';
export { DEF, FIELDS, define } from './definition.js';
export {
  DESIG,
  DIRS,
  PARK_TYPE,
  PT_TYPES,
  naturalCompare,
  runwayName,
  standName,
  standType,
} from './names.js';
