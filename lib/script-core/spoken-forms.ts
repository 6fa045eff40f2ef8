// Spoken English forms of figures, runways, procedures, stands, levels, fuel, durations and clock times.

/** Digit words, index = digit. */
export const DIGITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
] as const;

/** NATO alphabet for procedure suffix letters; I and O are never used as suffixes. */
export const NATO: Readonly<Record<string, string>> = {
  A: 'alpha',
  B: 'bravo',
  C: 'charlie',
  D: 'delta',
  E: 'echo',
  F: 'foxtrot',
  G: 'golf',
  H: 'hotel',
  J: 'juliet',
  K: 'kilo',
  L: 'lima',
  M: 'mike',
  N: 'november',
  P: 'papa',
  Q: 'quebec',
  R: 'romeo',
  S: 'sierra',
  T: 'tango',
  U: 'uniform',
  V: 'victor',
  W: 'whiskey',
  X: 'x-ray',
  Y: 'yankee',
  Z: 'zulu',
};

/** A loose value read from a plan or a form: a number, a numeric text, or nothing. */
export type Figure = number | string | null | undefined;

/** The finite number a figure holds, or null. Empty text is no number. */
export function toNumber(value: Figure): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A whole number with British thousands separators (72345 gives "72,345"). */
export function thousands(n: number): string {
  const whole = Math.round(n);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** The digits of a value spoken one by one ("140" gives "one four zero"); other characters ignored. */
export function digitWords(value: Figure): string {
  if (value === null || value === undefined) return '';
  return [...String(value)]
    .filter((ch) => ch >= '0' && ch <= '9')
    .map((ch) => DIGITS[Number(ch)])
    .join(' ');
}

const SIDE_WORDS: Readonly<Record<string, string>> = { L: 'left', R: 'right', C: 'centre' };

/** A runway as spoken: "9L" gives "zero nine left", "27" gives "two seven"; anything else unchanged. */
export function runwayWords(runway: string | null | undefined): string {
  if (runway === null || runway === undefined) return '';
  const m = /^(\d{1,2})([LRC])?$/.exec(runway.trim().toUpperCase());
  if (!m) return runway.trim();
  const number = digitWords(m[1]!.padStart(2, '0'));
  const side = m[2] ? SIDE_WORDS[m[2]] : undefined;
  return side ? `${number} ${side}` : number;
}

/** Letters of a stand name in the phonetic alphabet; stands use I and O too. */
const STAND_LETTERS: Readonly<Record<string, string>> = { ...NATO, I: 'india', O: 'oscar' };

const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * A stand as a crew says it: letters in the phonetic alphabet, set apart from the figures ("B7" gives
 * "Bravo 7", "32L" gives "32 Lima"). A run of four or more letters is a word ("Apron 3").
 */
export function standWords(stand: string | null | undefined): string {
  if (stand === null || stand === undefined) return '';
  const parts =
    stand
      .trim()
      .toUpperCase()
      .match(/[A-Z]+|[^A-Z\s]+/g) ?? [];
  return parts
    .map((part) => {
      if (!/^[A-Z]+$/.test(part)) return part;
      if (part.length > 3) return capitalised(part.toLowerCase());
      return [...part].map((letter) => capitalised(STAND_LETTERS[letter]!)).join(' ');
    })
    .join(' ');
}

/** A SID or STAR as spoken: "LAM3A" gives "Lam three alpha"; other names unchanged. */
export function procWords(procedure: string | null | undefined): string {
  if (procedure === null || procedure === undefined) return '';
  const name = procedure.trim();
  const m = /^([A-Z]+)(\d)([A-Z])?$/.exec(name.toUpperCase());
  if (!m) return name;
  const letters = m[1]!;
  const words = [letters[0] + letters.slice(1).toLowerCase(), DIGITS[Number(m[2])]];
  const suffix = m[3] ? NATO[m[3]] : undefined;
  if (suffix) words.push(suffix);
  return words.join(' ');
}

/** A flight level as spoken: 34,000 ft gives "flight level three four zero"; empty for none. */
export function flWords(feet: Figure): string {
  const n = toNumber(feet);
  if (n === null || n <= 0) return '';
  return `flight level ${digitWords(String(Math.round(n / 100)).padStart(2, '0'))}`;
}

/** An altitude against the transition altitude (10,000 ft when none): a level above, feet below. */
export function altWords(feet: Figure, transAlt?: Figure): string {
  const n = toNumber(feet);
  if (n === null || n <= 0) return '';
  const ta = toNumber(transAlt);
  const limit = ta !== null && ta > 0 ? ta : 10_000;
  return n >= limit ? flWords(n) : `${thousands(n)} feet`;
}

/** A fuel figure to the nearest hundred in the plan's units ("5,400 kilos", "12,300 pounds"). */
export function fuelWords(value: Figure, units: string | null | undefined): string {
  const n = toNumber(value);
  if (n === null) return '';
  const rounded = Math.round(n / 100) * 100;
  return `${thousands(rounded)} ${units === 'lbs' ? 'pounds' : 'kilos'}`;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n > 1 ? 's' : ''}`;
}

/** A duration to the nearest five minutes ("1 hour and 35 minutes"); short ones to the minute. */
export function durationWords(seconds: Figure): string {
  const s = toNumber(seconds);
  if (s === null || s <= 0) return '';
  const minutesExact = s / 60;
  let total = Math.floor(minutesExact / 5 + 0.5) * 5;
  if (total === 0) total = Math.floor(minutesExact + 0.5);
  const h = Math.floor(total / 60);
  const m = total % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(plural(h, 'hour'));
  if (m > 0) parts.push(plural(m, 'minute'));
  return parts.join(' and ');
}

/** A moment whose UTC hours and minutes are the clock at `offsetHours` east of UTC (the PC's own without one). */
export function shifted(offsetHours: Figure, now: number | Date): Date {
  const ms = typeof now === 'number' ? now : now.getTime();
  const offset = toNumber(offsetHours);
  if (offset !== null) return new Date(ms + offset * 3_600_000);
  return new Date(ms - new Date(ms).getTimezoneOffset() * 60_000);
}

/** A 12-hour clock time as spoken, read from the UTC fields of a shifted moment ("2 pm", "9:05 am"). */
export function spokenClock(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  if (Number.isNaN(d.getTime())) return '';
  const h24 = d.getUTCHours();
  const min = d.getUTCMinutes();
  const suffix = h24 < 12 ? 'am' : 'pm';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return min === 0 ? `${h12} ${suffix}` : `${h12}:${String(min).padStart(2, '0')} ${suffix}`;
}
