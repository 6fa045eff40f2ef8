// One spoken line's preparation as a plain job: decode each part, trim, interphone, chime, PA effect, volume, write.
import { writeFileAtomic } from '../files/atomic-json.js';
import { decode } from './decode.js';
import type { EncodedSpeech } from './decode.js';
import { LineMixer, type MixPart } from './line-mixer.js';
import { RATE, toWav } from './wav.js';

/** One spoken piece of a line: the engine's encoded speech, with the ramp interphone sound when asked. */
export interface SpeechPart {
  speech: EncodedSpeech;
  interphone?: boolean;
}

/** A part as it crosses the thread boundary. */
export interface JobPart {
  kind: EncodedSpeech['kind'];
  buf: Uint8Array;
  interphone: boolean;
}

/** How a line is mixed: the chime's style, the PA effect and volume, and whether a player page applies the volume. */
export interface MixShape {
  chime: string;
  settings: { paEffect: boolean; volume: number | undefined };
  external: boolean;
}

/**
 * A line to prepare, in a form that crosses a thread boundary: plain values and byte arrays only.
 * `file` is the checked path of the mixed file; `external` is true while a player page applies the volume.
 */
export interface MixJob extends MixShape {
  parts: JobPart[];
  file: string;
}

/** A part of an item mixed in pieces: which segment it belongs to, and whether it is a whole segment to trim. */
export interface StreamPart extends JobPart {
  segment: number;
  trim: boolean;
}

/** The next pieces of an item mixed in order into `file`; the first job of a stream carries its shape. */
export interface StreamJob {
  stream: number;
  open?: MixShape;
  parts: StreamPart[];
  /** True for the item's last job: the gap after the last segment is added and the stream forgotten. */
  end: boolean;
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
    ...mixShape(chime, settings, external),
    file,
  };
}

/** The shape of a mix; the mix reads the volume only as a finite number (anything else means 85), so nothing is lost here. */
export function mixShape(
  chime: string,
  settings: { paEffect?: boolean | undefined; volume?: unknown },
  external: boolean,
): MixShape {
  return {
    chime,
    settings: {
      paEffect: Boolean(settings.paEffect),
      volume: typeof settings.volume === 'number' ? settings.volume : undefined,
    },
    external,
  };
}

async function decoded(parts: readonly (JobPart & Partial<StreamPart>)[]): Promise<MixPart[]> {
  const out: MixPart[] = [];
  for (const [i, p] of parts.entries()) {
    out.push({
      samples: await decode({ kind: p.kind, buf: p.buf }),
      segment: p.segment ?? i,
      interphone: p.interphone,
      trim: p.trim ?? true,
    });
  }
  return out;
}

/** Runs a job to the end and gives the mix's length in seconds (trailing gap included). */
export async function runMixJob(job: MixJob): Promise<number> {
  const mixer = new LineMixer(job.chime, job.settings, job.external);
  const samples = mixer.end(await decoded(job.parts));
  await writeFileAtomic(job.file, toWav(samples));
  return samples.length / RATE;
}

/** The item mixers of the streams under way, by stream number. */
export type StreamMixers = Map<number, LineMixer>;

/** Runs the next job of a stream and gives the length in seconds of the samples it wrote. */
export async function runStreamJob(job: StreamJob, mixers: StreamMixers): Promise<number> {
  let mixer = mixers.get(job.stream);
  if (!mixer) {
    if (!job.open) throw new Error('The mix of this item has already ended');
    mixer = new LineMixer(job.open.chime, job.open.settings, job.open.external);
    mixers.set(job.stream, mixer);
  }
  const parts = await decoded(job.parts);
  const samples = job.end ? mixer.end(parts) : mixer.add(parts);
  if (job.end) mixers.delete(job.stream);
  await writeFileAtomic(job.file, toWav(samples));
  return samples.length / RATE;
}
