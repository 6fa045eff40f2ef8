// A plan that arrived from outside (a request body, the saved state) made a whole Flight summary.
import {
  LOAD_WEIGHTS,
  type FlightSummary,
  type SummaryAirport,
  type SummaryAlternate,
  type SummaryFuel,
  type SummaryLoad,
  type TakeoffSpeeds,
} from './flight-summary.js';
import { isRecord } from './guards.js';
import { PLAN_BODY, type PostedPlan } from './request-bodies.js';
import { weightUnit } from './units.js';

/**
 * Turns a plan from outside into a Flight summary in two steps: the value is checked against the
 * plan's schema, then each named field is filled in, so readers meet empty text or null instead of
 * undefined. The small helpers each handle one nested part or one kind of value, and the summary
 * is assembled from them in a single object. They rely on the schema check for types and do no
 * checking of their own.
 */
type Figure = number | null | undefined;
type PostedAirport = NonNullable<PostedPlan['origin']>;
type Figures = Record<string, Figure>;

const textOf = (value: string | undefined): string => value ?? '';
/**
 * Only null and undefined become null; a posted 0 stays 0.
 */
const figureOf = (value: Figure): number | null => value ?? null;

function airportOf(posted: PostedAirport | undefined): SummaryAirport {
  // The spread comes first so that the filled-in fields win over the posted ones, while keys the
  // schema does not name still pass through. With no airport posted it adds nothing and all six
  // texts are empty.
  return {
    ...posted,
    icao: textOf(posted?.icao),
    iata: textOf(posted?.iata),
    name: textOf(posted?.name),
    city: textOf(posted?.city),
    metar: textOf(posted?.metar),
    runway: textOf(posted?.runway),
  };
}

function alternateOf(posted: PostedPlan['alternate']): SummaryAlternate | null {
  // Null and a left-out alternate both end as null. Extra keys are dropped here, unlike those of
  // the two airports.
  if (!posted) return null;
  return { icao: textOf(posted.icao), name: textOf(posted.name), city: textOf(posted.city) };
}

function fuelOf(posted: Figures = {}): SummaryFuel {
  return {
    block: figureOf(posted['block']),
    takeoff: figureOf(posted['takeoff']),
    landing: figureOf(posted['landing']),
    reserve: figureOf(posted['reserve']),
    minTakeoff: figureOf(posted['minTakeoff']),
    toc: figureOf(posted['toc']),
  };
}

const LOAD_KEYS = [
  'pax',
  'bags',
  ...LOAD_WEIGHTS,
] as const satisfies readonly (keyof SummaryLoad)[];

function loadOf(posted: Figures = {}): SummaryLoad {
  // The cast holds only because the loop below fills every key of LOAD_KEYS before the object is
  // returned.
  const load = {} as Record<(typeof LOAD_KEYS)[number], number | null>;
  for (const key of LOAD_KEYS) load[key] = figureOf(posted[key]);
  return load;
}

function speedsOf(posted: PostedPlan['speeds']): TakeoffSpeeds {
  // A left-out speed stays absent from the result, but a posted null is copied as null, so the two
  // remain distinguishable.
  const speeds: TakeoffSpeeds = {};
  if (!posted) return speeds;
  if (posted.v1 !== undefined) speeds.v1 = posted.v1;
  if (posted.vr !== undefined) speeds.vr = posted.vr;
  if (posted.v2 !== undefined) speeds.v2 = posted.v2;
  if (posted.flaps !== undefined) speeds.flaps = posted.flaps;
  if (posted.flex !== undefined) speeds.flex = posted.flex;
  return speeds;
}

/** A checked posted plan as a Flight summary: what it leaves out reads as empty text or no figure. */
export function summaryOf(posted: PostedPlan): FlightSummary {
  // The order matters as in airportOf: a spread placed last would put raw values back over the
  // filled-in ones. A numeric cost index becomes text, so 0 gives '0' and only a missing one gives
  // ''.
  return {
    ...posted,
    airlineIcao: textOf(posted.airlineIcao),
    flightNumber: textOf(posted.flightNumber),
    callsign: textOf(posted.callsign),
    origin: airportOf(posted.origin),
    destination: airportOf(posted.destination),
    cruiseAlt: figureOf(posted.cruiseAlt),
    enrouteSec: figureOf(posted.enrouteSec),
    schedOut: figureOf(posted.schedOut),
    schedIn: figureOf(posted.schedIn),
    origTz: figureOf(posted.origTz),
    destTz: figureOf(posted.destTz),
    aircraft: textOf(posted.aircraft),
    aircraftIcao: textOf(posted.aircraftIcao),
    registration: textOf(posted.registration),
    maxPax: figureOf(posted.maxPax),
    pax: figureOf(posted.pax),
    route: textOf(posted.route),
    depRunway: textOf(posted.depRunway),
    arrRunway: textOf(posted.arrRunway),
    sid: textOf(posted.sid),
    star: textOf(posted.star),
    transAlt: figureOf(posted.transAlt),
    transLevel: figureOf(posted.transLevel),
    alternate: alternateOf(posted.alternate),
    fuelUnits: weightUnit(posted.fuelUnits),
    fuel: fuelOf(posted.fuel),
    tocTimeSec: figureOf(posted.tocTimeSec),
    todTimeSec: figureOf(posted.todTimeSec),
    costIndex: posted.costIndex === undefined ? '' : String(posted.costIndex),
    speeds: speedsOf(posted.speeds),
    load: loadOf(posted.load),
  };
}

/** A value that fits the plan's shape as a Flight summary; null for anything else. */
export function planOf(value: unknown): FlightSummary | null {
  if (!isRecord(value)) return null;
  // One mistyped field, such as pax sent as '180', rejects the whole plan. The schema's fields are
  // all optional, so a plan that passes may still lack its airports.
  const checked = PLAN_BODY.safeParse(value);
  return checked.success ? summaryOf(checked.data) : null;
}
