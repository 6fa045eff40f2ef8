// The Flight summary: the record boiled down from the user's SimBrief plan, read across the program.
import type { WeightUnit } from './units.js';

/** An airport of the plan (departure or destination). */
export interface SummaryAirport {
  /** ICAO code as the plan gives it. */
  icao: string;
  iata: string;
  /** Airport name in title case ("Cardiff Intl"). */
  name: string;
  /** City taken from the airport name ("Cardiff"). */
  city: string;
  /** The current weather report the plan carries, or empty text. */
  metar: string;
  /** Planned runway, or empty text. */
  runway: string;
}

/** The plan's first alternate airport. */
export interface SummaryAlternate {
  icao: string;
  name: string;
  city: string;
}

/** Planned fuel figures, each in the summary's `fuelUnits` or null. */
export interface SummaryFuel {
  block: number | null;
  takeoff: number | null;
  landing: number | null;
  reserve: number | null;
  minTakeoff: number | null;
  /** Fuel on board at the top of climb; null when the plan has no TOC fix. */
  toc: number | null;
}

/** Take-off performance for the planned runway; empty when the plan has none. */
export interface TakeoffSpeeds {
  /** Knots. */
  v1?: number | null;
  vr?: number | null;
  v2?: number | null;
  /** Flap setting as the plan writes it ("1+F", "2"). */
  flaps?: string;
  /** Flexible take-off temperature, degrees Celsius. */
  flex?: number | null;
}

/** Another name for {@link TakeoffSpeeds}. */
export type SummarySpeeds = TakeoffSpeeds;

/** Load figures for the loadsheet: counts keep a zero; weights are in `fuelUnits`. */
export interface SummaryLoad {
  pax: number | null;
  bags: number | null;
  /** Weight of one passenger. */
  paxWeight: number | null;
  /** Weight of one bag. */
  bagWeight: number | null;
  cargo: number | null;
  freight: number | null;
  payload: number | null;
  oew: number | null;
  zfw: number | null;
  maxZfw: number | null;
  tow: number | null;
  maxTow: number | null;
  ldw: number | null;
  maxLdw: number | null;
  taxiFuel: number | null;
}

/** The load figures that are weights (the rest are counts), in the plan's weight unit. */
export const LOAD_WEIGHTS = [
  'paxWeight',
  'bagWeight',
  'cargo',
  'freight',
  'payload',
  'oew',
  'zfw',
  'maxZfw',
  'tow',
  'maxTow',
  'ldw',
  'maxLdw',
  'taxiFuel',
] as const satisfies readonly (keyof SummaryLoad)[];

/** The flight as planned in SimBrief; weights in the unit named by `fuelUnits`. */
export interface FlightSummary {
  airlineIcao: string;
  flightNumber: string;
  callsign: string;
  origin: SummaryAirport;
  destination: SummaryAirport;
  /** Initial cruise altitude, feet. */
  cruiseAlt: number | null;
  /** Planned time en route, seconds. */
  enrouteSec: number | null;
  /** Scheduled time of departure, Unix seconds (UTC). */
  schedOut: number | null;
  /** Scheduled time of arrival, Unix seconds (UTC). */
  schedIn: number | null;
  /** Hours from UTC at the departure airport; 0 stays 0. */
  origTz: number | null;
  /** Hours from UTC at the destination airport; 0 stays 0. */
  destTz: number | null;
  aircraft: string;
  aircraftIcao: string;
  registration: string;
  maxPax: number | null;
  /** Passengers on board; null for none (see `load.pax` for a zero that is kept). */
  pax: number | null;
  route: string;
  depRunway: string;
  arrRunway: string;
  sid: string;
  star: string;
  /** Transition altitude at the departure airport, feet. */
  transAlt: number | null;
  /** Transition level at the destination airport, feet. */
  transLevel: number | null;
  alternate: SummaryAlternate | null;
  fuelUnits: WeightUnit;
  fuel: SummaryFuel;
  /** Seconds from departure to the top of climb. */
  tocTimeSec: number | null;
  /** Seconds from departure to the top of descent. */
  todTimeSec: number | null;
  costIndex: string;
  speeds: TakeoffSpeeds;
  load: SummaryLoad;
  /** Saved states and pages may carry fields of other versions of the program. */
  [key: string]: unknown;
}
