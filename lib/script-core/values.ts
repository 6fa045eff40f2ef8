// The values that fill the wording: cabin values for the PAs, first-officer values on top of them.
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import { lbToKg, weightUnit } from '../shared/units.js';
import { asSentence, fill } from './fill.js';
import { metarPressure, metarQnh, metarWind, parseMetar } from './metar.js';
import {
  altWords,
  digitWords,
  durationWords,
  flWords,
  fuelWords,
  procWords,
  runwayWords,
  shifted,
  spokenClock,
  standWords,
  thousands,
  toNumber,
} from './spoken-forms.js';
import { entry, text, type Wording } from './wording.js';

/** A flight summary as the renderer may meet it: saved by any version, possibly empty. */
export type FlightInput = Partial<FlightSummary> | null | undefined;
/** A flight setup as the renderer may meet it. */
export type SetupInput = FlightSetup | null | undefined;
/** The live reading the first officer checks the fuel against. */
export interface LiveInput {
  /** Fuel on board in pounds from the latest telemetry sample. */
  fuelLbs?: number | null | undefined;
}

/** A record of placeholder values; empty text means missing. */
export type Values = Record<string, string>;

/**
 * Used when the setup names no service and also when the named one has no entry in the templates.
 * If the templates lack this entry too, both service texts come out empty.
 */
const DEFAULT_SERVICE = 'drinks';

/**
 * Anything but text or a finite number becomes empty text, which is falsy, so callers can chain
 * sources with `||` and a blank falls through to the next. The number 0 becomes "0" and counts as
 * a value.
 */
