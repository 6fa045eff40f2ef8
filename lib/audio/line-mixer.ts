// Mixes one queue item in order, piece by piece, with the effects' state carried across pieces: the same samples as a whole mix.
import { chime } from './chime.js';
import { interphoneChain, paSpeakerChain, type SpeakerChain } from './filters.js';
import { GAP, volumeFactor, type MixSettings } from './mixdown.js';
import { trimSilence } from './trim.js';

/** One run of a segment's samples: which segment it belongs to and how it sounds. */
export interface MixPart {
  samples: Float32Array;
  /** The segment's number in the item; a new number starts a new segment (with the gap before it). */
  segment: number;
  interphone: boolean;
  /** Trim the part's silence (a whole segment); pieces of a segment made in order are trimmed already. */
  trim: boolean;
}

/**
 * The item laid out as a whole mix lays it: the chime (left clean of the PA effect) and its gap, then
 * each segment followed by a gap; the interphone per segment, the PA effect over everything after the
 * chime, then the volume. Each call gives the samples that follow the last call's.
 */
export class LineMixer {
  private readonly volume: number;
  private readonly pa: SpeakerChain | null;
  private intercom: SpeakerChain | null = null;
  private segment: number | null = null;
  private started = false;
  private ended = false;

  constructor(
    private readonly chimeStyle: string,
    settings: MixSettings,
    external: boolean,
  ) {
    this.volume = external ? 1 : volumeFactor(settings.volume);
    this.pa = settings.paEffect ? paSpeakerChain() : null;
  }

  /** The samples for the next parts (the chime comes with the first call). */
  add(parts: readonly MixPart[]): Float32Array {
    if (this.ended) throw new Error('The mix has ended');
    const runs: Float32Array[] = [];
    if (!this.started) {
      this.started = true;
      const c = chime(this.chimeStyle);
      if (c.length > 0) runs.push(this.level(c), new Float32Array(GAP));
    }
    for (const part of parts) {
      if (this.segment !== part.segment) {
        if (this.segment !== null) runs.push(this.effect(new Float32Array(GAP)));
        this.segment = part.segment;
        this.intercom = part.interphone ? interphoneChain() : null;
      }
      let samples = part.trim ? trimSilence(part.samples) : part.samples;
      if (this.intercom) samples = this.intercom.process(samples);
      runs.push(this.effect(samples));
    }
    return join(runs);
  }

  /** The parts and then the gap after the last segment; the mix is then whole. */
  end(parts: readonly MixPart[] = []): Float32Array {
    const body = this.add(parts);
    this.ended = true;
    const tail = this.segment === null ? new Float32Array(0) : this.effect(new Float32Array(GAP));
    return join([body, tail]);
  }

  private effect(samples: Float32Array): Float32Array {
    return this.level(this.pa ? this.pa.process(samples) : samples);
  }

  private level(samples: Float32Array): Float32Array {
    if (this.volume === 1) return samples;
    const out = new Float32Array(samples.length);
    for (let i = 0; i < samples.length; i++) out[i] = samples[i]! * this.volume;
    return out;
  }
}

function join(runs: readonly Float32Array[]): Float32Array {
  if (runs.length === 1) return runs[0]!;
  const out = new Float32Array(runs.reduce((n, r) => n + r.length, 0));
  let at = 0;
  for (const r of runs) {
    out.set(r, at);
    at += r.length;
  }
  return out;
}
