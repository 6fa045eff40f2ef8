// The stream overlay's pure parts: its query options and what one card record paints.
import type { OverlayCard } from './app/types.js';

/** The overlay's options, read once from the page address. */
export interface OverlayOptions {
  scale: number;
  right: boolean;
  airline: boolean;
  aircraft: boolean;
  /** The live line under the card: the phase and a caption of what the crew is saying. */
  live: boolean;
}

/** Reads the options; a scale that is not a non-zero number means 1. */
export function overlayOptions(search: string): OverlayOptions {
  const q = new URLSearchParams(search);
  const n = Number(q.get('scale') ?? '');
  return {
    scale: Number.isFinite(n) && n > 0 ? n : 1,
    right: q.get('align') === 'right',
    airline: q.get('airline') !== '0',
    aircraft: q.get('aircraft') !== '0',
    live: q.get('live') === '1',
  };
}

/** The texts of a shown card, or null when the card is hidden. */
export interface CardView {
  accent: string | null;
  flight: string;
  airline: string;
  dep: { icao: string; city: string };
  arr: { icao: string; city: string };
  aircraft: string;
}

/** What a record paints: null hides the card (no record, or no departure ICAO). */
export function cardView(card: OverlayCard | null, opts: OverlayOptions): CardView | null {
  if (!card || !card.dep?.icao) return null;
  return {
    accent: card.accent || null,
    flight: card.flight || '—',
    airline: opts.airline ? (card.airline ?? '') : '',
    dep: { icao: card.dep.icao, city: card.dep.city ?? '' },
    arr: { icao: card.arr?.icao ?? '', city: card.arr?.city ?? '' },
    aircraft: opts.aircraft ? (card.aircraft ?? '') : '',
  };
}
