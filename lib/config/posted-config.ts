// A configuration request laid over the configuration, and the copy of it that pages may see.
import { isRecord } from '../shared/guards.js';
import type { AirlineProfile, Config, PublicConfig } from '../shared/config.js';
import { mergeTurnaround } from './turnaround-defaults.js';

/** What a configuration request changed. */
export interface PostedChanges {
  settings: boolean;
  profiles: boolean;
  activeProfile: boolean;
}

/** Keys that would reach an object's prototype rather than a setting of that name. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Lays a posted configuration over the live one: settings key by key (never `cabinCrew`, which has its
 * own switch), the profile list whole, a non-empty active profile id. A posted `openaiKey` that is
 * empty or missing keeps the stored key; `null` clears it.
 */
export function applyPostedConfig(config: Config, body: Record<string, unknown>): PostedChanges {
  const changes: PostedChanges = { settings: false, profiles: false, activeProfile: false };
  const settings = body['settings'];
  if (isRecord(settings)) {
    changes.settings = true;
    for (const [key, value] of Object.entries(settings)) {
      if (key === 'cabinCrew' || key === 'openaiKeySet' || UNSAFE_KEYS.has(key)) continue;
      if (key === 'openaiKey') {
        if (value === null) config.settings.openaiKey = '';
        else if (typeof value === 'string' && value.trim() !== '') {
          config.settings.openaiKey = value.trim();
        }
        continue;
      }
      config.settings[key] = value;
    }
    config.settings.turnaround = mergeTurnaround(config.settings.turnaround);
  }
  if (Array.isArray(body['profiles'])) {
    changes.profiles = true;
    config.profiles = body['profiles'].filter(isRecord) as AirlineProfile[];
  }
  const active = body['activeProfile'];
  if (typeof active === 'string' && active !== '') {
    changes.activeProfile = true;
    config.activeProfile = active;
  }
  return changes;
}

/** A deep copy of the configuration for pages: the key blanked, `openaiKeySet` telling whether one is stored. */
export function publicConfig(config: Config): PublicConfig {
  const copy = structuredClone(config) as PublicConfig;
  copy.settings.openaiKeySet = config.settings.openaiKey !== '';
  copy.settings.openaiKey = '';
  return copy;
}

/** The configuration as config.json holds it, with the key in its protected form. */
export function configForDisk(config: Config, storedKey: (plain: string) => string): Config {
  const copy = structuredClone(config);
  copy.settings.openaiKey = storedKey(config.settings.openaiKey);
  return copy;
}
