// The first piece of a line made in pieces is cut at its first clause when it is long.
import { describe, expect, it } from 'vitest';
import { shortLead } from './lead-piece.js';

describe('shortLead()', () => {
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
      'a short first piece stays whole',
      ['Boarding is complete, thank you.', 'Next.'],
      ['Boarding is complete, thank you.', 'Next.'],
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
    expect(shortLead(pieces)).toEqual(expected);
  });
});
