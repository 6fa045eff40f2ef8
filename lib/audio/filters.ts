// Speech colouring: cookbook biquad filters, the cabin PA loudspeaker and the ramp interphone.
import { RATE } from './wav.js';

/** Filter type: `lp` is low-pass, anything else high-pass. */
export type FilterType = 'lp' | 'hp';

/** Normalised second-order section: y = b0 x + b1 x1 + b2 x2 − a1 y1 − a2 y2 (already divided by a0). */
interface Section {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** Audio EQ Cookbook low- or high-pass coefficients at 24 kHz, divided by a0. */
function section(type: FilterType, freq: number, q: number): Section {
  const w0 = (2 * Math.PI * freq) / RATE;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const lp = type === 'lp';
  const b0 = lp ? (1 - cos) / 2 : (1 + cos) / 2;
  const b1 = lp ? 1 - cos : -(1 + cos);
  const a0 = 1 + alpha;
  return { b0: b0 / a0, b1: b1 / a0, b2: b0 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

/** Runs one Audio EQ Cookbook low- or high-pass section over the samples into a new array (state starts at zero). */
export function biquad(
  input: Float32Array,
  type: FilterType,
  freq: number,
  q = 0.707,
): Float32Array {
  const { b0, b1, b2, a1, a2 } = section(type, freq, q);
  const n = input.length;
  const out = new Float32Array(n);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < n; i++) {
    const x = input[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    out[i] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

/**
 * tanh(x): a Lambert continued fraction where speech mostly lies (error below 2e-8, under float32
 * resolution) and Math.tanh beyond it; Math.tanh alone is the slowest step of a long PA mix.
 */
function tanh(x: number): number {
  if (x > 2 || x < -2) return Math.tanh(x);
  const x2 = x * x;
  return (
    (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
    (135135 + x2 * (62370 + x2 * (3150 + 28 * x2)))
  );
}

const PM_MODULUS = 2147483647;
const PM_MULTIPLIER = 16807;

/**
 * The loudspeaker chain in one pass: high-pass twice, low-pass twice, then tanh(drive·x) ÷ div,
 * plus the Park–Miller hiss started at 7 when `hiss` is set. Equal to four `biquad` passes and the
 * shaper, without the three intermediate arrays. It keeps its state between calls, so a line run
 * through it in pieces comes out the same as the line run through it whole.
 */
export class SpeakerChain {
  // xN: input history; aN, bN, cN, dN: outputs of the four sections.
  private x1 = 0;
  private x2 = 0;
  private a1 = 0;
  private a2 = 0;
  private b1 = 0;
  private b2 = 0; // prettier-ignore
  private c1 = 0;
  private c2 = 0;
  private d1 = 0;
  private d2 = 0;
  private noise = 7; // prettier-ignore

  constructor(
    private readonly hp: Section,
    private readonly lp: Section,
    private readonly drive: number,
    private readonly div: number,
    private readonly hiss: boolean,
  ) {}

  /** Runs the next samples of the line through the chain into a new array. */
  process(input: Float32Array): Float32Array {
    const n = input.length;
    const out = new Float32Array(n);
    const { b0: h0, b1: h1, b2: h2, a1: ha1, a2: ha2 } = this.hp;
    const { b0: l0, b1: l1, b2: l2, a1: la1, a2: la2 } = this.lp;
    const { drive, div, hiss } = this;
    let { x1, x2, a1, a2, b1, b2, c1, c2, d1, d2, noise } = this;
    for (let i = 0; i < n; i++) {
      const x = input[i]!;
      const a = h0 * x + h1 * x1 + h2 * x2 - ha1 * a1 - ha2 * a2;
      const b = h0 * a + h1 * a1 + h2 * a2 - ha1 * b1 - ha2 * b2;
      const c = l0 * b + l1 * b1 + l2 * b2 - la1 * c1 - la2 * c2;
      const d = l0 * c + l1 * c1 + l2 * c2 - la1 * d1 - la2 * d2;
      x2 = x1;
      x1 = x;
      a2 = a1;
      a1 = a;
      b2 = b1;
      b1 = b;
      c2 = c1;
      c1 = c;
      d2 = d1;
      d1 = d;
      let y = tanh(drive * d) / div;
      if (hiss) {
        noise = (noise * PM_MULTIPLIER) % PM_MODULUS;
        y += (noise / PM_MODULUS - 0.5) * 0.012;
      }
      out[i] = y;
    }
    Object.assign(this, { x1, x2, a1, a2, b1, b2, c1, c2, d1, d2, noise });
    return out;
  }
}

const PA_HP = section('hp', 320, 0.8);
const PA_LP = section('lp', 3600, 0.9);
const IP_HP = section('hp', 450, 0.9);
const IP_LP = section('lp', 2900, 1.0);

/** A fresh cabin loudspeaker chain (its state carried from one call to the next). */
export function paSpeakerChain(): SpeakerChain {
  return new SpeakerChain(PA_HP, PA_LP, 2.2, 1.4, false);
}

/** A fresh ramp interphone chain (its state, hiss included, carried from one call to the next). */
export function interphoneChain(): SpeakerChain {
  return new SpeakerChain(IP_HP, IP_LP, 3, 1.6, true);
}

/** Band-limits the samples like a small cabin loudspeaker (320 Hz–3.6 kHz, twice each) and drives them into soft saturation. */
export function paSpeaker(input: Float32Array): Float32Array {
  return paSpeakerChain().process(input);
}

/** Gives the samples the narrow, driven sound of the ramp interphone with a faint hiss that is identical on every call. */
export function interphone(input: Float32Array): Float32Array {
  return interphoneChain().process(input);
}
