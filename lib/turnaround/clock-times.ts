// Turnaround clock times: "HH:MM" in UTC, times typed by the user, and times as the ramp says them.
import { DIGITS } from '../script-core/spoken-forms.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number): string => String(n).padStart(2, '0');

/** The time as "HH:MM" in UTC; empty text for no time. */
export function hhmm(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const d = new Date(time);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const TYPED = /^(\d{1,2}):?(\d{2})$/;

/**
 * A typed UTC time ("14:05", "1405", "9:05", "905") as the occurrence nearest to `reference`,
 * or null when the text is not such a time.
 */
export function parseHHMM(text: unknown, reference: number): number | null {
  if (typeof text !== 'string') return null;
  const match = TYPED.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const day = new Date(reference);
  let time = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute);
  if (time - reference > 12 * HOUR) time -= DAY;
  else if (reference - time > 12 * HOUR) time += DAY;
  return time;
}

const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty'];

/** 10 to 59 in words, with a hyphen after the tens ("forty-five"). */
function tensWords(n: number): string {
  if (n < 20) return TEENS[n - 10] ?? '';
  const tens = TENS[Math.floor(n / 10)] ?? '';
  const unit = n % 10;
  return unit === 0 ? tens : `${tens}-${DIGITS[unit] ?? ''}`;
}

/** A clock part as the ramp says it: "oh" and the digit below 10, otherwise the number in words. */
function partWords(n: number): string {
  return n < 10 ? `oh ${DIGITS[n] ?? ''}` : tensWords(n);
}

/** The UTC time as spoken ("fourteen hundred", "oh nine oh five"); empty text for no time. */
export function timeWords(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const d = new Date(time);
  const hour = partWords(d.getUTCHours());
  const minute = d.getUTCMinutes();
  return minute === 0 ? `${hour} hundred` : `${hour} ${partWords(minute)}`;
}
