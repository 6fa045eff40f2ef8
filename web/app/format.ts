// Pure text formatting for the panel: figures, times, block time, fuel and the flight line.
import type { FlightSummary, TelemetrySample } from './types.js';

const KG_PER_LB = 0.45359;

/** A whole number with British thousands separators ("12,345"). */
export function thousands(n: number): string {
  return Math.round(n).toLocaleString('en-GB');
}

/** Time of day as 24-hour hh:mm:ss in the page's local time. */
export function clockTime(t: number): string {
  const d = new Date(t);
  return [d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((v) => String(v).padStart(2, '0'))
    .join(':');
}

/** Planned time en route as "1h 05m", or "—" when absent or zero. */
export function blockTime(enrouteSec: number | null | undefined): string {
  if (!enrouteSec) return '—';
  const min = Math.round(enrouteSec / 60);
  return `${Math.floor(min / 60)}h ${String(min % 60).padStart(2, '0')}m`;
}

/** Cruise level as "FL350", or "—" without one. */
export function cruiseLevel(cruiseAlt: number | null | undefined): string {
  return cruiseAlt ? `FL${Math.round(cruiseAlt / 100)}` : '—';
}

/** Fuel on board from the simulator's pounds, in the plan's unit; "—" when zero or absent. */
export function fuelText(fuelLbs: number | undefined, units: string | undefined): string {
  if (!fuelLbs) return '—';
  return units === 'lbs' ? `${thousands(fuelLbs)} lb` : `${thousands(fuelLbs * KG_PER_LB)} kg`;
}

/** One tile of the Live aircraft card. */
export interface LiveTile {
  label: string;
  value: string;
  /** `on` (green), `off` (grey) or plain. */
  tone?: 'on' | 'off';
}

const onOff = (v: boolean): Pick<LiveTile, 'value' | 'tone'> =>
  v ? { value: 'ON', tone: 'on' } : { value: 'OFF', tone: 'off' };

/** The eight tiles of the Live aircraft card for one sample. */
export function liveTiles(s: TelemetrySample, fuelUnits: string | undefined): LiveTile[] {
  return [
    { label: 'Altitude', value: thousands(s.alt ?? 0) },
    { label: 'IAS', value: `${Math.round(s.ias ?? 0)} kt` },
    { label: 'Vert spd', value: String(Math.round(s.vs ?? 0)) },
    { label: 'AGL', value: thousands(s.agl ?? 0) },
    { label: 'Engines', ...onOff(Boolean(s.engOn)) },
    { label: 'Seatbelts', ...onOff(Boolean(s.seatbelt)) },
    { label: 'Beacon', ...onOff(Boolean(s.beacon)) },
    { label: 'Fuel', value: fuelText(s.fuelLbs, fuelUnits) },
  ];
}

/** The header's flight line for a plan, using the Flight number box when it is filled. */
export function flightLine(flight: FlightSummary | null, flightNumberBox: string): string {
  if (!flight) return 'No flight saved';
  const fn = flightNumberBox.trim() || flight.flightNumber || '';
  return `${flight.airlineIcao ?? ''}${fn} · ${flight.origin?.icao ?? ''} → ${flight.destination?.icao ?? ''}`;
}

/** The take-off speed hint after a fetch. */
export function speedHint(speeds: FlightSummary['speeds'] | undefined): string {
  if (!speeds?.v1) {
    return 'Copy these from the Fenix EFB take-off calculator. Leave V1 blank to skip the V1 call.';
  }
  let text = 'Filled from SimBrief';
  if (speeds.flaps) {
    text += ` (${speeds.flaps}${speeds.flex != null ? `, FLEX ${speeds.flex}` : ''})`;
  }
  return `${text} — check against the Fenix EFB.`;
}

/** The first officer's line of the now strip, or empty when the last call is 6 s old or more. */
export function foStripText(
  last: { text: string; t: number } | null | undefined,
  foName: string,
  now: number,
): string {
  if (!last || !(now - last.t < 6000)) return '';
  return `${foName.trim() || 'FO'}: \u201c${last.text}\u201d`;
}

/** A planned fuel figure in the plan's unit ("6,120 kg"), or "—". */
export function planFuel(v: number | null | undefined, units: string | undefined): string {
  if (v == null) return '—';
  return `${thousands(v)} ${units === 'lbs' ? 'lb' : 'kg'}`;
}

/** The twelve tiles of "From your plan", four to a row. */
export function planFacts(f: FlightSummary): { label: string; value: string }[] {
  const dash = (v: string | null | undefined): string => (v ? v : '—');
  const fl = (v: number | null | undefined): string => (v ? `FL${Math.round(v / 100)}` : '—');
  const u = f.fuelUnits;
  return [
    { label: 'Dep runway', value: dash(f.depRunway) },
    { label: 'SID', value: dash(f.sid) },
    { label: 'Trans alt', value: f.transAlt ? `${thousands(f.transAlt)} ft` : '—' },
    { label: 'Block fuel', value: planFuel(f.fuel?.block, u) },
    { label: 'Arr runway', value: dash(f.arrRunway) },
    { label: 'STAR', value: dash(f.star) },
    { label: 'Trans level', value: fl(f.transLevel) },
    { label: 'Landing fuel', value: planFuel(f.fuel?.landing, u) },
    { label: 'Alternate', value: dash(f.alternate?.icao) },
    { label: 'Cost index', value: dash(f.costIndex) },
    { label: 'TOC fuel', value: planFuel(f.fuel?.toc, u) },
    { label: 'Cruise', value: fl(f.cruiseAlt) },
  ];
}

/** The lines made ahead, as the header shows them. */
export function crewVoicesLine(voices: { ready: number; total: number }): string {
  return `Crew voices: ${voices.ready} of ${voices.total} lines ready`;
}
