// The cabin chime, synthesised afresh for each mix: a two-tone "ding-dong", a single tone, or nothing.
import { RATE } from './wav.js';

/** Chime styles; any unknown value sounds like `two`. */
export type ChimeStyle = 'two' | 'one' | 'none';

const ATTACK_S = 0.008;
const DECAY = 2.6;
const HIGH_HZ = 784;
const LOW_HZ = 622.25;
const LOW_START = Math.round(0.55 * RATE);

/** Adds one bell tone of frequency `f` and duration `d` seconds into `out` starting at sample `at`. */
function addTone(out: Float32Array, at: number, f: number, d: number): void {
  const n = Math.round(d * RATE);
  const w1 = 2 * Math.PI * f;
  const w2 = 2 * Math.PI * 2 * f;
  const w3 = 2 * Math.PI * 3.01 * f;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / ATTACK_S) * Math.exp(-DECAY * t);
    out[at + i]! +=
      env * (0.6 * Math.sin(w1 * t) + 0.25 * Math.sin(w2 * t) + 0.08 * Math.sin(w3 * t)) * 0.55;
  }
}

function synth(style: 'one' | 'two'): Float32Array {
  if (style === 'one') {
    const out = new Float32Array(Math.round(1.6 * RATE));
    addTone(out, 0, HIGH_HZ, 1.6);
    return out;
  }
  const out = new Float32Array(LOW_START + Math.round(2.0 * RATE));
  addTone(out, 0, HIGH_HZ, 1.8);
  addTone(out, LOW_START, LOW_HZ, 2.0);
  return out;
}

// The tones are the same every time; computing them costs more than the rest of a short mix.
const made = new Map<'one' | 'two', Float32Array>();

/** Gives the chime samples for a style (a fresh array): `one` is 1.6 s, `two` (the default) 2.55 s, `none` empty. */
export function chime(style: string = 'two'): Float32Array {
  if (style === 'none') return new Float32Array(0);
  const key = style === 'one' ? 'one' : 'two';
  let samples = made.get(key);
  if (!samples) {
    samples = synth(key);
    made.set(key, samples);
  }
  return samples.slice();
}
