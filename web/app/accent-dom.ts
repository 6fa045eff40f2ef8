// Applies the airline accent to the page: CSS variables, the text colour on it, and the picker.
import { normalizeAccent, textOnAccent } from './accent.js';

/** Makes a colour the page's accent; an invalid value becomes the default blue. */
export function applyAccent(value: unknown): string {
  const colour = normalizeAccent(value);
  const root = document.documentElement.style;
  root.setProperty('--accent', colour);
  root.setProperty('--on-accent', textOnAccent(colour));
  const picker = document.getElementById('accent') as HTMLInputElement | null;
  if (picker && picker.value.toLowerCase() !== colour.toLowerCase()) picker.value = colour;
  return colour;
}
