// The crew's voices assembled for the server: Kokoro, Piper, the online and Windows engines, synthesis and warming.
import path from 'node:path';
import { createKokoro, KOKORO_VOICES, type Kokoro, type KokoroOptions } from '../kokoro/index.js';
import { createPiper, PIPER_VOICES, type Piper, type PiperOptions } from '../piper/index.js';
import { createEdgeEngine, type EdgeOptions } from './edge.js';
import { kokoroEngine, piperEngine } from './local-engines.js';
import { createOpenAIEngine, type OpenAIOptions } from './openai.js';
import { createSpeech, type Speech } from './synth.js';
import type { EngineId, SpeechEngine, SpeechSettings } from './types.js';
import { EDGE_VOICES, OPENAI_VOICES, type VoiceOption } from './voices.js';
import { warmVoices, type WarmProfile } from './warm.js';
import { createWindowsEngine } from './windows-voice.js';

export * from './types.js';
export * from './voices.js';
export { cacheKey, cacheFileName, planFor, kokoroSpeed } from './cache.js';
export { createSpeech, type Speech, type SpeechDeps } from './synth.js';
export { warmVoices, type WarmProfile } from './warm.js';
export { OPENAI_BASE, DEFAULT_OPENAI_STYLE, createOpenAIEngine } from './openai.js';
export { createEdgeEngine, escapeXml, EDGE_FORMAT } from './edge.js';
export { createWindowsEngine, windowsVoiceCommand } from './windows-voice.js';
export type { KokoroControl, PiperControl } from './local-engines.js';

/** The voice lists sent to the pages. */
export const VOICE_LISTS: Readonly<
  Record<'kokoro' | 'piper' | 'edge' | 'openai', readonly VoiceOption[]>
> = {
  kokoro: KOKORO_VOICES,
  piper: PIPER_VOICES,
  edge: EDGE_VOICES,
  openai: OPENAI_VOICES,
};

/** What the voices need from the server; everything else has a real default. */
export interface VoicesOptions {
  /** The data folder (holding `cache`, `kokoro` and `piper`). */
  dataDir: string;
  /** Log lines of the voices; `kokoro` marks lines after which the state should be pushed. */
  log: (line: string, source: 'speech' | 'kokoro' | 'piper') => void;
  /** Called when Kokoro's state changes (the window shows it). */
  onKokoroState?: () => void;
  platform?: NodeJS.Platform;
  kokoro?: Partial<KokoroOptions>;
  piper?: Partial<PiperOptions>;
  openai?: OpenAIOptions;
  edge?: EdgeOptions;
  /** Replaces engines (tests). */
  engines?: Partial<Record<EngineId, SpeechEngine>>;
}

/** The assembled voices. */
export interface Voices extends Speech {
  kokoro: Kokoro;
  piper: Piper;
  cacheDir: string;
  /** Prepares the local voices of the active profile in the background. */
  warmVoices(profile: WarmProfile | undefined, settings: SpeechSettings): Promise<void>;
  /** Ends the Kokoro runtime process. */
  close(): void;
}

/** Builds the voices for a data folder. */
export function createVoices(opts: VoicesOptions): Voices {
  const cacheDir = path.join(opts.dataDir, 'cache');
  const platform = opts.platform ?? process.platform;
  const kokoro = createKokoro({ kokoroDir: path.join(opts.dataDir, 'kokoro'), ...opts.kokoro });
  const piper = createPiper({
    piperDir: path.join(opts.dataDir, 'piper'),
    platform,
    ...opts.piper,
  });
  kokoro.on('log', (l) => opts.log(l, 'kokoro'));
  piper.on('log', (l) => opts.log(l, 'piper'));
  kokoro.on('state', () => opts.onKokoroState?.());
  const engines: Record<EngineId, SpeechEngine> = {
    kokoro: kokoroEngine(kokoro),
    piper: piperEngine(piper),
    windows: createWindowsEngine({ cacheDir, platform }),
    edge: createEdgeEngine(opts.edge),
    openai: createOpenAIEngine(opts.openai),
    ...opts.engines,
  };
  const log = (l: string): void => opts.log(l, 'speech');
  const speech = createSpeech({ cacheDir, engines, kokoro, piper, log, platform });
  return {
    ...speech,
    kokoro,
    piper,
    cacheDir,
    warmVoices: (profile, settings) =>
      warmVoices(profile, settings, { kokoro, piper, log, platform }),
    close: () => kokoro.close(),
  };
}
