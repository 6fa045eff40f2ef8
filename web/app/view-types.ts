// The page's reading of the feature records inside the state message and of the tab routes' replies.
// The state message carries these fields loosely typed; the page names the fields it reads.

import type { Segment } from './types.js';

export type { Segment };

/** A waiting viewer callout. */
export interface CalloutView {
  cid: string;
  name: string;
  type: string;
  message: string;
  now?: boolean;
}

/** The loadmaster's status. */
export type LmStatus = 'idle' | 'armed' | 'accepted' | 'query' | 'unresolved';

/** The six figures of the loadsheet form. */
export const FIGURE_KEYS = ['pax', 'bags', 'cargo', 'oew', 'payload', 'zfw'] as const;
/** One figure of the loadsheet form. */
export type FigureKey = (typeof FIGURE_KEYS)[number];

/** The plan's figures (or the user's own) for the form: whole numbers or null. */
export type LmFigures = Record<FigureKey, number | null>;

/** A delivered loadsheet, every weight a display text with its unit. */
export interface LoadsheetShown {
  pax: number | null;
  bags: number | null;
  cargo: string;
  oew: string | null;
  payload: string | null;
  oewSource: string;
  zfw: string;
  tow: string;
  ldw: string;
  block: string;
  tof: string;
  maxZfw: string;
  maxTow: string;
  lmc: string;
}

/** The comparison with the aircraft. */
export interface CheckShown {
  simZfw: string | null;
  simFuel: string | null;
  simOew: string | null;
  simPayload: string | null;
  zfwOk: boolean;
  fuelOk: boolean;
  oewOk: boolean | null;
  payloadOk: boolean | null;
  cause: string | null;
}

/** A blocked seat. */
export interface FaultView {
  seat: string;
  reason: string;
  label: string;
  random: boolean;
}

/** The seats of this aircraft. */
export interface SeatView {
  reg: string;
  type: string;
  capacity: number | null;
  source: string | null;
  usable: number | null;
  booked: number | null;
  offload: number;
  faults: FaultView[];
  reasons: { id: string; label: string }[];
}

/** The loadmaster's part of the state message. */
export interface LmView {
  status: LmStatus | string;
  plan: (LmFigures & { units: string }) | null;
  manual: Partial<LmFigures> | null;
  canMatch: boolean;
  seats: SeatView | null;
  planned?: { zfw: string; tow: string; pax: number | null } | null;
  forced?: boolean;
  note?: string;
  ls?: LoadsheetShown;
  check?: CheckShown | null;
}

/** The six runway, procedure and stand keys. */
export type ProcKey = 'depRunway' | 'sid' | 'depStand' | 'arrRunway' | 'star' | 'arrStand';

/** The runway, procedure and stand choices in force, and the plan's. */
export interface ProcView {
  fd: Partial<Record<ProcKey, string>>;
  planned: Partial<Record<'depRunway' | 'sid' | 'arrRunway' | 'star', string>>;
  dep: string;
  arr: string;
}

/** The running checklist. */
export interface ChecklistCur {
  id: string;
  idx: number;
  paused: boolean;
}

/** The checklists' part of the state message. */
export interface ChecklistView {
  cur: ChecklistCur | null;
  done: Record<string, number>;
  suggested: string | null;
}

/** One checklist as `/api/checklists` gives it, the responses filled from the plan. */
export interface ChecklistDef {
  id: string;
  name: string;
  items: { c: string; r: string; line?: boolean }[];
}

/** One briefing as `/api/fd/script` gives it. */
export interface BriefingItem {
  id: string;
  label: string;
  text: string;
}

/** One announcement as `/api/script` renders it. */
export interface ScriptEntry {
  id: string;
  label: string;
  segments: Segment[];
}

/** A queue item's progress before it plays, and the lines made ahead (shown once the server sends them). */
export interface VoicePrep {
  /** The head item's status, e.g. "Preparing voice…". */
  status?: string;
  /** Items dropped without playing, with the reason. */
  skipped?: { label: string; reason: string }[];
  /** Crew voice lines made ahead. */
  ready?: { done: number; total: number };
}
