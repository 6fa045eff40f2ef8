// Every built-in line as Kokoro is given it: weights, pressure settings, stands and names said as a crew says them.
import { describe, expect, test } from 'vitest';
import { REAL_FIXTURES_MISSING, realFixturesPresent } from '../fixtures/real-world.js';
import { builtInLines } from './built-in-lines.js';
import { piecesOf } from './heard-lines.js';

/**
 * Checks the wording of the built-in lines as text, without speaking or hearing them. The lines
 * are built once, the ones that give a decimal weight in tonnes are picked out, and each of those
 * is cut by the same piecesOf that feeds the Whisper hearing.
 */
const lines = realFixturesPresent ? builtInLines() : [];
const withWeights = lines.filter((line) => /\d\.\d tonnes/.test(line.text));

describe.skipIf(!realFixturesPresent)(
  `the built-in lines for a real plan (${realFixturesPresent ? 'ready' : REAL_FIXTURES_MISSING})`,
  () => {
    test('the plan gives weight lines to check', () => {
      // An empty selection would register no per-line tests below and so pass unseen.
      expect(withWeights.length).toBeGreaterThan(8);
    });

    test.for(withWeights.map((line) => [line.id, line] as const))(
      '%s keeps every decimal weight inside one piece',
      ([, line]) => {
        // Takes the whole figure, thousands comma included, so "1,234.5 tonnes" must survive both
        // the rewording and the cut in piecesOf unchanged.
        const weights = line.text.match(/\d[\d,]*\.\d tonnes/g) ?? [];
        const pieces = piecesOf(line.text);
        for (const weight of weights) {
          expect(
            pieces.some((piece) => piece.includes(weight)),
            `${weight} in ${JSON.stringify(pieces)}`,
          ).toBe(true);
        }
      },
    );

    test('no line reads a slash, a zero cargo or a stand letter as a letter', () => {
      for (const line of lines) {
        expect(line.text, line.id).not.toMatch(/\/|Cargo, 0\b|stand [A-Z]\b/);
      }
    });
  },
);
