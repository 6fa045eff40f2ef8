// Reading rules for SimBrief's JSON, which gives every value as text and empty elements as {}, "" or [].
import { isRecord } from '../shared/guards.js';

/** A parsed JSON object from the plan. */
export type PlanRecord = Record<string, unknown>;

/** True for a plain object (not null, not a list). */
export { isRecord };

/** The named sub-record, or an empty record when it is missing or not an object. */
export function section(parent: unknown, key: string): PlanRecord {
  if (!isRecord(parent)) return {};
  const value = parent[key];
  return isRecord(value) ? value : {};
}

function isPresent(value: unknown): value is string | number | boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  return typeof value === 'number' || typeof value === 'boolean';
}

/** The first candidate that is not missing, null, empty text, an object or a list; zero counts. */
export function firstPresent(...values: unknown[]): string | number | boolean | undefined {
  return values.find(isPresent);
}

/** The value as text, or empty text when it is not present. */
export function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** The numeric value, or null when missing, empty or not a number. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  return Number(value);
}

/** Like {@link numberOrNull}, but zero also reads as null. */
export function positiveOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === 0 ? null : n;
}

/** A list stays a list, a single value becomes a one-element list, a missing value an empty list. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || value === '') return [];
  return [value];
}

const CLOCK = /^\s*([-+])?(\d+):([0-5]\d)(?::([0-5]\d))?\s*$/;

/** Seconds of a duration given as seconds (older form) or as `HH:MM:SS` (current form). */
export function durationSec(value: unknown): number | null {
  const n = numberOrNull(value);
  if (n !== null) return n;
  const m = typeof value === 'string' ? CLOCK.exec(value) : null;
  if (!m) return null;
  const sec = Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4] ?? 0);
  return m[1] === '-' ? -sec : sec;
}

const ISO_DATE = /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** Unix seconds of a time given as epoch seconds (older form) or as an ISO-8601 date-time. */
export function epochSec(value: unknown): number | null {
  const n = numberOrNull(value);
  if (n !== null) return n;
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return null;
  // A date-time without a zone is UTC in a plan, not the local time of this machine.
  const iso = /(Z|[+-]\d{2}:?\d{2})\s*$/i.test(value) ? value.trim() : `${value.trim()}Z`;
  const ms = Date.parse(iso.replace(' ', 'T'));
  return Number.isFinite(ms) ? Math.round(ms / 1000) : null;
}

/** Hours from UTC of a time zone given as hours (older form) or as `+04:00:00` (current form). */
export function zoneHours(value: unknown): number | null {
  const n = numberOrNull(value);
  if (n !== null) return n;
  const sec = durationSec(value);
  return sec === null ? null : sec / 3600;
}
