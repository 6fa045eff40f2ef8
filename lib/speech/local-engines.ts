// The two local engines behind the engine interface: what `synth` needs of the Kokoro and Piper facilities.
import type { KokoroSynthOptions } from '../kokoro/index.js';
import type { SpeechEngine, SpeechRequest } from './types.js';

/** What speech synthesis needs of the Kokoro facility. */
export interface KokoroControl {
  isReady(): boolean;
  isCached(): boolean;
  load(force?: boolean): Promise<void>;
  synth(text: string, voice: string, speed: number, opts?: KokoroSynthOptions): Promise<Buffer>;
}

/** What speech synthesis needs of the Piper facility. */
export interface PiperControl {
  isInstalled(): boolean;
  ensureEngine(): Promise<void>;
  ensureVoice(id: string): Promise<string>;
  synth(text: string, voice: string): Promise<Buffer>;
}

/** Kokoro as an engine: speed from the request, `wait` forces a retry of a recent failed load, pieces as they are made. */
export function kokoroEngine(k: KokoroControl): SpeechEngine {
  return {
    id: 'kokoro',
    kind: 'wav',
    available: () => k.isCached(),
    synthesize: (req: SpeechRequest) => {
      const opts: KokoroSynthOptions = {
        force: req.wait === true,
        priority: req.priority ?? (req.urgent === true ? 'urgent' : 'cabin'),
      };
      if (req.signal) opts.signal = req.signal;
      const onPiece = req.onPiece;
      if (onPiece) opts.onPiece = (wav, index) => onPiece({ wav, index });
      return k.synth(req.text, req.voice, req.speed ?? 1, opts);
    },
  };
}

/** Piper as an engine. */
export function piperEngine(p: PiperControl): SpeechEngine {
  return {
    id: 'piper',
    kind: 'wav',
    available: () => p.isInstalled(),
    synthesize: (req: SpeechRequest) => p.synth(req.text, req.voice),
  };
}
