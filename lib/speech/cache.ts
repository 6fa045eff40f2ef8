// The speech cache: which voice and rate part an engine uses for a line, and the SHA-1 file name it is kept under.
import { createHash } from 'node:crypto';
import { KOKORO_DEFAULT, PIPER_DEFAULT } from './voices.js';
import type { EngineId, SpeechKind, VoiceChoice } from './types.js';

/** What one engine is asked for: its voice, the rate part of the key, the speed and the kind of bytes. */
export interface EnginePlan {
  voice: string;
  ratePart: string;
  speed: number;
  rate: string;
  kind: SpeechKind;
}

/** Kokoro's speed: the number given, 1 when absent, zero or not a number. */
export function kokoroSpeed(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The voice, rate part and kind for an engine, a voice record and a role. */
export function planFor(engine: EngineId, voice: VoiceChoice, role: string): EnginePlan {
  switch (engine) {
    case 'openai':
      return { voice: voice.openaiVoice || 'coral', ratePart: '', speed: 1, rate: '', kind: 'mp3' };
    case 'edge': {
      const rate = voice.rate || '';
      return {
        voice: voice.edgeVoice || 'en-GB-SoniaNeural',
        ratePart: rate,
        speed: 1,
        rate,
        kind: 'mp3',
      };
    }
    case 'kokoro': {
      const speed = kokoroSpeed(voice.kokoroSpeed);
      const v = voice.kokoroVoice || KOKORO_DEFAULT[role] || KOKORO_DEFAULT['crew1']!;
      return { voice: v, ratePart: String(speed), speed, rate: '', kind: 'wav' };
    }
    case 'piper': {
      const v = voice.piperVoice || PIPER_DEFAULT[role] || PIPER_DEFAULT['crew1']!;
      return { voice: v, ratePart: '', speed: 1, rate: '', kind: 'wav' };
    }
    case 'windows':
      return { voice: 'sapi', ratePart: '', speed: 1, rate: '', kind: 'wav' };
  }
}

/** The cache key: SHA-1 of "engine|voice|rate part|text" in 40 lowercase hex digits. */
export function cacheKey(engine: EngineId, voice: string, ratePart: string, text: string): string {
  return createHash('sha1').update(`${engine}|${voice}|${ratePart}|${text}`, 'utf8').digest('hex');
}

/** The cache file name: the key, a dot and the kind. */
export function cacheFileName(engine: EngineId, plan: EnginePlan, text: string): string {
  return `${cacheKey(engine, plan.voice, plan.ratePart, text)}.${plan.kind}`;
}
