// OpenAI's speech service: one POST per line to the fixed speech path on a configurable API host.
import type { SpeechEngine, SpeechRequest } from './types.js';
import { upstreamFailure } from './upstream-error.js';

/** OpenAI's API host; `OPENAI_BASE` in the environment replaces it (a local stand-in for tests). */
export const OPENAI_BASE = 'https://api.openai.com';

/** The instructions sent when the `openaiStyle` setting is empty. */
export const DEFAULT_OPENAI_STYLE =
  'You are an airline cabin crew member making a PA announcement to passengers. Calm, warm, clear and professional, with natural pacing.';

/** What the engine needs; real defaults apply. */
export interface OpenAIOptions {
  base?: string;
  fetch?: typeof fetch;
}

/** The OpenAI engine (MP3 out). */
export function createOpenAIEngine(opts: OpenAIOptions = {}): SpeechEngine {
  const doFetch = opts.fetch ?? fetch;
  const base = (opts.base ?? (process.env['OPENAI_BASE'] || OPENAI_BASE)).replace(/\/+$/u, '');
  return {
    id: 'openai',
    kind: 'mp3',
    available: () => true,
    async synthesize(req: SpeechRequest): Promise<Buffer> {
      const key = req.apiKey ?? '';
      if (!key) throw new Error('OpenAI API key not set');
      const res = await doFetch(`${base}/v1/audio/speech`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          model: 'gpt-4o-mini-tts',
          voice: req.voice,
          input: req.text,
          response_format: 'mp3',
          instructions: req.style || DEFAULT_OPENAI_STYLE,
        }),
      });
      if (!res.ok) {
        // The answer may quote the key or the text back: the log and the pages get our words only.
        const body = await res.text().catch(() => '');
        throw new Error(upstreamFailure('OpenAI TTS', res.status, body, key));
      }
      return Buffer.from(await res.arrayBuffer());
    },
  };
}
