// The wording object (templates.json) and safe readers for a file that users edit by hand.
import { isRecord } from '../shared/guards.js';
import type { Phase } from '../shared/phase-ids.js';

/** Who speaks a segment: the two cabin crew, the Welsh voice, the first officer, the loadmaster. */
export type Speaker = 'crew1' | 'crew2' | 'welsh' | 'fo' | 'lm';

/** The speaker roles in a fixed order. */
export const SPEAKERS: readonly Speaker[] = ['crew1', 'crew2', 'welsh', 'fo', 'lm'];

/** One rendered piece of speech. */
export interface Segment {
  speaker: Speaker;
  text: string;
}

/** A segment as the wording file writes it. */
export interface WordingSegment {
  speaker?: string;
  text?: string;
}

/** A cabin announcement: its label and its variants, each a list of segments. */
export interface AnnouncementWording {
  label?: string;
  variants?: WordingSegment[][];
}

/** What the service PA and the seatbelt-off PA say for one service type. */
export interface ServiceWording {
  teaser?: string;
  free?: string;
  paid?: string;
}

/** A viewer callout style: its label and plain-text variants. */
export interface CalloutWording {
  label?: string;
  variants?: string[];
}

/** A first-officer call or briefing. */
export interface FdWording {
  label?: string;
  text?: string;
  /** True for a briefing that is a PA to the passengers. */
  pa?: boolean;
}

/** One challenge and response of a checklist. */
export interface ChecklistItemWording {
  c: string;
  r: string;
  say?: string;
  line?: boolean;
}

/** One checklist: due while the phase lies between `from` and `to`. */
export interface ChecklistWording {
  id: string;
  name: string;
  /** The name as spoken, when the shown name would be misread ("After take-off / climb"). */
  say?: string;
  from: Phase;
  to: Phase;
  items: ChecklistItemWording[];
}

/** The whole wording file; every section may be missing from a user's copy. */
export interface Wording {
  _help?: string;
  announcements?: Record<string, AnnouncementWording>;
  services?: Record<string, ServiceWording>;
  paymentLine?: string;
  callouts?: Record<string, CalloutWording | string>;
  flightdeck?: {
    _help?: string;
    calls?: Record<string, FdWording>;
    briefings?: Record<string, FdWording>;
  };
  checklists?: {
    _help?: string;
    list?: ChecklistWording[];
    start?: string;
    complete?: string;
    below?: string;
  };
  loadmaster?: Record<string, string>;
  turnaround?: {
    _help?: string;
    prompts?: Record<string, string>;
    events?: Record<string, string>;
  };
  [key: string]: unknown;
}

/** True for a plain JSON object (not a list, not null). */
export { isRecord };

/** The own entries of a section whose values are objects, in file order; anything else gives none. */
export function objectEntries(section: unknown): [string, Record<string, unknown>][] {
  if (!isRecord(section)) return [];
  return Object.entries(section).filter((e): e is [string, Record<string, unknown>] =>
    isRecord(e[1]),
  );
}

/** The object stored under `key` of a section (own keys only), or undefined. */
export function entry(section: unknown, key: string): Record<string, unknown> | undefined {
  if (!isRecord(section) || !Object.hasOwn(section, key)) return undefined;
  const value = section[key];
  return isRecord(value) ? value : undefined;
}

/** The text under `key`, or empty text when it is missing or not text. */
export function text(record: Record<string, unknown> | undefined, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

/** A speaker name from the file, or the fallback when it is not one of the roles. */
export function speakerOf(value: unknown, fallback: Speaker): Speaker {
  return SPEAKERS.find((s) => s === value) ?? fallback;
}
