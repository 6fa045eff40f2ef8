// Messages between the server and the hidden player page, and the two playback channels.

/** The two playback channels: the cabin PAs and the flight deck's instant calls. */
export type Channel = 'cabin' | 'deck';

/**
 * Messages the server sends the player page. A sound made in pieces starts with `play` and `more`,
 * and each later piece comes as `append` of the same id, to be played right after the one before it;
 * the piece without `more` is the last, and the page reports `ended` when it has finished.
 */
export type ToPlayer =
  | { type: 'play'; id: number; channel: Channel; url: string; more?: boolean }
  | { type: 'append'; id: number; url: string; more: boolean }
  | { type: 'stop'; channel: Channel }
  | { type: 'volume'; cabin: number; deck: number; muted: boolean };

/** Messages the player page sends the server. */
export type FromPlayer = { type: 'player-hello' } | { type: 'ended'; id: number };
