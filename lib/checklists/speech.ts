// The words the first officer says for each checklist speech event.
import type { ChecklistSay, ChecklistTexts, ChecklistWording } from './types.js';

const DEFAULT_START = '{name} checklist.';
const DEFAULT_COMPLETE = '{name} checklist complete.';
const DEFAULT_BELOW = 'Below the line.';

const orDefault = (text: string | undefined, fallback: string): string =>
  typeof text === 'string' && text !== '' ? text : fallback;

// A function replacer keeps "$" in a checklist name from being read as a replacement pattern.
const withName = (text: string, name: string): string => text.replace('{name}', () => name);

/**
 * A checklist's name as the first officer says it: its `say`, else its name with a slash read as the
 * pause it stands for ("After take-off / climb" is said "After take-off climb", never "slash").
 */
export function spokenName(checklist: Pick<ChecklistWording, 'name' | 'say'>): string {
  if (checklist.say) return checklist.say;
  return checklist.name.replace(/\s*\/\s*/g, ' ').trim();
}

/** The spoken text of a checklist speech event, with the wording's texts or their defaults. */
export function checklistLine(event: ChecklistSay, texts: ChecklistTexts = {}): string {
  switch (event.kind) {
    case 'start':
      return withName(orDefault(texts.start, DEFAULT_START), event.name);
    case 'item':
      return `${event.item.say || event.item.c}.`;
    case 'toline':
      return `${event.name} checklist, down to the line, complete.`;
    case 'below':
      return orDefault(texts.below, DEFAULT_BELOW);
    case 'complete':
      return withName(orDefault(texts.complete, DEFAULT_COMPLETE), event.name);
    case 'info':
      return event.text;
  }
}
