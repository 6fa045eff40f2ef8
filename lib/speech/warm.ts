// Warming the voices in the background: Kokoro's model, and on Windows the Piper engine and the profile's voices.
import { errorMessage } from '../shared/guards.js';
import type { KokoroControl, PiperControl } from './local-engines.js';
import { PIPER_DEFAULT, type VoiceHolder } from './voices.js';
import type { SpeechSettings } from './types.js';

/** The profile fields warming reads. */
export interface WarmProfile extends VoiceHolder {
  welsh?: boolean;
}

/** What warming needs. */
export interface WarmDeps {
  kokoro: KokoroControl;
  piper: PiperControl;
  log: (line: string) => void;
  platform?: NodeJS.Platform;
}

function piperVoiceOf(
  p: WarmProfile,
  role: 'crew1' | 'crew2' | 'fo' | 'lm' | 'welshVoice',
): string {
  return p[role]?.piperVoice || PIPER_DEFAULT[role]!;
}

/** Prepares the local voices of a profile; resolves when the background work is done (it never rejects). */
export async function warmVoices(
  profile: WarmProfile | undefined,
  settings: SpeechSettings,
  deps: WarmDeps,
): Promise<void> {
  const p = profile ?? {};
  const onWindows = (deps.platform ?? process.platform) === 'win32';
  const provider = settings.voiceProvider || 'piper';
  const voices: string[] = [];
  if (provider === 'kokoro') {
    deps.kokoro.load(false).catch(() => {});
    if (p.welsh) voices.push(piperVoiceOf(p, 'welshVoice'));
  } else if (provider === 'piper') {
    voices.push(...(['crew1', 'crew2', 'fo', 'lm'] as const).map((r) => piperVoiceOf(p, r)));
    if (p.welsh) voices.push(piperVoiceOf(p, 'welshVoice'));
  } else {
    return;
  }
  if (!onWindows) return;
  try {
    await deps.piper.ensureEngine();
    for (const id of voices) await deps.piper.ensureVoice(id);
  } catch (err) {
    deps.log(`Offline voice setup: ${errorMessage(err)}`);
  }
}
