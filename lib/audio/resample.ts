// Linear-interpolation resampling of mono samples to the common 24 kHz rate.

const TARGET = 24000;

/** Resamples mono samples from `fromRate` to 24 kHz by linear interpolation (samples past the end count as 0). */
export function resample(input: Float32Array, fromRate: number): Float32Array {
  const n = input.length;
  const outLen = Math.round((n * TARGET) / fromRate);
  const out = new Float32Array(outLen);
  const step = fromRate / TARGET;
  for (let i = 0; i < outLen; i++) {
    const x = i * step;
    const i0 = Math.floor(x);
    const frac = x - i0;
    const a = i0 < n ? input[i0]! : 0;
    const b = i0 + 1 < n ? input[i0 + 1]! : 0;
    out[i] = a * (1 - frac) + b * frac;
  }
  return out;
}
