// Word error rate between what a line says and what a recogniser heard, after both are written alike.

// Number words as values; a run of them is read as figures the way a listener writes them.
const UNITS: Readonly<Record<string, number>> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  niner: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
};
const TENS: Readonly<Record<string, number>> = {
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

// Words written more than one way, each to one form.
const SAME_WORD: Readonly<Record<string, string>> = {
  vee: 'v',
  ok: 'okay',
  tons: 'tonnes',
  tonne: 'tonnes',
  kg: 'kilos',
  kilograms: 'kilos',
  center: 'centre',
  meters: 'metres',
  fueling: 'fuelling',
  whisky: 'whiskey',
  // Homophones: a listener cannot tell them apart either.
  break: 'brake',
  breaks: 'brakes',
  barrow: 'baro',
  alright: 'all right',
  percent: 'per cent',
  adears: 'adirs',
  aiders: 'adirs',
  eecam: 'ecam',
  teecas: 'tcas',
};

// Compounds a recogniser writes whole, hyphenated or apart: written whole on both sides.
const COMPOUNDS = [
  'take off',
  'anti ice',
  'cross check',
  're brief',
  'no smoking',
  'auto thrust',
  'auto brake',
  'seat belt',
  'seat belts',
  'x ray',
  'on board',
  'over head',
  'life jacket',
  'hand luggage',
  'flight deck',
  'good bye',
  'ee cam',
  'e cam',
  'tee cas',
  'a dears',
  'a dirs',
  'flex temp',
  'load sheet',
];

// Abbreviations said as words; every other one in capitals is said letter by letter ("QNH", "V1").
const SAID_AS_WORDS = new Set(['ECAM', 'TCAS', 'ADIRS', 'OK', 'FLEX', 'NAV', 'NIL']);

/** Reads runs of number words as figures ("one four zero" gives 1 4 0, "fifty two" gives 52). */
function numbersAsFigures(tokens: string[]): string[] {
  const out: string[] = [];
  let value: number | null = null;
  let small = 0; // the part below a thousand still being built
  let last: 'unit' | 'teen' | 'tens' | 'hundred' | 'thousand' | null = null;
  const flush = (): void => {
    if (value !== null) out.push(String(value + small));
    value = null;
    small = 0;
    last = null;
  };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const unit = UNITS[token];
    const tens = TENS[token];
    if (unit !== undefined) {
      const fits = last === 'tens' ? unit < 10 : last === 'hundred' || last === 'thousand';
      if (value !== null && !fits) flush();
      value ??= 0;
      small += unit;
      last = unit < 10 ? 'unit' : 'teen';
    } else if (tens !== undefined) {
      if (value !== null && last !== 'hundred' && last !== 'thousand') flush();
      value ??= 0;
      small += tens;
      last = 'tens';
    } else if (token === 'hundred' && value !== null && last !== 'hundred') {
      small = (small || 1) * 100;
      last = 'hundred';
    } else if (token === 'thousand' && value !== null && last !== 'thousand') {
      value += (small || 1) * 1000;
      small = 0;
      last = 'thousand';
    } else if (
      token === 'and' &&
      (last === 'hundred' || last === 'thousand') &&
      (UNITS[tokens[i + 1] ?? ''] !== undefined || TENS[tokens[i + 1] ?? ''] !== undefined)
    ) {
      continue;
    } else {
      flush();
      out.push(token);
    }
  }
  flush();
  return out;
}

/** A text written as a listener's words: lower case, no punctuation, figures digit by digit. */
export function normalise(text: string): string[] {
  let t = text.replace(/\b[A-Z]{2,5}(?=\b|\d)/g, (caps) =>
    SAID_AS_WORDS.has(caps) ? caps : [...caps].join(' '),
  );
  t = t.toLowerCase().replace(/[’‘]/g, "'");
  t = t.replace(/\b([ap])\.m\./g, '$1m');
  t = t.replace(/(\d)[:.](\d\d)(?=\s*[ap]\.?m\b)/g, '$1 $2');
  t = t.replace(/(\d),(?=\d{3}\b)/g, '$1');
  t = t.replace(/(\d)\.(?=\d)/g, '$1 point ');
  t = t.replace(/(\d)%/g, '$1 per cent');
  t = t.replace(/'/g, '');
  t = t.replace(/[^a-z0-9]+/g, ' ');
  t = t.replace(/([a-z])(?=\d)|(\d)(?=[a-z])/g, '$1$2 ');
  let tokens = t.split(' ').filter(Boolean);
  tokens = tokens.flatMap((token) => (SAME_WORD[token] ?? token).split(' '));
  tokens = numbersAsFigures(tokens);
  // Figures digit by digit: "140" and "one four zero" are the same words.
  tokens = tokens.flatMap((token) => (/^\d+$/.test(token) ? [...token] : [token]));
  let joined = ` ${tokens.join(' ')} `;
  for (const compound of COMPOUNDS) {
    joined = joined.replaceAll(` ${compound} `, ` ${compound.replace(/ /g, '')} `);
  }
  return joined
    .split(' ')
    .filter(Boolean)
    .map((token) => SAME_WORD[token] ?? token);
}

/** The least number of words to substitute, insert or delete to turn `said` into `heard`. */
export function wordEdits(said: readonly string[], heard: readonly string[]): number {
  let prev = Array.from({ length: heard.length + 1 }, (_, j) => j);
  for (let i = 1; i <= said.length; i++) {
    const row = [i];
    for (let j = 1; j <= heard.length; j++) {
      const same = said[i - 1] === heard[j - 1] ? 0 : 1;
      row.push(Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + same));
    }
    prev = row;
  }
  return prev[heard.length]!;
}

/** Whether the words of `term` were heard together, in order. */
export function heardTerm(term: string, heard: readonly string[]): boolean {
  const words = normalise(term);
  if (words.length === 0) return true;
  return ` ${heard.join(' ')} `.includes(` ${words.join(' ')} `);
}
