// The options the phase engine and the first officer's engine get from the flight and the settings.
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { PhaseOptions } from '../../lib/phases/phase-types.js';
import type { FlightDeckOpts } from '../../lib/flightdeck/types.js';

/** A typed speed as a number; none when empty or not a number. */
export function speedOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The phase engine's options for a flight. */
export function cabinOpts(
  flight: FlightSummary | null,
  setup: FlightSetup | null,
  settings: Settings,
): PhaseOptions {
  const serviceNote = (setup?.notes?.service ?? '').trim();
  const opts: PhaseOptions = {
    hasService: (setup?.serviceType ?? 'none') !== 'none' || serviceNote !== '',
    dutyFree: setup?.dutyFree === true,
    serviceDelaySec: settings.serviceDelaySec,
    dutyFreeDelaySec: settings.dutyFreeDelaySec,
  };
  if (flight?.cruiseAlt) opts.cruiseAlt = flight.cruiseAlt;
  if (flight?.enrouteSec) opts.enrouteSec = flight.enrouteSec;
  return opts;
}

/** The first officer's options for a flight. */
export function fdOpts(
  flight: FlightSummary | null,
  setup: FlightSetup | null,
  settings: Settings,
): FlightDeckOpts {
  const fd = setup?.fd ?? {};
  return {
    v1: speedOf(fd.v1),
    vr: speedOf(fd.vr),
    v2: speedOf(fd.v2),
    transAlt: flight?.transAlt ?? null,
    transLevel: flight?.transLevel ?? null,
    cruiseAlt: flight?.cruiseAlt ?? null,
    todTimeSec: flight?.todTimeSec ?? null,
    depBriefDelaySec: settings.depBriefDelaySec,
    groups: fd.groups ?? {},
  };
}
