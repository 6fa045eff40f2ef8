// The speech records: engine ids, the engine interface every voice engine implements, and the speech result.
import type { VoiceProvider, VoiceRecord } from '../shared/config.js';

/** The voice engines (the ids of the `voiceProvider` setting). */
export type EngineId = VoiceProvider;

/** The encoding of speech bytes. */
export type SpeechKind = 'wav' | 'mp3';

/** One line for one engine: the text, the engine's voice and the engine's own options. */
export interface SpeechRequest {
  text: string;
  voice: string;
  /** Prosody rate for Microsoft's online voices; empty for none. */
  rate?: string;
  /** Kokoro's speed factor. */
  speed?: number;
  /** True when the user is waiting for this line (the voice test): Kokoro loads, and retries at once. */
  wait?: boolean;
  /** True for a line that must be ready before its moment (the first officer's calls): it goes first. */
  urgent?: boolean;
  /** Where the line waits for a local engine; `urgent` above means `urgent` here. */
  priority?: SpeechPriority;
  /** Withdraws the line while it waits, and between its pieces. */
  signal?: AbortSignal;
  /** Given each piece of a long line as it is made (engines that make lines in pieces). */
  onPiece?: (piece: SpeechPiece) => void;
  /** OpenAI's key and speaking instructions. */
  apiKey?: string;
  style?: string;
}

/** A voice engine: synthesises a text with a voice to bytes of its kind, or fails with a sentence. */
export interface SpeechEngine {
  readonly id: EngineId;
  readonly kind: SpeechKind;
  /** Whether the engine can speak on this machine now, without downloading or installing anything. */
  available(): boolean;
  synthesize(req: SpeechRequest): Promise<Buffer>;
}

/** One speaker's voices, one per engine: the voice record of a profile or flight setup. */
export type VoiceChoice = VoiceRecord;

/** The settings `synth` reads. */
export interface SpeechSettings {
  voiceProvider?: string;
  openaiKey?: string;
  openaiStyle?: string;
}

/** What `synth` gives: the bytes, their kind, who spoke, and why the chosen engine did not when another did. */
export interface SpeechResult {
  buf: Buffer;
  kind: SpeechKind;
  provider: EngineId;
  fellBack?: string;
}

/**
 * Where a line waits for a local engine: `urgent` (the first officer's calls, before everything),
 * `cabin` (announcements, in the order asked for) and `background` (lines made ahead, after everything).
 */
export type SpeechPriority = 'urgent' | 'cabin' | 'background';

/**
 * One piece of a line made in pieces: WAV bytes (24 kHz mono 16-bit) whose samples, laid end to end
 * over all the pieces of the line, are the whole line (the pause before a piece is part of it).
 */
export interface SpeechPiece {
  wav: Uint8Array;
  index: number;
}

/** The options of `synth`. */
export interface SynthOptions {
  wait?: boolean;
  /** The same as `priority: 'urgent'`. */
  urgent?: boolean;
  priority?: SpeechPriority;
  /** Withdraws the line: it fails with an `AbortError` and nothing more of it is made. */
  signal?: AbortSignal;
  /** Given each piece of the line as it is made; not called for a line from the cache. */
  onPiece?: (piece: SpeechPiece) => void;
}

/** The priority a line's options ask for (`cabin` unless told). */
export function priorityOf(opts: Pick<SynthOptions, 'urgent' | 'priority'>): SpeechPriority {
  return opts.priority ?? (opts.urgent === true ? 'urgent' : 'cabin');
}
