// Posted settings checked key by key against the kind of value each setting holds.
import { isRecord } from '../shared/guards.js';
import { defaultSettings } from './defaults.js';

type Kind = 'string' | 'number' | 'boolean' | 'object';

/** Settings a configuration may hold without a default value. */
const OPTIONAL_SETTINGS: Record<string, Kind> = {
  weightUnits: 'string',
  takeoffPaDelaySec: 'number',
  kokoroDtype: 'string',
};

/** Keys pages send back that are not settings of their own: read-only or with their own switch. */
const IGNORED_SETTINGS = new Set(['cabinCrew', 'openaiKeySet']);

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (isRecord(value)) return 'object';
  return null;
}

/** Every known setting and its kind, from the defaults, so a new setting is known by its default. */
function knownKinds(): Map<string, Kind> {
  const kinds = new Map<string, Kind>(Object.entries(OPTIONAL_SETTINGS));
  for (const [key, value] of Object.entries(defaultSettings())) {
    const kind = kindOf(value);
    if (kind) kinds.set(key, kind);
  }
  return kinds;
}

const WORDS: Record<Kind, string> = {
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  object: 'a record',
};

/** Why posted settings cannot be taken, naming the first key at fault; null when every key fits. */
export function settingsFault(posted: Record<string, unknown>): string | null {
  const kinds = knownKinds();
  for (const [key, value] of Object.entries(posted)) {
    if (IGNORED_SETTINGS.has(key)) continue;
    const kind = kinds.get(key);
    if (!kind) return `There is no setting "${key}".`;
    if (key === 'openaiKey' && value === null) continue;
    const numberFits = kind === 'number' && typeof value === 'number' && Number.isFinite(value);
    if (kindOf(value) !== kind || (kind === 'number' && !numberFits)) {
      return `The setting "${key}" must be ${WORDS[kind]}.`;
    }
  }
  return null;
}
