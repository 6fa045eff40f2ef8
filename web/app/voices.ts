// Voice lists for each crew role: which engine's voices to offer and which one is chosen.
import type { Choice, VoiceLists, VoiceRecord, VoiceRole } from './types.js';

/** An engine whose voices the lists can show. */
export type ListEngine = 'kokoro' | 'piper' | 'edge' | 'openai';

/** The voice record key that holds a role's choice for each engine. */
export const ENGINE_KEY: Record<
  ListEngine,
  'kokoroVoice' | 'piperVoice' | 'edgeVoice' | 'openaiVoice'
> = {
  kokoro: 'kokoroVoice',
  piper: 'piperVoice',
  edge: 'edgeVoice',
  openai: 'openaiVoice',
};

/** Engine names as messages write them. */
export const ENGINE_NAMES: Record<string, string> = {
  kokoro: 'Kokoro',
  piper: 'Piper',
  edge: 'Microsoft online',
  openai: 'OpenAI',
  windows: 'Windows built-in',
};

const PIPER_DEFAULTS: Record<VoiceRole, string> = {
  crew1: 'en_GB-cori',
  crew2: 'en_GB-northern_english_male',
  welshVoice: 'cy_GB-gwryw_gogleddol',
  fo: 'en_GB-northern_english_male',
  lm: 'en_US-joe',
};

/** The engine whose voices a role's list shows under the chosen provider. */
export function listEngine(provider: string | undefined, role: VoiceRole): ListEngine {
  const e: ListEngine =
    provider === 'openai' || provider === 'edge' || provider === 'kokoro' ? provider : 'piper';
  return role === 'welshVoice' && e === 'kokoro' ? 'piper' : e;
}

const isWelsh = (id: string): boolean => id.startsWith('cy-') || id.startsWith('cy_');

/** The options of one role's list and the id selected in it. */
export function voiceOptions(
  lists: VoiceLists,
  provider: string | undefined,
  role: VoiceRole,
  record: VoiceRecord | undefined,
): { options: Choice[]; selected: string } {
  const engine = listEngine(provider, role);
  let current = record?.[ENGINE_KEY[engine]] ?? '';
  if (!current && engine === 'piper') current = PIPER_DEFAULTS[role];
  if (!current && engine === 'kokoro') current = lists.kokoroDefault?.[role] ?? '';
  const all = lists[engine] ?? [];
  const options =
    engine === 'openai' && role === 'welshVoice'
      ? [...all]
      : all.filter((v) => isWelsh(v.id) === (role === 'welshVoice'));
  if (current && !options.some((o) => o.id === current))
    options.unshift({ id: current, label: current });
  return { options, selected: current };
}

/** Writes a list's selection into the role's record under the current engine, keeping the others. */
export function withVoice(
  record: VoiceRecord | undefined,
  provider: string | undefined,
  role: VoiceRole,
  id: string,
): VoiceRecord {
  return { ...(record ?? {}), [ENGINE_KEY[listEngine(provider, role)]]: id };
}

/** The Settings tab's voice hint for the chosen engine. */
export function voiceHint(provider: string | undefined): string {
  return provider === 'kokoro'
    ? 'Kokoro voices download once (~330 MB, or ~90 MB for the 8-bit model) and then run offline. The Welsh greeting uses Piper.'
    : '';
}

/** The roles whose voice records travel in profiles and setups. */
const ROLES: readonly VoiceRole[] = ['crew1', 'crew2', 'welshVoice', 'fo', 'lm'];

/** Writes each role's shown choice (its own or the default) into the profile under the engine in force. */
export function keepShownVoices(
  profile: Partial<Record<VoiceRole, VoiceRecord>>,
  lists: VoiceLists,
  provider: string | undefined,
): void {
  for (const role of ROLES) {
    const { selected } = voiceOptions(lists, provider, role, profile[role]);
    if (selected) profile[role] = withVoice(profile[role], provider, role, selected);
  }
}
