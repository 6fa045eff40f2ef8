// How much the overlay card shrinks so that it fits the browser source whole, at any asked scale.

/** A box's width and height in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * The factor (at most 1) laid over the asked scale so the card, drawn at `natural` size and padded by
 * `pad` on every side, fits the `viewport`: a source smaller than the README's size shrinks the card
 * rather than cutting off the flight number or the destination.
 */
export function fitFactor(natural: Size, scale: number, viewport: Size, pad: number): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  const room = {
    width: Math.max(1, viewport.width - 2 * pad),
    height: Math.max(1, viewport.height - 2 * pad),
  };
  return Math.min(1, room.width / (natural.width * scale), room.height / (natural.height * scale));
}
