// Placeholder filling: sentence dropping, whole-sentence slots and the final clean-up.
import fc from 'fast-check';
import { describe, expect, it, test } from 'vitest';
import { EMPTY, SLOTS, asSentence, fill } from './fill.js';

describe('fill()', () => {
  // In the first row {destCity} has no value, so the flight sentence gets the marker and is
  // dropped, although flightSpoken was given. {notesBoarding} is a slot and becomes empty text,
  // and the spare space it leaves goes when the sentences are split and joined again.
  test.each([
    [
      'the missing city drops its sentence; the empty notes slot vanishes',
      'Good {timeOfDay}. Flight {flightSpoken} to {destCity}. {notesBoarding} Thank you.',
      { timeOfDay: 'morning', flightSpoken: '1 2 3' },
      'Good morning. Thank you.',
    ],
    ['a text without sentence punctuation goes whole', 'Hello {name}', {}, ''],
    ['zero is spoken as 0', 'Passengers {pax}.', { pax: 0 }, 'Passengers 0.'],
    ['empty text counts as missing', 'Bags {bags}. Done.', { bags: '' }, 'Done.'],
    ['null counts as missing', 'Bags {bags}. Done.', { bags: null }, 'Done.'],
    ['booleans are written as text', 'Flag {f}.', { f: false }, 'Flag false.'],
    ['! and ? end sentences too', 'Hi {x}! Are you {y}? Bye.', { y: 'well' }, 'Are you well? Bye.'],
    [
      'spaces before punctuation go',
      'Hello {a} , world {message} .',
      { a: 'there' },
      'Hello there, world.',
    ],
    ['whitespace runs become one space', '  One.\n\n  {serviceTeaser}   Two.  ', {}, 'One. Two.'],
    ['only whole names are placeholders', 'Say {not a name} {x-y}.', {}, 'Say {not a name} {x-y}.'],
    ['values are not filled again', 'Note: {a}.', { a: '{b}', b: 'no' }, 'Note: {b}.'],
    ['prototype names are not values', 'It is {constructor}. Yes.', {}, 'Yes.'],
    [
      'a marker inside a value does not drop the sentence',
      'It is {a}.',
      { a: `x${EMPTY}y` },
      'It is xy.',
    ],
  ])('%s', (_what, text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  it('knows the seventeen whole-sentence slots', () => {
    expect(SLOTS.size).toBe(17);
    // A slot leaves "A  B.", which tidy() closes up to 'A B.'. Any other missing name would drop
    // the sentence and give empty text.
    for (const slot of SLOTS) expect(fill(`A {${slot}} B.`, {})).toBe('A B.');
  });

  it('leaves no marker, no known placeholder and no loose spacing, whatever the sentences and values', () => {
    const names = ['a', 'b', 'c', 'message', 'notesBoarding'];
    // The loose comma and the mix of slots and ordinary names create stray spaces and marks in
    // places the hand-written rows do not reach.
    const word = fc.constantFrom(
      'Hello',
      'the',
      'crew',
      'flight',
      ',',
      '{a}',
      '{b}',
      '{c}',
      '{message}',
      '{notesBoarding}',
    );
    // An empty end mark lets a sentence run into the next one, so both are dropped together when
    // either lacks a value.
    const sentence = fc
      .tuple(fc.array(word, { minLength: 1, maxLength: 6 }), fc.constantFrom('.', '!', '?', ''))
      .map(([words, end]) => words.join(' ') + end);
    const text = fc
      .tuple(fc.array(sentence, { maxLength: 5 }), fc.constantFrom(' ', '  ', '\n'))
      .map(([sentences, gap]) => sentences.join(gap));
    // Three forms of missing, a zero that must be spoken, and 'Done.', whose own full stop creates
    // a new sentence boundary inside the text being filled.
    const values = fc.record(
      Object.fromEntries(
        names.map((n) => [n, fc.constantFrom(undefined, null, '', 0, 'x y', 'Done.')]),
      ),
    );
    fc.assert(
      fc.property(text, values, (t, v) => {
        const out = fill(t, v);
        expect(out).not.toContain(EMPTY);
        expect(out).not.toMatch(/\{(a|b|c|message|notesBoarding)\}/);
        expect(out).not.toMatch(/\s{2}|^\s|\s$|\s[.,!?]/);
        // Filling the result again must change nothing. None of the values contains braces, so a
        // difference could only come from the dropping or the tidying not being finished after one
        // pass.
        expect(fill(out, v)).toBe(out);
      }),
    );
  });

  it('never leaves the marker in its result', () => {
    // The last piece has no end mark but still counts as a sentence, so both pieces drop and
    // nothing is left.
    expect(fill('One {x}. Two {y}', {})).toBe('');
    expect(fill('One {x}. Two.', {})).not.toContain(EMPTY);
  });
});

describe('asSentence()', () => {
  // Only spacing and the end mark are changed; the first letter stays in lower case, as the guide
  // dog row shows.
  test.each([
    ['  we have   a guide dog ', 'we have a guide dog.'],
    ['Mind the step!', 'Mind the step!'],
    ['Questions?', 'Questions?'],
    ['   ', ''],
    [undefined, ''],
  ])('%j gives %j', (note, sentence) => {
    expect(asSentence(note)).toBe(sentence);
  });
});
