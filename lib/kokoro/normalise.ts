// Rewrites the few spoken forms Kokoro's own text normaliser and phonemiser misread, before the text reaches the model.

type Rule = readonly [RegExp, string];

const RULES: readonly Rule[] = [
  // Kokoro reads a hyphen between figures as "to" ("737-800" would become "737 to 800").
  [/(\d)-(?=\d)/gu, '$1 '],
  // Airbus types: "A320" is "A three twenty", not "A three hundred and twenty".
  [/\bA(\d)(\d\d)\b/gu, 'A-$1 $2'],
  // Boeing types are said digit by digit: "Boeing 737" is "seven three seven".
  [/\b(Boeing) (\d)(\d)(\d)\b/gu, '$1 $2 $3 $4'],
  // A lone capital A among spelt letters or figures ("stand A 12", "1 2 A") is the letter, not the article.
  [/(?<=\b(?:[Ss]tand|[Gg]ate) )A(?= \d)/gu, 'A-'],
  [/\bA(?= [A-Z]\b)/gu, 'A-'],
  [/(?<=\b(?:\d|[B-Z]) )A\b/gu, 'A-'],
];

/** The text as Kokoro should be given it. */
export function forKokoro(text: string): string {
  let out = text;
  for (const [re, to] of RULES) out = out.replace(re, to);
  return out;
}
