// The flight setup: the airline profile in use with the per-flight choices laid over it.
import type { FdGroups, ServiceType, VoiceRecord } from './config.js';

/** The loadmaster switches of a flight. */
export interface LoadsheetSwitches {
  auto?: boolean;
  lmc?: boolean;
  check?: boolean;
  aircraftOew?: boolean;
  seatFaults?: boolean;
}

/** The first officer's per-flight record. */
export interface FdSetup {
  foName?: string;
  /** Take-off speeds in knots, as typed. */
  v1?: string;
  vr?: string;
  v2?: string;
  groups?: FdGroups;
  notesDep?: string;
  notesArr?: string;
  /** Runway, procedure and stand choices in capitals; empty means the plan's. */
  depRunway?: string;
  sid?: string;
  depStand?: string;
  arrRunway?: string;
  star?: string;
  arrStand?: string;
  loadsheet?: LoadsheetSwitches;
  [key: string]: unknown;
}

/** The user's briefing notes, read word for word. */
export interface SetupNotes {
  boarding?: string;
  service?: string;
  descent?: string;
  farewell?: string;
}

/** Everything the crew's words and voices come from for one flight. */
export interface FlightSetup {
  id?: string;
  name?: string;
  icao?: string;
  airlineName?: string;
  accent?: string;
  captainName?: string;
  crew1Name?: string;
  crew2Name?: string;
  aircraftSpoken?: string;
  welsh?: boolean;
  serviceType?: ServiceType | string;
  paid?: boolean;
  dutyFree?: boolean;
  foName?: string;
  fdGroups?: FdGroups;
  crew1?: VoiceRecord;
  crew2?: VoiceRecord;
  welshVoice?: VoiceRecord;
  fo?: VoiceRecord;
  lm?: VoiceRecord;
  /** false switches the turbulence PAs off for this flight. */
  turbulence?: boolean;
  notes?: SetupNotes;
  originCity?: string;
  destCity?: string;
  flightNumber?: string;
  fd?: FdSetup;
  /** Older setups carry these in place of `notes`. */
  context?: string;
  contextWhere?: string[];
  [key: string]: unknown;
}
