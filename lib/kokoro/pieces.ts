// Kokoro's output: the float samples of a line's pieces joined with a pause between them.
import { RATE } from './constants.js';

/** Silence between the pieces of one line, in seconds. */
export const PIECE_GAP_SEC = 0.28;

/** Joins the pieces' samples with the pause between them. */
export function joinPieces(pieces: readonly Float32Array[], rate: number = RATE): Float32Array {
  const gap = Math.round(PIECE_GAP_SEC * rate);
  const total = pieces.reduce((n, p) => n + p.length, 0) + gap * Math.max(0, pieces.length - 1);
  const out = new Float32Array(total);
  let at = 0;
  pieces.forEach((p, i) => {
    if (i > 0) at += gap;
    out.set(p, at);
    at += p.length;
  });
  return out;
}
