// Joins the chime and speech pieces with fixed gaps, applies the PA effect and the volume, and writes the mixed WAV.
import path from 'node:path';
import { writeFileAtomic } from '../files/atomic-json.js';
import { chime } from './chime.js';
import { paSpeaker } from './filters.js';
import { RATE, toWav } from './wav.js';

/** Silence after every piece: 0.45 s. */
export const GAP = Math.round(0.45 * RATE);

/** The pieces of a mix; `chimeLength` is the leading run left clean by the PA effect (chime plus one gap). */
export type Pieces = readonly Float32Array[] & { readonly chimeLength?: number };

/** What the mix reads of the settings block (or of a copy with `paEffect` and `volume` replaced). */
export interface MixSettings {
  paEffect?: boolean | undefined;
  volume?: unknown;
}

/** Where and how a mix is written: the cache folder and whether a player page applies the volume live. */
export interface MixTarget {
  dir: string;
  external: boolean;
}

/** The written mix: its full path and its length in seconds, trailing gap included. */
export interface MixResult {
  file: string;
  seconds: number;
}

/** Builds the pieces for a line: the chime of `style` (when it has samples) followed by the segments, with the chime length set. */
export function withChime(style: string, segments: readonly Float32Array[]): Pieces {
  const c = chime(style);
  if (c.length === 0) return Object.assign([...segments], { chimeLength: 0 });
  return Object.assign([c, ...segments], { chimeLength: c.length + GAP });
}

/** The volume factor for a setting in per cent: 85 when unset, clamped to 0..1.5. */
export function volumeFactor(volume: unknown): number {
  const v = typeof volume === 'number' && Number.isFinite(volume) ? volume : 85;
  return Math.min(1.5, Math.max(0, v / 100));
}

/** Mixes the pieces into one run of samples (no file written). */
export function mixSamples(pieces: Pieces, settings: MixSettings, external: boolean): Float32Array {
  let total = 0;
  for (const p of pieces) total += p.length + GAP;
  const out = new Float32Array(total);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length + GAP;
  }
  if (settings.paEffect) {
    const start = Math.min(total, Math.max(0, Math.round(pieces.chimeLength ?? 0)));
    out.set(paSpeaker(out.subarray(start)), start);
  }
  if (!external) {
    const k = volumeFactor(settings.volume);
    if (k !== 1) for (let i = 0; i < total; i++) out[i]! *= k;
  }
  return out;
}

/** Checks a mixed file name: letters, digits, underscores, dots and hyphens only, so it stays inside the cache folder. */
function safeName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.'))
    throw new Error(`Bad mix name: ${name}`);
  return name;
}

/** The path of the mixed file `<name>.wav` in `dir` ("announcement" when no name is given); throws on a name that could leave it. */
export function mixFile(dir: string, name: string | undefined): string {
  return path.join(dir, `${safeName(name ?? 'announcement')}.wav`);
}

/**
 * Mixes the pieces and writes `<name>.wav` in the cache folder, replacing any earlier file of that name.
 * The samples are computed at once; only the write waits, so a large file never stalls the event loop.
 */
export async function mixdown(
  pieces: Pieces,
  settings: MixSettings,
  name: string | undefined,
  target: MixTarget,
): Promise<MixResult> {
  const file = mixFile(target.dir, name);
  const samples = mixSamples(pieces, settings, target.external);
  await writeFileAtomic(file, toWav(samples));
  return { file, seconds: samples.length / RATE };
}
