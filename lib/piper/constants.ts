// Piper's fixed facts: where the engine and voices come from, the voices offered and the quality preference.
import type { IdLabel } from '../shared/bootstrap.js';

/** The engine archive for Windows x64. */
export const ENGINE_ARCHIVE_URL =
  'https://github.com/rhasspy/piper/releases/download/2023.11.14-2/piper_windows_amd64.zip';

/** The file endpoint of the Piper voice repository (with a trailing slash). */
export const VOICE_BASE = 'https://huggingface.co/rhasspy/piper-voices/resolve/main/';

/** Voice qualities, most preferred first. */
export const QUALITY_ORDER: readonly string[] = ['medium', 'high', 'low', 'x_low'];

/** The Piper voices offered (training data that allows commercial use), in picker order. */
export const PIPER_VOICES: readonly Readonly<IdLabel>[] = [
  { id: 'en_GB-cori', label: 'Cori — English, female (clearest)' },
  { id: 'en_GB-southern_english_female', label: 'Southern English, female' },
  { id: 'en_GB-alba', label: 'Alba — Scottish, female' },
  { id: 'en_GB-northern_english_male', label: 'Northern English, male' },
  { id: 'en_US-joe', label: 'Joe — American, male' },
];

/** How much longer every sound is made by default (8 %). */
export const DEFAULT_LENGTH_SCALE = 1.08;

/** A voice id: a language tag, a hyphen and a name; nothing that could reach outside the voices folder. */
export const VOICE_ID = /^[A-Za-z]{2,3}_[A-Za-z]{2}-[A-Za-z0-9_]+$/;
