// Placeholder filling: missing values drop their sentence, empty whole-sentence slots vanish.

/** Marker put where a placeholder has no value; code 0 never occurs in wording. */
export const EMPTY = '\u0000';

/** Placeholders whose value is a sentence of its own: when empty, only the placeholder goes. */
export const SLOTS: ReadonlySet<string> = new Set([
  'notesBoarding',
  'notesService',
  'notesDescent',
  'notesFarewell',
  'contextBoarding',
  'contextCruise',
  'context',
  'serviceTeaser',
  'serviceAnnouncement',
  'paymentLine',
  'message',
  'fdNotesDep',
  'fdNotesArr',
  'fuelDiff',
  'servicePause',
  'serviceResume',
  'lmcLine',
]);

/** A value a placeholder can take; null, undefined and empty text count as missing. */
export type FillValue = string | number | boolean | null | undefined;

/** The values a text is filled from, by placeholder name. */
export type FillValues = Readonly<Record<string, FillValue>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function valueText(values: FillValues, name: string): string | null {
  if (!Object.hasOwn(values, name)) return null;
  const v = values[name];
  if (v === null || v === undefined) return null;
  // A marker inside a value would drop a sentence the value belongs to; it can only come from outside.
  const text = String(v).replaceAll(EMPTY, '');
  return text === '' ? null : text;
}

/** Collapses whitespace runs, removes spaces before punctuation and trims. */
export function tidy(text: string): string {
  return text
    .replace(/\s{2,}/g, ' ')
    .replace(/\s+(?=[.,!?])/g, '')
    .trim();
}

/**
 * Fills `{name}` placeholders from `values`. A sentence holding a placeholder without a value is
 * dropped whole; a missing whole-sentence slot ({@link SLOTS}) just disappears.
 */
export function fill(text: string | null | undefined, values: FillValues): string {
  if (typeof text !== 'string' || text === '') return '';
  let filled = text.replaceAll(EMPTY, '').replace(PLACEHOLDER, (_all, name: string) => {
    const v = valueText(values, name);
    if (v !== null) return v;
    return SLOTS.has(name) ? '' : EMPTY;
  });
  if (filled.includes(EMPTY)) {
    filled = filled
      .split(/(?<=[.!?])\s+/)
      .filter((sentence) => !sentence.includes(EMPTY))
      .join(' ');
  }
  return tidy(filled);
}

/** Makes a note a sentence: whitespace collapsed, trimmed, a full stop added when it has no end mark. */
export function asSentence(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = text.replace(/\s+/g, ' ').trim();
  if (t === '') return '';
  return /[.!?]$/.test(t) ? t : `${t}.`;
}
