// The airline accent colour: validation and the text colour that reads on it.

/** The accent used when none is set or the value is not a colour. */
export const DEFAULT_ACCENT = '#3b82f6';

/** Returns the colour when it is "#" and six hex digits (either case), else the default accent. */
export function normalizeAccent(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : DEFAULT_ACCENT;
}

/** Dark text on light accents (luminance above 0.62), white otherwise. */
export function textOnAccent(colour: string): '#0b0d12' | '#ffffff' {
  const c = normalizeAccent(colour);
  const r = parseInt(c.slice(1, 3), 16);
  const g = parseInt(c.slice(3, 5), 16);
  const b = parseInt(c.slice(5, 7), 16);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.62 ? '#0b0d12' : '#ffffff';
}

/** The seven swatches of the Airline colour row. */
export const SWATCHES: readonly { name: string; colour: string }[] = [
  { name: 'Blue', colour: '#3b82f6' },
  { name: 'Red', colour: '#e0323b' },
  { name: 'Green', colour: '#16a34a' },
  { name: 'Amber', colour: '#f59e0b' },
  { name: 'Purple', colour: '#8b5cf6' },
  { name: 'Teal', colour: '#0ea5a4' },
  { name: 'Pink', colour: '#ec4899' },
];
