// Splits a text into pieces the Kokoro model can take (its input holds about 500 phonemes).

// A sentence ends only at a mark followed by white space (or the end of the text), so the point of
// "52.9 tonnes" stays inside its sentence; closing quotes and brackets stay with the mark.
const SENTENCE_END = /(?<=[.!?…]+["”’)]*)\s+/u;
const CLAUSE_BREAK = /(?<=[,;:—])\s+/u;

/** The text in pieces: sentences, short ones joined, overlong ones split after clause marks. */
export function chunks(text: string): string[] {
  const clean = text.replace(/\s+/gu, ' ').trim();
  const pieces: string[] = [];
  for (const raw of clean.split(SENTENCE_END)) {
    const sentence = raw.trim();
    if (sentence === '') continue;
    const prev = pieces[pieces.length - 1];
    if (prev !== undefined && prev.length < 60 && prev.length + 1 + sentence.length < 220) {
      pieces[pieces.length - 1] = `${prev} ${sentence}`;
    } else if (sentence.length > 300) {
      for (const part of sentence.split(CLAUSE_BREAK)) if (part !== '') pieces.push(part);
    } else {
      pieces.push(sentence);
    }
  }
  return pieces;
}
