// The loadmaster's random last-minute change: extra passengers, no-shows or extra bags.
import type { SummaryLoad } from '../shared/flight-summary.js';
import type { Lmc, RandomSource } from './types.js';
import { countWords, finite } from './weights.js';

type LmcLoad = Partial<Pick<SummaryLoad, 'pax' | 'paxWeight' | 'bagWeight'>> | null | undefined;

function pick(random: RandomSource, from: number, to: number): number {
  return from + Math.min(to - from, Math.floor(random() * (to - from + 1)));
}

/** "passenger" or "passengers". */
export function passengers(n: number): string {
  return n > 1 ? 'passengers' : 'passenger';
}

/**
 * A last-minute change for the plan's load, or null: no change 45 %, one to three extra passengers
 * 30 %, one or two no-shows 17 %, two to six extra bags 8 %. A passenger brings one bag.
 */
export function makeLmc(load: LmcLoad, random: RandomSource = Math.random): Lmc | null {
  const pax = finite(load?.pax);
  const bagWeight = finite(load?.bagWeight) ?? 0;
  const each = (finite(load?.paxWeight) ?? 0) + bagWeight;
  if (pax === null || pax <= 0 || each === 0) return null;
  const r = random();
  if (r < 0.45) return null;
  if (r < 0.75) {
    const n = pick(random, 1, 3);
    return { pax: n, bags: n, weight: n * each, text: `plus ${countWords(n)} ${passengers(n)}` };
  }
  if (r < 0.92) {
    const n = pick(random, 1, 2);
    const noShow = n > 1 ? 'no-shows' : 'no-show';
    return {
      pax: -n,
      bags: -n,
      weight: -n * each,
      text: `minus ${countWords(n)} ${passengers(n)}, ${noShow}`,
    };
  }
  const b = pick(random, 2, 6);
  return { pax: 0, bags: b, weight: b * bagWeight, text: `plus ${countWords(b)} bags in the hold` };
}
