// Splitting text into the pieces Kokoro is given.
import { describe, expect, it, test } from 'vitest';
import { chunks } from './chunks.js';

/**
 * The length includes the closing mark, so sentence(40) is 39 letters and a full stop.
 */
function sentence(len: number, mark = '.'): string {
  return `${'x'.repeat(len - 1)}${mark}`;
}

describe('chunks()', () => {
  it('joins a short first sentence to the next and keeps the third apart (40, 100, 110 characters)', () => {
    const [a, b, c] = [sentence(40), sentence(100), sentence(110)];
    // The first piece is under 60 characters and 40 + 1 + 100 = 141 is under 220, so they join. At
    // 141 the joined piece is too long to take the third.
    expect(chunks(`${a} ${b} ${c}`)).toEqual([`${a} ${b}`, c]);
  });

  it('ends a sentence at a mark followed by white space, never inside a figure', () => {
    // The padding makes this 114 characters, past the 60 below which a piece is joined to the
    // next. The second has 229, under 300, so its comma doesn't split it.
    const first = `Zero fuel weight, 52.9 tonnes, and take-off weight 61.5 tonnes ${'x'.repeat(50)}.`;
    const second = `Landing weight, 58.3 tonnes ${'y'.repeat(200)}!`;
    expect(chunks(`${first} ${second}`)).toEqual([first, second]);
  });

  it('splits a 400-character sentence after each comma', () => {
    // Each part has 49 characters, 404 in the whole text. Clause parts are never rejoined, so even
    // "end." stands alone.
    const parts = Array.from({ length: 8 }, (_, i) => `${String(i)}${'y'.repeat(47)},`);
    const text = `${parts.join(' ')} end.`;
    expect(text.length).toBeGreaterThan(300);
    expect(chunks(text)).toEqual([...parts, 'end.']);
  });

  // Sentences this short are split and then joined again: "Wait…" and "What?!" make 12 characters,
  // and "Yes." brings them to 17.
  test.each([
    ['collapses whitespace and trims', '  Hello   there \n friend  ', ['Hello there friend']],
    [
      'keeps closing quotes and brackets with their sentence',
      'He said "stop." (Really!) Then more text here.',
      ['He said "stop." (Really!) Then more text here.'],
    ],
    ['treats a text without marks as one piece', 'Vee one', ['Vee one']],
    ['gives nothing for empty text', '   ', []],
    ['handles runs of marks and the ellipsis', 'Wait… What?! Yes.', ['Wait… What?! Yes.']],
    [
      'keeps a decimal weight whole',
      'Zero fuel weight, 52.9 tonnes.',
      ['Zero fuel weight, 52.9 tonnes.'],
    ],
    [
      'keeps a weight of whole tonnes whole',
      'Take-off fuel, 4.0 tonnes.',
      ['Take-off fuel, 4.0 tonnes.'],
    ],
    ['keeps a point between letters', 'Visit plyvane.app today', ['Visit plyvane.app today']],
  ])('%s', (_name, text, want) => {
    expect(chunks(text)).toEqual(want);
  });
});
