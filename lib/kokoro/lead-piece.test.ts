// The first piece of a line made in pieces is cut at its first clause when it is long.
import { describe, expect, it } from 'vitest';
import { shortLead } from './lead-piece.js';

// Each row pins one branch of `shortLead`, whose limits are 48 characters for a first piece left
// whole and 12 for either part of a cut.
describe('shortLead()', () => {
  // A row holds its title, the pieces given and the pieces expected. In the first, the comma and
  // its space end at 35, leaving 50 characters, so both parts pass. "Yes, " ends at 5, under 12,
  // so the search moves on to the break at 27. Before "thanks." only 7 characters remain, which
  // ends the search, since later breaks would leave even less.
  it.each([
    [
      'a long first sentence is cut after its first comma',
      [
        'Good morning ladies and gentlemen, and welcome aboard flight 4100 to Edinburgh today.',
        'Next.',
      ],
      [
        'Good morning ladies and gentlemen,',
        'and welcome aboard flight 4100 to Edinburgh today.',
        'Next.',
      ],
    ],
    [
      'a first sentence just long enough to wait on is cut too',
      ['Good morning ladies and gentlemen, and welcome aboard flight 4100 to Edinburgh.'],
      ['Good morning ladies and gentlemen,', 'and welcome aboard flight 4100 to Edinburgh.'],
    ],
    [
      'short sentences joined into the first piece are cut after the first one',
      ['Thank you for your patience today. Boarding will begin in about ten minutes from gate 12.'],
      [
        'Thank you for your patience today.',
        'Boarding will begin in about ten minutes from gate 12.',
      ],
    ],
    [
      'a short first piece stays whole',
      ['Boarding is complete, thank you.', 'Next.'],
      ['Boarding is complete, thank you.', 'Next.'],
    ],
    [
      'a cut that would leave a clipped tail is not made',
      ['Welcome aboard this flight to Edinburgh this morning, thanks.'],
      ['Welcome aboard this flight to Edinburgh this morning, thanks.'],
    ],
    [
      'a comma too near the start is passed over',
      [
        'Yes, ladies and gentlemen, we are now ready to board the aircraft for our flight to Edinburgh.',
      ],
      [
        'Yes, ladies and gentlemen,',
        'we are now ready to board the aircraft for our flight to Edinburgh.',
      ],
    ],
    [
      'a long piece without a clause mark stays whole',
      [
        'Welcome aboard this flight to Edinburgh where the weather is fine and the wind is light today',
      ],
      [
        'Welcome aboard this flight to Edinburgh where the weather is fine and the wind is light today',
      ],
    ],
  ])('%s', (_what, pieces, expected) => {
    // `toEqual` compares the whole array, so it also checks that the first part loses its trailing
    // space and that later pieces such as "Next." follow unchanged.
    expect(shortLead(pieces)).toEqual(expected);
  });
});
