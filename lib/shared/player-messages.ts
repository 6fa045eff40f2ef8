// Messages between the server and the hidden player page, and the two playback channels.

/** The two playback channels: the cabin PAs and the flight deck's instant calls. */
export type Channel = 'cabin' | 'deck';

/** Messages the server sends the player page. */
export type ToPlayer =
  | { type: 'play'; id: number; channel: Channel; url: string }
  | { type: 'stop'; channel: Channel }
  | { type: 'volume'; cabin: number; deck: number; muted: boolean };

/** Messages the player page sends the server. */
export type FromPlayer = { type: 'player-hello' } | { type: 'ended'; id: number };
