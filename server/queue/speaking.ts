// Turns queue items and first-officer lines into mixed files: synthesis per segment, effects, chime, mix.
import type { EncodedSpeech, MixResult, MixSettings, SpeechPart } from '../../lib/audio/index.js';
import type { AudioOutput } from '../../lib/audio/index.js';
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import { voiceFor, type Speech, type SpeechSettings } from '../../lib/speech/index.js';
import type { PreparedCall } from '../deck/call-player.js';
import { isDeckTalk, type QueueItem } from './queue-item.js';

/** What the speaking side needs: voices, the audio facility and the live settings. */
export interface SpeakingDeps {
  speech: () => Speech | undefined;
  audio: () => AudioOutput | undefined;
  settings: () => Settings;
}

/** The settings for flight-deck talk: no PA effect, the first officer volume (100 when unset). */
export function deckSettings(settings: Settings): MixSettings {
  return {
    paEffect: false,
    volume: typeof settings.fdVolume === 'number' ? settings.fdVolume : 100,
  };
}

function speechSettings(settings: Settings): SpeechSettings {
  const s: SpeechSettings = { voiceProvider: settings.voiceProvider };
  if (typeof settings.openaiKey === 'string') s.openaiKey = settings.openaiKey;
  if (typeof settings.openaiStyle === 'string') s.openaiStyle = settings.openaiStyle;
  return s;
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} not ready`);
  return value;
}

/** Synthesises, decodes and mixes queue items and first-officer lines. */
export function createSpeaking(deps: SpeakingDeps) {
  async function speak(
    text: string,
    speaker: string,
    setup: FlightSetup,
    urgent = false,
  ): Promise<EncodedSpeech> {
    const speech = need(deps.speech(), 'Voices');
    const s = speechSettings(deps.settings());
    const { role, voice } = voiceFor(speaker, setup);
    const result = await speech.synth(text, voice, s, role, { urgent });
    if (result.fellBack) speech.noteFallback(result, s);
    return result;
  }

  /** Prepares a queue item's mix under a file name of its own. */
  async function prepareItem(item: QueueItem, name: string): Promise<MixResult | null> {
    const audio = need(deps.audio(), 'Audio');
    const settings = deps.settings();
    if (item.chimeOnly) return audio.mixSpeech([], 'one', deckSettings(settings), name);
    const deck = isDeckTalk(item);
    const style = deck
      ? 'none'
      : item.reason === 'callout'
        ? settings.chime === 'none'
          ? 'none'
          : 'one'
        : settings.chime;
    // Decoding, effects and the mix run in the audio facility's mix thread, off the event loop.
    const parts: SpeechPart[] = [];
    for (const seg of item.segments) {
      const speech = await speak(seg.text, seg.speaker, item.setup);
      parts.push({ speech, interphone: seg.speaker === 'lm' });
    }
    if (parts.length === 0) return null;
    return audio.mixSpeech(parts, style, deck ? deckSettings(settings) : settings, name);
  }

  /** Synthesises one first-officer line alone, no chime, with the deck settings. */
  async function renderLine(
    name: string,
    text: string,
    label: string,
    setup: FlightSetup,
  ): Promise<PreparedCall> {
    const audio = need(deps.audio(), 'Audio');
    // The first officer's lines jump the voice engine's queue: a call must be ready before its moment.
    const speech = await speak(text, 'fo', setup, true);
    const mix = await audio.mixSpeech([{ speech }], 'none', deckSettings(deps.settings()), name);
    return { file: mix.file, text, label, seconds: Math.max(0.3, mix.seconds - 0.45) };
  }

  return { prepareItem, renderLine };
}

/** The speaking operations. */
export type Speaking = ReturnType<typeof createSpeaking>;
