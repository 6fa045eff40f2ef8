// A line spoken while it is made starts sooner when its first piece is short: a long first sentence is cut at its first clause.

/** A first piece longer than this is cut, so the first sound of a long PA does not wait for a whole long sentence. */
const LONG_LEAD = 80;

/** Neither part of the cut first piece is shorter than this. */
const MIN_PART = 20;

const CLAUSE = /[,;:—]\s+/gu;

/** The pieces with a long first piece cut after its first clause mark (a comma, say), when both parts stay of a fair size. */
export function shortLead(pieces: readonly string[]): string[] {
  const [first, ...rest] = pieces;
  if (first === undefined || first.length <= LONG_LEAD) return [...pieces];
  for (const m of first.matchAll(CLAUSE)) {
    const cut = m.index + m[0].length;
    if (cut < MIN_PART) continue;
    if (first.length - cut < MIN_PART) break;
    return [first.slice(0, cut).trimEnd(), first.slice(cut), ...rest];
  }
  return [...pieces];
}
