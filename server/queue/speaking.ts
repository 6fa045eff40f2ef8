// Turns queue items and first-officer lines into mixed files: every line asked at once, mixed in pieces as they come.
import { GAP, RATE } from '../../lib/audio/index.js';
import type { EncodedSpeech, MixSettings } from '../../lib/audio/index.js';
import type { AudioOutput } from '../../lib/audio/index.js';
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import {
  voiceFor,
  type Speech,
  type SpeechPriority,
  type SpeechSettings,
} from '../../lib/speech/index.js';
import type { PreparedCall } from '../deck/call-player.js';
import { ItemAudioFeed, type ItemAudio } from './item-audio.js';
import { OrderedParts } from './ordered-parts.js';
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

/** How one line is asked for: its priority, its withdrawal, and where its pieces go as they are made. */
interface LineAsk {
  priority: SpeechPriority;
  signal?: AbortSignal;
  onPiece?: (wav: Uint8Array) => void;
}

/** Synthesises, decodes and mixes queue items and first-officer lines. */
export function createSpeaking(deps: SpeakingDeps) {
  async function speak(
    text: string,
    speaker: string,
    setup: FlightSetup,
    ask: LineAsk,
  ): Promise<EncodedSpeech> {
    const speech = need(deps.speech(), 'Voices');
    const s = speechSettings(deps.settings());
    const { role, voice } = voiceFor(speaker, setup);
    const onPiece = ask.onPiece;
    const result = await speech.synth(text, voice, s, role, {
      priority: ask.priority,
      ...(ask.signal ? { signal: ask.signal } : {}),
      ...(onPiece ? { onPiece: (piece) => onPiece(piece.wav) } : {}),
    });
    if (result.fellBack) speech.noteFallback(result, s);
    return result;
  }

  /**
   * Prepares a queue item's audio under file names of its own (`<name>-<n>.wav`): all of its lines are
   * asked for at once, in order, and mixed piece by piece as they come, so the first piece can play
   * while the rest is made. `signal` withdraws what has not been made.
   */
  function prepareItem(item: QueueItem, name: string, signal?: AbortSignal): ItemAudio {
    return new ItemAudioFeed(async (push, files) => {
      const audio = need(deps.audio(), 'Audio');
      const settings = deps.settings();
      const deck = isDeckTalk(item);
      const style = item.chimeOnly
        ? 'one'
        : deck
          ? 'none'
          : item.reason === 'callout'
            ? settings.chime === 'none'
              ? 'none'
              : 'one'
            : settings.chime;
      // Decoding, effects and the mix run in the audio facility's mix thread, off the event loop.
      const mix = audio.openItemMix(
        style,
        deck || item.chimeOnly ? deckSettings(settings) : settings,
        name,
      );
      const segments = item.chimeOnly ? [] : item.segments;
      // One line failing withdraws the item's other lines, as a withdrawn item does.
      const lines = new AbortController();
      const withdraw = (): void => lines.abort();
      signal?.addEventListener('abort', withdraw, { once: true });
      const ordered = new OrderedParts(segments.length);
      segments.forEach((seg, index) => {
        const interphone = seg.speaker === 'lm';
        let pieces = 0;
        speak(seg.text, seg.speaker, item.setup, {
          priority: 'cabin',
          signal: lines.signal,
          onPiece: (wav) => {
            pieces++;
            ordered.add({
              speech: { kind: 'wav', buf: wav },
              segment: index,
              interphone,
              whole: false,
            });
          },
        }).then(
          (speech) => {
            // A line from the cache, or from an engine that gives it whole, comes as one part.
            if (pieces === 0) ordered.add({ speech, segment: index, interphone, whole: true });
            ordered.finish(index);
          },
          (err: unknown) => ordered.parts.fail(err instanceof Error ? err : new Error(String(err))),
        );
      });
      try {
        let ended = false;
        for (;;) {
          const next = await ordered.parts.next();
          if (next.done) break;
          const batch = [next.value, ...ordered.parts.takeAvailable()];
          if (signal?.aborted) throw new Error('Withdrawn');
          if (ordered.parts.finished()) {
            push(await mix.end(batch));
            ended = true;
            break;
          }
          push(await mix.add(batch));
        }
        if (!ended) push(await mix.end());
      } catch (err) {
        lines.abort();
        mix.drop();
        throw err;
      } finally {
        signal?.removeEventListener('abort', withdraw);
        files.push(...mix.files);
      }
    });
  }

  /** Synthesises one first-officer line alone, no chime, with the deck settings. */
  async function renderLine(
    name: string,
    text: string,
    label: string,
    setup: FlightSetup,
  ): Promise<PreparedCall> {
    const audio = need(deps.audio(), 'Audio');
    audio.warmMixer();
    // The first officer's lines jump the voice engine's queue: a call must be ready before its moment.
    const speech = await speak(text, 'fo', setup, { priority: 'urgent' });
    const mix = await audio.mixSpeech([{ speech }], 'none', deckSettings(deps.settings()), name);
    // Call spacing counts the speech itself: its silence is trimmed in the mix, the gap after it left out.
    return { file: mix.file, text, label, seconds: Math.max(0.3, mix.seconds - GAP / RATE) };
  }

  return { prepareItem, renderLine };
}

/** The speaking operations. */
export type Speaking = ReturnType<typeof createSpeaking>;
