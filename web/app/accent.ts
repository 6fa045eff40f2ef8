// The airline accent colour: validation and the text colour that reads on it.

/** The accent used when none is set or the value is not a colour. */
export const DEFAULT_ACCENT = '#3b82f6';

/** Returns the colour when it is "#" and six hex digits (either case), else the default accent. */
export function normalizeAccent(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : DEFAULT_ACCENT;
}

/** The relative luminance of a "#rrggbb" colour, as the WCAG contrast ratio measures it. */
function luminance(colour: string): number {
  const channel = (at: number): number => {
    const v = parseInt(colour.slice(at, at + 2), 16) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The WCAG contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Of white and near-black text, the one that reads better on the accent; every swatch reaches 4.5:1
 * with it (a custom mid-tone colour may fall a little short with either).
 */
export function textOnAccent(colour: string): '#0b0d12' | '#ffffff' {
  const c = normalizeAccent(colour);
  return contrastRatio(c, '#ffffff') >= contrastRatio(c, '#0b0d12') ? '#ffffff' : '#0b0d12';
}

/** The seven swatches of the Airline colour row. */
export const SWATCHES: readonly { name: string; colour: string }[] = [
  { name: 'Blue', colour: '#3b82f6' },
  { name: 'Red', colour: '#dc2626' },
  { name: 'Green', colour: '#16a34a' },
  { name: 'Amber', colour: '#f59e0b' },
  { name: 'Purple', colour: '#7c3aed' },
  { name: 'Teal', colour: '#0ea5a4' },
  { name: 'Pink', colour: '#ec4899' },
];
