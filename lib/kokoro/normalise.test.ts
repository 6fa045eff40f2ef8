// The spoken forms rewritten for Kokoro, and the ones it already reads well left alone.
import { describe, expect, test } from 'vitest';
import { forKokoro } from './normalise.js';

describe('forKokoro()', () => {
  test.each([
    ['a Boeing 737-800', 'a Boeing 7 3 7 800'],
    ['this A320', 'this A-3 20'],
    ['stand A 12', 'stand A- 12'],
    ['Flight 1 2 A', 'Flight 1 2 A-'],
    ['Q N H one zero one three', 'Q N H one zero one three'],
    ['A B C', 'A- B C'],
  ])('rewrites %j as %j', (text, want) => {
    // The rules run in sequence on one string: "737-800" first loses its hyphen, then the Boeing
    // rule spaces out "737" and leaves "800" whole.
    expect(forKokoro(text)).toBe(want);
  });

  // These guard against rules matching too widely: "A 20 minute delay." keeps its article because
  // a figure after A counts only behind "stand" or "gate".
  test.each([
    ['A reminder: we will be cruising at 34,000 feet.'],
    ['We expect to land at 9:05 am.'],
    ['Flight 1 2 3 4 to Paris.'],
    ['Q-N-H one zero one three.'],
    ['Runway two seven left, Lam three alpha.'],
    ['A 20 minute delay.'],
    ['Vee one.'],
  ])('leaves %j as it is', (text) => {
    expect(forKokoro(text)).toBe(text);
  });
});
