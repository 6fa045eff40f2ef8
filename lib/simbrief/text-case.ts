// Airport names as people write them: title case, and the city taken from an airport's name.

/** Lower-cases the text, then upper-cases each letter a–z that does not follow a word character. */
export function titleCase(value: string): string {
  return value.toLowerCase().replace(/(?<![A-Za-z0-9_])[a-z]/g, (c) => c.toUpperCase());
}

const AIRPORT_WORDS = [
  'Intl',
  'International',
  'Airport',
  'Aeropuerto',
  'Aeroporto',
  'Aeroport',
  'Regional',
  'Municipal',
  'Apt',
];
const AIRPORT_WORD = new RegExp(
  `(?<![A-Za-z0-9_])(?:${AIRPORT_WORDS.join('|')})(?![A-Za-z0-9_])\\.?`,
  'gi',
);

/** The city of an airport name: "CARDIFF INTL" gives "Cardiff", "LONDON/HEATHROW" "London Heathrow". */
export function cityFromAirportName(name: string): string {
  return titleCase(name)
    .replace(AIRPORT_WORD, '')
    .replace(/\s{2,}/g, ' ')
    .trim()
    .replace(/\s*\/\s*/g, ' ')
    .trim();
}
