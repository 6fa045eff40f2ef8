// Test random sources: a repeatable seeded one and a fixed list of draws.

/** A repeatable random source (mulberry32) for the same draws on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random source that gives the listed draws in order and fails the test when it runs out. */
export function sequence(...values: number[]): () => number {
  return () => {
    const v = values.shift();
    if (v === undefined) throw new Error('the test ran out of random numbers');
    return v;
  };
}
