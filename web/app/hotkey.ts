// Hotkey capture: turns one key press into a hotkey text such as "Ctrl+Alt+C".

/** The fields of a key press that capture reads. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** What a key press does to a hotkey box. */
export type Capture =
  { kind: 'ignore' } | { kind: 'clear' } | { kind: 'refuse' } | { kind: 'set'; text: string };

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'Shift', 'Meta', 'OS', 'AltGraph']);
const NAMED_KEYS = new Set([
  'Insert',
  'Delete',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Pause',
  'Space',
]);

/** Names a key by its physical position; null for keys that cannot be a hotkey. */
export function keyName(code: string): string | null {
  let m = /^Key([A-Z])$/.exec(code);
  if (m) return m[1]!;
  m = /^Digit([0-9])$/.exec(code);
  if (m) return m[1]!;
  m = /^Numpad([0-9])$/.exec(code);
  if (m) return `Num${m[1]!}`;
  m = /^F([1-9]|1[0-9]|2[0-4])$/.exec(code);
  if (m) return code;
  return NAMED_KEYS.has(code) ? code : null;
}

/** Decides what a key press in a hotkey box records. */
export function captureHotkey(e: KeyPress): Capture {
  if (MODIFIER_KEYS.has(e.key)) return { kind: 'ignore' };
  if (e.key === 'Backspace' || e.key === 'Escape') return { kind: 'clear' };
  const name = keyName(e.code);
  if (!name) return { kind: 'ignore' };
  const mods = [e.ctrlKey && 'Ctrl', e.altKey && 'Alt', e.shiftKey && 'Shift'].filter(
    (m): m is string => Boolean(m),
  );
  if (mods.length === 0 && !/^F\d+$/.test(name)) return { kind: 'refuse' };
  return { kind: 'set', text: [...mods, name].join('+') };
}
