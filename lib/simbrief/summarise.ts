// Boils a parsed SimBrief plan (either JSON form) down to the Flight summary.
import type {
  FlightSummary,
  SummaryAirport,
  SummaryAlternate,
  SummaryFuel,
  SummaryLoad,
  TakeoffSpeeds,
} from '../shared/flight-summary.js';
import { fixFuel, fixNamed, fixTimeSec, navlogFixes, sidOf, starOf } from './navlog.js';
import {
  asList,
  durationSec,
  epochSec,
  firstPresent,
  isRecord,
  numberOrNull,
  positiveOrNull,
  section,
  text,
  zoneHours,
} from './read.js';
import type { PlanRecord } from './read.js';
import { cityFromAirportName, titleCase } from './text-case.js';

/**
 * Also works on the empty record that `section()` returns for a missing airport: each field is
 * then empty text, not null. The name keeps its airport words and the city drops them, so "ZAYED
 * INTL" gives "Zayed Intl" and "Zayed".
 */
function airport(record: PlanRecord): SummaryAirport {
  const name = text(record['name']);
  return {
    icao: text(record['icao_code']),
    iata: text(record['iata_code']),
    name: titleCase(name),
    city: cityFromAirportName(name),
    metar: text(record['metar']),
    runway: text(record['plan_rwy']),
  };
}

/**
 * A plan may hold one alternate or a list of them, and only the first is used. Without an ICAO
 * code there is no alternate at all, so callers get null instead of a record with blank fields.
 */
function alternate(plan: PlanRecord): SummaryAlternate | null {
  const first = asList(plan['alternate'])[0];
  if (!isRecord(first)) return null;
  const icao = text(first['icao_code']);
  if (!icao) return null;
  const name = text(first['name']);
  return { icao, name: titleCase(name), city: cityFromAirportName(name) };
}

/**
 * Returns an empty record, not one full of nulls, when there is no usable runway entry. The catch
 * gives the same result, so a failure in this optional section leaves the rest of the summary
 * intact.
 */
function speeds(plan: PlanRecord): TakeoffSpeeds {
  try {
    const tlr = plan['tlr'];
    if (!isRecord(tlr) || !isRecord(tlr['takeoff'])) return {};
    const takeoff = tlr['takeoff'];
    const planned = text(section(takeoff, 'conditions')['planned_runway']);
    const runways = asList(takeoff['runway']).filter(isRecord);
    // Speeds belong to one runway, so the planned one is preferred; with 27L planned and only 09L
    // listed, the 09L figures are used.
    const entry = runways.find((r) => text(r['identifier']) === planned) ?? runways[0];
    if (!entry) return {};
    return {
      v1: numberOrNull(entry['speeds_v1']),
      vr: numberOrNull(entry['speeds_vr']),
      v2: numberOrNull(entry['speeds_v2']),
      flaps: text(entry['flap_setting']),
      flex: numberOrNull(entry['flex_temperature']),
    };
  } catch {
    return {};
  }
}

/** A count that keeps zero: the actual figure when it is a number, else the planned one. */
function count(weights: PlanRecord, actual: string, planned: string): number | null {
  // `??` moves on only for null, so an actual count of '0' stays 0 and does not fall back to the
  // planned figure.
  return numberOrNull(weights[actual]) ?? numberOrNull(weights[planned]);
}

/**
 * Figures stay in the plan's own unit, with null for one that is missing; the summary's
 * `fuelUnits` tells which unit that is, and `toUnits()` relies on it. Taxi fuel is the one figure
 * taken from the fuel section.
 */
function load(weights: PlanRecord, fuel: PlanRecord): SummaryLoad {
  const w = (key: string): number | null => numberOrNull(weights[key]);
  return {
    pax: count(weights, 'pax_count_actual', 'pax_count'),
    bags: count(weights, 'bag_count_actual', 'bag_count'),
    paxWeight: w('pax_weight'),
    bagWeight: w('bag_weight'),
    cargo: w('cargo'),
    freight: w('freight_added'),
    payload: w('payload'),
    oew: w('oew'),
    zfw: w('est_zfw'),
    maxZfw: w('max_zfw'),
    tow: w('est_tow'),
    maxTow: w('max_tow'),
    ldw: w('est_ldw'),
    maxLdw: w('max_ldw'),
    taxiFuel: numberOrNull(fuel['taxi']),
  };
}

