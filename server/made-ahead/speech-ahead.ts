// The one place the lines made ahead meet the speech layer: is a line in the speech cache, make it quietly.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import {
  cacheFileName,
  isEngineId,
  planFor,
  voiceFor,
  type EngineId,
  type SpeechSettings,
  type Voices,
} from '../../lib/speech/index.js';
import type { AheadLine } from './ahead-lines.js';

/** What the lines made ahead ask of the speech layer. */
export interface AheadSpeech {
  /** False when the chosen voice keeps no speech cache (the Windows voice): nothing can be made ahead. */
  keepsCache(): boolean;
  /** Whether the line is in the speech cache in the voice it will be spoken with. */
  isCached(line: AheadLine, setup: FlightSetup): Promise<boolean>;
  /**
   * Makes the line into the speech cache behind every line that is needed now. Answers false when
   * the chosen voice cannot speak yet (its model is still downloading) or another voice spoke it.
   */
  make(line: AheadLine, setup: FlightSetup): Promise<boolean>;
}

/** What the adapter is built over. */
export interface SpeechAheadDeps {
  voices: () => Voices | undefined;
  settings: () => Settings;
}

function speechSettings(settings: Settings): SpeechSettings {
  const s: SpeechSettings = { voiceProvider: settings.voiceProvider };
  if (typeof settings.openaiKey === 'string') s.openaiKey = settings.openaiKey;
  if (typeof settings.openaiStyle === 'string') s.openaiStyle = settings.openaiStyle;
  return s;
}

/** The engine that speaks a role: the chosen one, and Piper for Welsh in place of Kokoro. */
function engineFor(settings: Settings, role: string): EngineId {
  const wanted = settings.voiceProvider || 'piper';
  const chosen: EngineId = isEngineId(wanted) ? wanted : 'piper';
  return role === 'welshVoice' && chosen === 'kokoro' ? 'piper' : chosen;
}

/** The adapter over the speech layer's public operations. */
export function speechAhead(deps: SpeechAheadDeps): AheadSpeech {
  return {
    keepsCache: () => engineFor(deps.settings(), 'crew1') !== 'windows',

    async isCached(line, setup) {
      const voices = deps.voices();
      if (!voices) return false;
      const { role, voice } = voiceFor(line.speaker, setup);
      const engine = engineFor(deps.settings(), role);
      if (engine === 'windows') return false;
      const file = path.join(
        voices.cacheDir,
        cacheFileName(engine, planFor(engine, voice, role), line.text),
      );
      const stat = await fsp.stat(file).catch(() => null);
      return stat !== null && stat.size > 0;
    },

    async make(line, setup) {
      const voices = deps.voices();
      if (!voices) return false;
      const settings = deps.settings();
      const { role, voice } = voiceFor(line.speaker, setup);
      const engine = engineFor(settings, role);
      // A line made by a fallback voice would be made again once the chosen one is there.
      if (engine === 'kokoro' && !voices.kokoro.isCached()) return false;
      // Background lines wait behind every line that is needed now, the cabin's included.
      const result = await voices.synth(line.text, voice, speechSettings(settings), role, {
        priority: 'background',
      });
      return result.provider === engine;
    },
  };
}
