// The airport record (runways, procedures and stands from the simulator) and the runway, procedure and stand view.

/** A departure or arrival procedure and the runways it serves ("ALL" for every runway). */
export interface AirportProcedure {
  name: string;
  /** Runway names, sorted as text. */
  runways: string[];
}

/** What a parking stand is used for. */
export type StandType = 'ramp' | 'cargo' | 'gate' | 'other';

/** A parking stand. */
export interface AirportStand {
  name: string;
  type: StandType;
}

/** An airport's runways, procedures and stands as the simulator shares them. */
export interface AirportRecord {
  /** The code asked for, upper case. */
  icao: string;
  /** Runway names ("09L", "27"), each once, in natural order. */
  runways: string[];
  sids: AirportProcedure[];
  stars: AirportProcedure[];
  stands: AirportStand[];
  /** When it was collected, ms since the epoch. */
  at: number;
}

/** The runway, procedure and stand choices of the flight setup's `fd` record. */
export const PROC_KEYS = ['depRunway', 'sid', 'depStand', 'arrRunway', 'star', 'arrStand'] as const;

/** One runway, procedure or stand choice. */
export type ProcKey = (typeof PROC_KEYS)[number];

/** The choices the plan makes (no stands). */
export type PlannedKey = Exclude<ProcKey, 'depStand' | 'arrStand'>;

/** The `proc` part of the state message. */
export interface ProcView {
  /** The user's choices; empty text means the plan's. */
  fd: Record<ProcKey, string>;
  /** The plan's runways, SID and STAR (empty text when the plan has none). */
  planned: Record<PlannedKey, string>;
  /** Origin and destination ICAO codes, empty text when missing. */
  dep: string;
  arr: string;
}

/** True for one of the choice keys. */
export function isProcKey(key: unknown): key is ProcKey {
  return typeof key === 'string' && (PROC_KEYS as readonly string[]).includes(key);
}