function str(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The flight number without a leading airline code of 2 or 3 letters ("BAW123" gives "123"). */
export function flightDigits(flightNumber: unknown): string {
  // The lookahead makes the code end where the letters end: "BAW 123" gives "123", but a longer
  // word such as "ABCD1" keeps all its letters.
  return str(flightNumber)
    .replace(/^[A-Za-z]{2,3}(?![A-Za-z])/, '')
    .trim();
}

/**
 * Takes a list or one text split at spaces and commas, so "boarding, cruise" names two places. A
 * missing value means boarding, while an empty list means nowhere.
 */
function contextWhere(setup: FlightSetup): string[] {
  const where: unknown = setup.contextWhere;
  if (Array.isArray(where)) return where.filter((w): w is string => typeof w === 'string');
  if (typeof where === 'string') return where.split(/[\s,]+/);
  return ['boarding'];
}

function notes(setup: SetupInput): Record<'boarding' | 'service' | 'descent' | 'farewell', string> {
  if (!setup) return { boarding: '', service: '', descent: '', farewell: '' };
  const n: unknown = setup.notes;
  // A `notes` object wins outright: even if its fields are all empty, the older `context` below is
  // not consulted.
  if (n && typeof n === 'object') {
    const rec = n as Record<string, unknown>;
    return {
      boarding: asSentence(rec['boarding']),
      service: asSentence(rec['service']),
      descent: asSentence(rec['descent']),
      farewell: asSentence(rec['farewell']),
    };
  }
  // Setups saved by older versions carry one `context` note and where it goes.
  const context = asSentence(setup.context);
  const where = contextWhere(setup);
  // The old place name `cruise` fills the service note. Descent and farewell had no counterpart,
  // so they stay empty.
  return {
    boarding: where.includes('boarding') ? context : '',
    service: where.includes('cruise') ? context : '',
    descent: '',
    farewell: '',
  };
}

/**
 * Hours 0 to 11 are morning, so 2 at night is too; 12 to 17 are afternoon and 18 to 23 evening.
 */
function timeOfDay(hour: number): string {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/** The cabin values: everything an announcement, a callout or a briefing may name. */
export function buildValues(
  flight: FlightInput,
  setup: SetupInput,
  templates: Wording,
  now: number,
): Values {
  const s = setup ?? {};
  // The setup's number wins over the flight's, and the airline code is cut after that choice.
  // "BAW123" becomes "123" here and "1 2 3" in `flightSpoken`.
  const flightNumber = flightDigits(str(s.flightNumber) || str(flight?.flightNumber));
  const captainName = str(s.captainName);
  const metar = parseMetar(flight?.destination?.metar);
  const note = notes(setup);
  const services = templates.services;
  const wanted = str(s.serviceType) || DEFAULT_SERVICE;
  // `type` must be the service really used, not the one asked for, because the payment line below
  // is dropped only when `type` is `none`.
  const type = entry(services, wanted) ? wanted : DEFAULT_SERVICE;
  const service = entry(services, type);
  // Only a real `true` counts as paid; the text "true" or the number 1 gives the free wording.
  const paid = s.paid === true;
  const cruise = toNumber(flight?.cruiseAlt);
  // Several keys share one text: `context` and `contextBoarding` repeat `notesBoarding`, and
  // `contextCruise` repeats `notesService`, so wording that uses either name is filled. Time of
  // day follows the origin's offset, the spoken clock the destination's.
  return {
    airline: str(s.airlineName) || str(flight?.airlineIcao),
    flightNumber,
    flightSpoken: [...flightNumber.replace(/\s+/g, '')].join(' '),
    originCity: str(s.originCity) || str(flight?.origin?.city),
    destCity: str(s.destCity) || str(flight?.destination?.city),
    stand: standWords(str(s.fd?.arrStand)),
    destAirport: str(flight?.destination?.name),
    crew1Name: str(s.crew1Name),
    crew2Name: str(s.crew2Name),
    captainName,
    captainLine: captainName ? `Captain ${captainName}` : 'the captain',
    flightTime: durationWords(flight?.enrouteSec),
    cruiseAlt: cruise !== null && cruise > 0 ? `${thousands(cruise)} feet` : '',
    aircraftShort: str(s.aircraftSpoken) || 'aircraft',
    timeOfDay: timeOfDay(shifted(flight?.origTz, now).getUTCHours()),
    destLocalTime: spokenClock(shifted(flight?.destTz, now)),
    destTemp: metar.temp,
    destWeather: metar.weather,
    notesBoarding: note.boarding,
    notesService: note.service,
    notesDescent: note.descent,
    notesFarewell: note.farewell,
    context: note.boarding,
    contextBoarding: note.boarding,
    contextCruise: note.service,
    serviceTeaser: text(service, 'teaser'),
    serviceAnnouncement: text(service, paid ? 'paid' : 'free'),
    paymentLine: paid && type !== 'none' ? str(templates.paymentLine) : '',
  };
}

/**
 * One positive transition value under 10,000 is enough to switch to the flight level wording. With
 * a transition altitude of 6,000 ten thousand feet is already above it; exactly 10,000 does not
 * count.
 */
function tenK(flight: FlightInput): string {
  const below = [flight?.transAlt, flight?.transLevel].some((v) => {
    const n = toNumber(v);
    return n !== null && n > 0 && n < 10_000;
  });
  return below ? 'Flight level one hundred' : 'Ten thousand feet';
}

/**
 * Both figures must be in the same unit, since they are subtracted directly. With 8,100 on board
 * and 8,000 planned the difference of 100 is under 150 and counts as on the plan; 7,800 gives an
 * amount of 200 and "below". The limit is 150 in either unit.
 */
function fuelDiff(fob: number | null, planned: number | null, units: string): string {
  if (fob === null || planned === null) return '';
  const d = fob - planned;
  if (Math.abs(d) < 150) return "That's right on the plan.";
  return fill("That's {amount} {side} the plan.", {
    amount: fuelWords(Math.abs(d), units),
    side: d > 0 ? 'above' : 'below',
  });
}

/** The first officer's values: the cabin values with the flight deck's own laid over them. */
export function fdValues(
  flight: FlightInput,
  setup: SetupInput,
  templates: Wording,
  live: LiveInput | null | undefined,
  now: number,
): Values {
  const fd = setup?.fd ?? {};
  const units = weightUnit(flight?.fuelUnits);
  const metar = flight?.destination?.metar;
  const liveLbs = toNumber(live?.fuelLbs);
  // The live reading is in pounds and is converted unless the plan uses pounds. Zero or less
  // counts as no reading, which leaves both `fob` and `fuelDiff` empty.
  const fob =
    liveLbs !== null && liveLbs > 0 ? (units === 'lbs' ? liveLbs : lbToKg(liveLbs)) : null;
  // Not converted: the plan's figure is taken to be in the plan's own units, the same ones `fob`
  // was brought to.
  const planned = toNumber(flight?.fuel?.toc);
  // The spread must stay first so that a key set below it wins. Runways and procedures prefer the
  // setup's entry over the plan's, while stands and take-off speeds come from the setup alone.
  return {
    ...buildValues(flight, setup, templates, now),
    foName: str(fd.foName) || str(setup?.foName),
    tenK: tenK(flight),
    destQnh: metarQnh(metar),
    destPressure: metarPressure(metar),
    destWind: metarWind(metar),
    depRunwaySpoken: runwayWords(str(fd.depRunway) || str(flight?.depRunway)),
    arrRunwaySpoken: runwayWords(str(fd.arrRunway) || str(flight?.arrRunway)),
    sidSpoken: procWords(str(fd.sid) || str(flight?.sid)),
    starSpoken: procWords(str(fd.star) || str(flight?.star)),
    arrStand: standWords(str(fd.arrStand)),
    depStand: standWords(str(fd.depStand)),
    cruiseFL: altWords(flight?.cruiseAlt, flight?.transAlt),
    transLevelSpoken: flWords(flight?.transLevel),
    v1Spoken: digitWords(str(fd.v1)),
    vrSpoken: digitWords(str(fd.vr)),
    v2Spoken: digitWords(str(fd.v2)),
    blockFuel: fuelWords(flight?.fuel?.block, units),
    landingFuel: fuelWords(flight?.fuel?.landing, units),
    alternateCity: str(flight?.alternate?.city),
    fdNotesDep: asSentence(fd.notesDep),
    fdNotesArr: asSentence(fd.notesArr),
    fob: fob === null ? '' : fuelWords(fob, units),
    plannedFob: fuelWords(planned, units),
    fuelDiff: fuelDiff(fob, planned, units),
  };
}
