// A line spoken while it is made starts sooner when its first piece is short: a long first piece is cut at its first sentence end or clause.

/**
 * A first piece longer than this is cut, so the first sound of a long PA waits for a few words of
 * speech rather than a whole sentence: on a slow CPU Kokoro makes speech at about real time.
 */
const LONG_LEAD = 48;

/** Neither part of the cut first piece is shorter than this (a very short piece sounds clipped). */
const MIN_PART = 12;

/** A sentence end, or a clause mark (a comma, say), followed by white space. */
const BREAK = /(?:[.!?…]+["”’)]*|[,;:—])\s+/gu;

/** The pieces with a long first piece cut at its first break, when both parts stay of a fair size. */
export function shortLead(pieces: readonly string[]): string[] {
  const [first, ...rest] = pieces;
  if (first === undefined || first.length <= LONG_LEAD) return [...pieces];
  for (const m of first.matchAll(BREAK)) {
    const cut = m.index + m[0].length;
    if (cut < MIN_PART) continue;
    if (first.length - cut < MIN_PART) break;
    return [first.slice(0, cut).trimEnd(), first.slice(cut), ...rest];
  }
  return [...pieces];
}
