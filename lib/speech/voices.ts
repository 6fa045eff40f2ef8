// Voice lists offered to the pages, default voices per role, engine display names, and the speaker → voice mapping.
import type { IdLabel } from '../shared/bootstrap.js';
import type { EngineId, VoiceChoice } from './types.js';

/** A voice offered in a picker. */
export type VoiceOption = Readonly<IdLabel>;

/** Microsoft's online voices, in picker order. */
export const EDGE_VOICES: readonly VoiceOption[] = [
  { id: 'en-GB-SoniaNeural', label: 'Sonia — British, female' },
  { id: 'en-GB-LibbyNeural', label: 'Libby — British, female' },
  { id: 'en-GB-RyanNeural', label: 'Ryan — British, male' },
  { id: 'en-GB-ThomasNeural', label: 'Thomas — British, male' },
  { id: 'en-IE-EmilyNeural', label: 'Emily — Irish, female' },
  { id: 'en-IE-ConnorNeural', label: 'Connor — Irish, male' },
  { id: 'en-AU-NatashaNeural', label: 'Natasha — Australian, female' },
  { id: 'en-AU-WilliamNeural', label: 'William — Australian, male' },
  { id: 'en-US-AvaNeural', label: 'Ava — American, female' },
  { id: 'en-US-AndrewNeural', label: 'Andrew — American, male' },
  { id: 'en-US-JennyNeural', label: 'Jenny — American, female' },
  { id: 'en-US-GuyNeural', label: 'Guy — American, male' },
  { id: 'cy-GB-NiaNeural', label: 'Nia — Welsh language, female' },
  { id: 'cy-GB-AledNeural', label: 'Aled — Welsh language, male' },
];

const OPENAI_IDS = [
  'alloy',
  'ash',
  'ballad',
  'coral',
  'echo',
  'fable',
  'nova',
  'onyx',
  'sage',
  'shimmer',
  'verse',
];

/** OpenAI's voices, each labelled with its id capitalised. */
export const OPENAI_VOICES: readonly VoiceOption[] = OPENAI_IDS.map((id) => ({
  id,
  label: id.charAt(0).toUpperCase() + id.slice(1),
}));

/** Kokoro's voice per role when the voice record names none; other roles take `crew1`'s. */
export const KOKORO_DEFAULT: Readonly<Record<string, string>> = {
  crew1: 'bf_emma',
  crew2: 'bm_george',
  fo: 'bm_lewis',
  lm: 'bm_daniel',
};

/** Piper's voice per role when the voice record names none; other roles take `crew1`'s. */
export const PIPER_DEFAULT: Readonly<Record<string, string>> = {
  crew1: 'en_GB-cori',
  crew2: 'en_GB-northern_english_male',
  welshVoice: 'cy_GB-gwryw_gogleddol',
  fo: 'en_GB-northern_english_male',
  lm: 'en_US-joe',
};

/** The engines' names in log lines. */
export const ENGINE_NAMES: Readonly<Record<EngineId, string>> = {
  kokoro: 'Kokoro voices',
  piper: 'Piper offline voices',
  windows: 'Windows built-in voice',
  edge: 'Microsoft online voices',
  openai: 'OpenAI voices',
};

/** Whether a text is one of the engine ids. */
export function isEngineId(v: string): v is EngineId {
  return Object.hasOwn(ENGINE_NAMES, v);
}

/** The voice records of a flight setup or airline profile that `voiceFor` reads. */
export interface VoiceHolder {
  crew1?: VoiceChoice;
  crew2?: VoiceChoice;
  welshVoice?: VoiceChoice;
  fo?: VoiceChoice;
  lm?: VoiceChoice;
}

/** A script speaker's voice role and voice record. */
export function voiceFor(
  speaker: string,
  setup: VoiceHolder,
): { role: string; voice: VoiceChoice } {
  switch (speaker) {
    case 'crew1':
      return { role: 'crew1', voice: setup.crew1 ?? {} };
    case 'crew2':
      return { role: 'crew2', voice: setup.crew2 ?? {} };
    case 'welsh':
      return { role: 'welshVoice', voice: setup.welshVoice ?? {} };
    case 'fo':
      return { role: 'fo', voice: setup.fo ?? {} };
    case 'lm':
      return { role: 'lm', voice: setup.lm ?? {} };
    default:
      return { role: speaker, voice: setup.crew1 ?? {} };
  }
}
