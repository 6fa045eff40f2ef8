// The voices feature: publishes speech synthesis as `voices`, the `kokoro` state field, the voice lists, and warms the voices.
import {
  createVoices,
  EDGE_VOICES,
  KOKORO_DEFAULT,
  OPENAI_VOICES,
  VOICE_LISTS,
  type Voices,
  type VoicesOptions,
} from '../../lib/speech/index.js';
import { defineFeature, type Feature } from '../define-feature.js';

/** Builds the voices feature; options replace parts of the voices (tests). */
export function voicesFeature(opts: Partial<Omit<VoicesOptions, 'dataDir' | 'log'>> = {}): Feature {
  return defineFeature({
    name: 'voices',
    gives: ['voices'],
    setup: (ctx) => {
      const voices: Voices = createVoices({
        ...opts,
        dataDir: ctx.paths.DATA,
        kokoro: { env: ctx.env, dtype: () => ctx.getSettings().kokoroDtype, ...opts.kokoro },
        log: (line, source) => {
          ctx.log(line);
          // Kokoro's lines carry download progress: the window shows it at once.
          if (source === 'kokoro') ctx.pushState();
        },
        onKokoroState: () => ctx.pushState(),
      });

      ctx.provideState('kokoro', () => {
        if ((ctx.getSettings().voiceProvider || 'piper') !== 'kokoro') return null;
        return voices.kokoro.status();
      });
      ctx.provideBootstrap(() => ({
        voices: {
          kokoro: [...VOICE_LISTS.kokoro],
          kokoroDefault: { ...KOKORO_DEFAULT },
          piper: [...VOICE_LISTS.piper],
          edge: [...EDGE_VOICES],
          openai: [...OPENAI_VOICES],
        },
      }));

      const warm = (): void => {
        // A change of precision lets the loaded model go; warming then loads the new one.
        voices.kokoro.settingsChanged();
        const profile = ctx.activeProfile() ?? ctx.config.profiles[0];
        void voices.warmVoices(profile, ctx.getSettings());
      };
      ctx.events.on('config', warm);
      return { provides: { voices }, start: warm, stop: () => voices.close() };
    },
  });
}

/** The voices feature with its real defaults. */
export const registerVoices: Feature = voicesFeature();
