// The audio facility's public face: decoding, sound, mixing and the two playback channels.
export { RATE, decodeWav, toWav } from './wav.js';
export { resample } from './resample.js';
export { decodeMp3 } from './mp3.js';
export { decode } from './decode.js';
export type { EncodedSpeech } from './decode.js';
export { chime } from './chime.js';
export type { ChimeStyle } from './chime.js';
export { biquad, interphone, paSpeaker } from './filters.js';
export type { FilterType } from './filters.js';
export { GAP, mixFile, mixSamples, mixdown, volumeFactor, withChime } from './mixdown.js';
export type { MixResult, MixSettings, MixTarget, Pieces } from './mixdown.js';
export { mixJob, runMixJob } from './mix-job.js';
export type { MixJob, SpeechPart } from './mix-job.js';
export { MixWorker } from './mix-worker-client.js';
export type { MixWorkerOptions } from './mix-worker-client.js';
export { AudioOutput } from './audio-output.js';
export type { AudioOptions, ExternalPlayer } from './audio-output.js';
export { PlayerBridge, SAFETY_MS } from './player-bridge.js';
export type {
  BridgeTimers,
  Channel,
  FromPlayer,
  PlayerConnection,
  ToPlayer,
} from './player-bridge.js';
export {
  CABIN_SCRIPT,
  INSTANT_SCRIPT,
  SOUND_ENV,
  commandsFor,
  spawnPlayer,
} from './local-player.js';
export type { PlayerCommand, PlayerCommands, SpawnPlayer } from './local-player.js';
export { ItemMix } from './item-mix.js';
export type { ItemPart, MixedPiece, PieceSource } from './item-mix.js';
export { PieceFeed } from './piece-feed.js';
export { LineMixer } from './line-mixer.js';
export type { MixPart } from './line-mixer.js';
export { KEEP_SILENCE_SEC, leadingSilenceSec, soundBounds, trimSilence } from './trim.js';
