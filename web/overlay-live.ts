// The overlay's live line: the phase, and a caption of the line the crew is saying now.
import { PHASE_LABELS } from '../lib/shared/phase-ids.js';
import type { Phase } from '../lib/shared/phase-ids.js';
import { speakerLabel, type CrewNames } from '../lib/shared/speaker-label.js';
import type { NowPlaying } from '../lib/shared/state-message.js';

/** One caption: who speaks and what they say. */
export interface Caption {
  speaker: string;
  text: string;
}

/** The sentences of a text, each with its closing mark. */
function sentences(text: string): string[] {
  return (text.match(/[^.!?]+[.!?]*/g) ?? []).map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * The sentence being said `now` (ms) of the item playing, by its share of the item's text: the
 * server knows the item's length, not each sentence's, and speech runs at a steady pace.
 */
export function captionAt(np: NowPlaying | null, now: number, names: CrewNames): Caption | null {
  const parts = (np?.segments ?? []).flatMap((seg) =>
    sentences(seg.text).map((text) => ({ speaker: seg.speaker, text })),
  );
  // While its voice is still being made nothing is said yet.
  if (!np || np.preparing || parts.length === 0) return null;
  const total = parts.reduce((sum, part) => sum + part.text.length, 0);
  const seconds = np.seconds && np.seconds > 0 ? np.seconds : 0;
  const done = seconds > 0 ? Math.max(0, (now - np.started) / 1000 / seconds) : 0;
  let reached = 0;
  let current = parts[parts.length - 1]!;
  for (const part of parts) {
    reached += part.text.length / total;
    if (done < reached) {
      current = part;
      break;
    }
  }
  return { speaker: speakerLabel(current.speaker, names), text: current.text };
}

/** The phase as the live line writes it; empty before a flight starts. */
export function phaseText(phase: Phase | undefined, active: boolean): string {
  if (!active || !phase) return '';
  return PHASE_LABELS[phase] ?? '';
}