/** The Flight summary of a parsed SimBrief plan, in its older (`json=1`) or current (`json=v2`) form. */
export function summarise(plan: unknown): FlightSummary {
  // Anything but an object is treated as an empty plan, so the result has its full shape even
  // then, with empty text and nulls. The sections are picked out first and each field is then read
  // through the helpers in read.ts, which absorb the differences between the two forms.
  const p = isRecord(plan) ? plan : {};
  const general = section(p, 'general');
  const origin = section(p, 'origin');
  const destination = section(p, 'destination');
  const times = section(p, 'times');
  const aircraft = section(p, 'aircraft');
  const weights = section(p, 'weights');
  const fuelSection = section(p, 'fuel');
  // Read once and shared: SID, STAR, top of climb and top of descent all search this list and
  // depend on its order or its idents.
  const fixes = navlogFixes(p);
  const toc = fixNamed(fixes, 'TOC');
  // Zero is kept for fuel, unlike for times and altitude. The fuel at the top of climb comes from
  // the navigation log, the other figures from the plan's fuel section.
  const fuel: SummaryFuel = {
    block: numberOrNull(fuelSection['plan_ramp']),
    takeoff: numberOrNull(fuelSection['plan_takeoff']),
    landing: numberOrNull(fuelSection['plan_landing']),
    reserve: numberOrNull(fuelSection['reserve']),
    minTakeoff: numberOrNull(fuelSection['min_takeoff']),
    toc: fixFuel(toc),
  };
  // For values already parsed from a clock or a date, where `positiveOrNull()` cannot be used
  // because it reads only plain numbers.
  const nonZero = (n: number | null): number | null => (n === 0 ? null : n);
  // Where zero means "not given" (cruise altitude, times, passenger counts) it becomes null here.
  // The time zones skip that step, since 0 is UTC, and so do the transition figures.
  return {
    airlineIcao: text(general['icao_airline']),
    flightNumber: text(general['flight_number']),
    callsign: text(section(p, 'atc')['callsign']),
    origin: airport(origin),
    destination: airport(destination),
    cruiseAlt: positiveOrNull(general['initial_altitude']),
    enrouteSec: nonZero(
      durationSec(firstPresent(times['est_time_enroute'], times['sched_time_enroute'])),
    ),
    schedOut: nonZero(epochSec(times['sched_out'])),
    schedIn: nonZero(epochSec(times['sched_in'])),
    origTz: zoneHours(times['orig_timezone']),
    destTz: zoneHours(times['dest_timezone']),
    aircraft: text(firstPresent(aircraft['name'], aircraft['icaocode'])),
    aircraftIcao: text(aircraft['icaocode']),
    registration: text(aircraft['reg']),
    maxPax: positiveOrNull(aircraft['max_passengers']),
    pax: positiveOrNull(firstPresent(weights['pax_count_actual'], weights['pax_count'])),
    route: text(general['route']),
    depRunway: text(origin['plan_rwy']),
    arrRunway: text(destination['plan_rwy']),
    sid: sidOf(p, fixes),
    star: starOf(p, fixes),
    transAlt: numberOrNull(origin['trans_alt']),
    transLevel: numberOrNull(destination['trans_level']),
    alternate: alternate(p),
    fuelUnits: /lb/i.test(text(section(p, 'params')['units'])) ? 'lbs' : 'kgs',
    fuel,
    tocTimeSec: fixTimeSec(toc),
    todTimeSec: fixTimeSec(fixNamed(fixes, 'TOD')),
    costIndex: text(general['costindex']),
    speeds: speeds(p),
    load: load(weights, fuelSection),
  };
}
