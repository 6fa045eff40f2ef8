// SimBrief plan import: fetch the latest plan, boil it down, convert its weights.
export {
  fetchOFP,
  ofpQuery,
  ofpUrl,
  SimbriefError,
  simbriefUserAgent,
  UNREACHABLE,
  SIMBRIEF_BASE,
  FETCH_TIMEOUT_MS,
} from './fetch-ofp.js';
export type { FetchOptions } from './fetch-ofp.js';
export { summarise } from './summarise.js';
export { toUnits, weightUnit } from './units.js';
export { titleCase, cityFromAirportName } from './text-case.js';
