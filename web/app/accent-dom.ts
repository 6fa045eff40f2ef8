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
  // The chosen swatch is marked, for the eye and for screen readers.
  for (const swatch of document.querySelectorAll<HTMLElement>('[data-swatch]')) {
    const chosen = swatch.dataset['swatch']?.toLowerCase() === colour.toLowerCase();
    swatch.setAttribute('aria-pressed', String(chosen));
  }
  return colour;
}
