// The settings that the Settings tab's "Voices, sound and timings" card writes, and how each is read.
import type { Settings } from './types.js';

/** How a settings control is read. */
export type FieldKind = 'list' | 'switch' | 'number' | 'text' | 'hotkey';

/** The keys of the card, in card order, with the kind of control each has. */
export const SETTINGS_FIELDS = [
  ['chime', 'list'],
  ['voiceProvider', 'list'],
  ['kokoroDtype', 'list'],
  ['paEffect', 'switch'],
  ['boardingDelaySec', 'number'],
  ['serviceDelaySec', 'number'],
  ['calloutGapSec', 'number'],
  ['depBriefDelaySec', 'number'],
  ['lmDelaySec', 'number'],
  ['lmZfwTol', 'number'],
  ['lmFuelTol', 'number'],
  ['openaiKey', 'text'],
  ['hkNext', 'hotkey'],
  ['hkRepeat', 'hotkey'],
  ['hkCancel', 'hotkey'],
  ['hkMute', 'hotkey'],
] as const satisfies readonly (readonly [string, FieldKind])[];

/** A key of the card. */
export type SettingsKey = (typeof SETTINGS_FIELDS)[number][0];

/** A number box's value: an empty or unreadable box gives 0, and the boxes take no negative values. */
export function numberValue(text: string): number {
  const n = Number(text.trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Builds the posted `settings` from the controls' raw values. An empty OpenAI key box sends an
 * empty text, which keeps the stored key; removing the key is a separate request that sends null.
 */
export function settingsFromValues(values: Record<SettingsKey, string | boolean>): Settings {
  const out: Settings = {};
  for (const [key, kind] of SETTINGS_FIELDS) {
    const v = values[key];
    switch (kind) {
      case 'switch':
        out[key] = Boolean(v);
        break;
      case 'number':
        out[key] = numberValue(String(v));
        break;
      case 'list':
      case 'text':
      case 'hotkey':
        out[key] = typeof v === 'string' ? v.trim() : String(v);
        break;
      default: {
        const never: never = kind;
        void never;
      }
    }
  }
  return out;
}

/** The overlay page's address on the local server, for the port the panel was served from. */
export function overlayUrl(port: string): string {
  return `http://127.0.0.1:${port || '7374'}/overlay.html`;
}
