// The voice test: speak a line in a role's voice, colour and mix it like the real thing, and play it on the cabin channel.
import type { SpeechPart } from '../../lib/audio/mix-job.js';
import type { MixResult, MixSettings } from '../../lib/audio/mixdown.js';
import { isRecord } from '../../lib/shared/guards.js';
import type { Speech, SpeechSettings, VoiceChoice } from '../../lib/speech/index.js';

/** Spoken when the request carries no text. */
export const TEST_TEXT = 'Ladies and gentlemen, welcome aboard.';

/** What the voice test needs: speech, the audio facility's mixing and cabin channel, and the settings. */
export interface TestVoiceDeps {
  speech: Pick<Speech, 'synth' | 'noteFallback'>;
  audio: {
    mixSpeech(
      parts: readonly SpeechPart[],
      chime: string,
      settings: MixSettings,
      name: string,
    ): Promise<MixResult>;
    play(file: string): Promise<void>;
  };
  settings: SpeechSettings & { paEffect?: boolean; volume?: unknown; fdVolume?: unknown };
}

/** Runs the voice test for a request body (`voice`, `text`, `role`); fails with the engines' combined message. */
export async function testVoice(
  deps: TestVoiceDeps,
  body: Record<string, unknown>,
): Promise<{ provider: string; fellBack: string }> {
  const text =
    typeof body['text'] === 'string' && body['text'].trim() !== '' ? body['text'] : TEST_TEXT;
  const role = typeof body['role'] === 'string' && body['role'] !== '' ? body['role'] : 'crew1';
  const voice = isRecord(body['voice']) ? (body['voice'] as VoiceChoice) : undefined;
  const { settings } = deps;

  const result = await deps.speech.synth(text, voice, settings, role, { wait: true });
  deps.speech.noteFallback(result, settings);
  const deck = role === 'fo' || role === 'lm';
  const mixSettings: MixSettings = deck
    ? { paEffect: false, volume: typeof settings.fdVolume === 'number' ? settings.fdVolume : 100 }
    : { paEffect: settings.paEffect, volume: settings.volume };
  // Decoding and mixing run in the mix thread: a long test line must not hold up a due call.
  const parts: SpeechPart[] = [{ speech: result, interphone: role === 'lm' }];
  const mix = await deps.audio.mixSpeech(parts, 'none', mixSettings, 'test');
  void deps.audio.play(mix.file);
  return { provider: result.provider, fellBack: result.fellBack ?? '' };
}
