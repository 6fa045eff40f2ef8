// One spoken line's whole preparation as a plain job: decode each part, interphone, chime, mix, encode, write.
import { writeFileAtomic } from '../files/atomic-json.js';
import { decode } from './decode.js';
import type { EncodedSpeech } from './decode.js';
import { interphone } from './filters.js';
import { mixSamples, withChime } from './mixdown.js';
import { RATE, toWav } from './wav.js';

/** One spoken piece of a line: the engine's encoded speech, with the ramp interphone sound when asked. */
export interface SpeechPart {
  speech: EncodedSpeech;
  interphone?: boolean;
}

/**
 * A line to prepare, in a form that crosses a thread boundary: plain values and byte arrays only.
 * `file` is the checked path of the mixed file; `external` is true while a player page applies the volume.
 */
export interface MixJob {
  parts: { kind: EncodedSpeech['kind']; buf: Uint8Array; interphone: boolean }[];
  chime: string;
  settings: { paEffect: boolean; volume: number | undefined };
  external: boolean;
  file: string;
}

/** Builds the job for a line; the byte arrays are the callers' own (not copied here). */
export function mixJob(
  parts: readonly SpeechPart[],
  chime: string,
  settings: { paEffect?: boolean | undefined; volume?: unknown },
  external: boolean,
  file: string,
): MixJob {
  return {
    parts: parts.map((p) => ({
      kind: p.speech.kind,
      buf: p.speech.buf,
      interphone: p.interphone === true,
    })),
    chime,
    // The mix reads the volume only as a finite number (anything else means 85), so nothing is lost here.
    settings: {
      paEffect: Boolean(settings.paEffect),
      volume: typeof settings.volume === 'number' ? settings.volume : undefined,
    },
    external,
    file,
  };
}

/** Runs a job to the end and gives the mix's length in seconds (trailing gap included). */
export async function runMixJob(job: MixJob): Promise<number> {
  const segments: Float32Array[] = [];
  for (const part of job.parts) {
    const samples = await decode({ kind: part.kind, buf: part.buf });
    segments.push(part.interphone ? interphone(samples) : samples);
  }
  const samples = mixSamples(withChime(job.chime, segments), job.settings, job.external);
  await writeFileAtomic(job.file, toWav(samples));
  return samples.length / RATE;
}
