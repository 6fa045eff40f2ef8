// Loading config.json: defaults laid under the saved record, then the provider and voice migrations.
import { isRecord } from '../shared/guards.js';
import type { AirlineProfile, Config, Settings, VoiceRecord } from '../shared/config.js';
import {
  defaultConfig,
  defaultSettings,
  OFFERED_PIPER_VOICES,
  ROLE_PIPER_DEFAULT,
} from './defaults.js';
import { mergeTurnaround } from './turnaround-defaults.js';

/** How the loader writes the file at the provider steps. */
export interface LoadConfigOptions {
  /** Whether config.json exists (step 8 writes it when it does not). */
  exists: boolean;
  /** Writes the configuration as it stands (called at each provider step and for a first start). */
  write: (config: Config) => void;
  /** Turns the stored form of the OpenAI key into the key itself. */
  revealKey?: (stored: string) => string;
}

/** Lays saved settings over the defaults key by key, completing the turnaround block. */
export function mergeSettings(saved: unknown): Settings {
  const merged: Settings = { ...defaultSettings(), ...(isRecord(saved) ? saved : {}) };
  merged.turnaround = mergeTurnaround(merged.turnaround);
  return merged;
}

function versionOf(settings: Settings): number {
  const v = Number(settings.providerVersion);
  return Number.isFinite(v) && v !== 0 ? v : 1;
}

/** Sets `welsh` off and replaces Piper voices that are no longer offered (in memory only). */
export function migrateProfile(profile: AirlineProfile): void {
  profile.welsh = false;
  for (const role of ['crew1', 'crew2', 'fo', 'lm'] as const) {
    const voice = profile[role] as VoiceRecord | undefined;
    if (!isRecord(voice)) continue;
    const piper = voice.piperVoice;
    if (typeof piper === 'string' && piper !== '' && !OFFERED_PIPER_VOICES.includes(piper)) {
      voice.piperVoice = ROLE_PIPER_DEFAULT[role];
    }
  }
}

/** Builds the configuration in memory from the parsed file (undefined when missing or malformed). */
export function loadConfig(raw: unknown, options: LoadConfigOptions): Config {
  const base = defaultConfig();
  const saved = isRecord(raw) ? raw : undefined;
  const config: Config = saved ? ({ ...base, ...saved } as Config) : base;
  if (typeof config.simbriefUser !== 'string') config.simbriefUser = '';
  if (typeof config.activeProfile !== 'string') config.activeProfile = base.activeProfile;
  if (!Array.isArray(config.profiles)) config.profiles = base.profiles;
  config.profiles = config.profiles.filter(isRecord);

  config.settings = mergeSettings(saved?.['settings']);
  const stored = config.settings.openaiKey;
  config.settings.openaiKey =
    typeof stored === 'string' && stored !== '' ? (options.revealKey?.(stored) ?? stored) : '';

  if (versionOf(config.settings) < 2) {
    if (config.settings.voiceProvider === 'edge') config.settings.voiceProvider = 'piper';
    config.settings.providerVersion = 2;
    options.write(config);
  }
  if (versionOf(config.settings) < 3) {
    if (config.settings.voiceProvider === 'piper') config.settings.voiceProvider = 'kokoro';
    config.settings.providerVersion = 3;
    options.write(config);
  }
  for (const profile of config.profiles) migrateProfile(profile);
  if (config.settings.voiceProvider === 'edge') config.settings.voiceProvider = 'kokoro';
  if (!options.exists) options.write(config);
  return config;
}
