// Hotkey texts ("Ctrl+Alt+C"): Windows modifier bits and virtual-key codes, the listener's key list, shell accelerators.

/** Modifier names and their Windows modifier bits. */
export const MODS: Readonly<Record<string, number>> = {
  ctrl: 2,
  control: 2,
  alt: 1,
  shift: 4,
  win: 8,
};

/** Named keys and their Windows virtual-key codes (letters, digits, F-keys and the number pad aside). */
export const NAMED: Readonly<Record<string, number>> = {
  space: 0x20,
  enter: 0x0d,
  tab: 0x09,
  insert: 0x2d,
  ins: 0x2d,
  delete: 0x2e,
  del: 0x2e,
  home: 0x24,
  end: 0x23,
  pageup: 0x21,
  pgup: 0x21,
  pagedown: 0x22,
  pgdn: 0x22,
  pause: 0x13,
  scrolllock: 0x91,
  up: 0x26,
  down: 0x28,
  left: 0x25,
  right: 0x27,
};

/** A key combination: the modifier bits and the virtual-key code. */
export interface Hotkey {
  mods: number;
  vk: number;
}

/** The virtual-key code of one lower-case key name, or undefined. */
function keyCode(part: string): number | undefined {
  if (/^[a-z]$/.test(part)) return part.toUpperCase().charCodeAt(0);
  if (/^[0-9]$/.test(part)) return part.charCodeAt(0);
  const f = /^f([1-9]|1[0-9]|2[0-4])$/.exec(part);
  if (f) return 0x6f + Number(f[1]);
  const num = /^num(?:pad)?([0-9])$/.exec(part);
  if (num) return 0x60 + Number(num[1]);
  return Object.hasOwn(NAMED, part) ? NAMED[part] : undefined;
}

/** Parses a combination such as "Ctrl+Alt+C"; undefined when it is empty, unknown or has no key. */
export function parseHotkey(text: string): Hotkey | undefined {
  const parts = text
    .toLowerCase()
    .split('+')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return undefined;
  let mods = 0;
  let vk: number | undefined;
  for (const part of parts) {
    if (Object.hasOwn(MODS, part)) {
      mods |= MODS[part]!;
      continue;
    }
    const code = keyCode(part);
    if (code === undefined) return undefined;
    vk = code; // with several keys the last one counts
  }
  return vk === undefined ? undefined : { mods, vk };
}

/** The desktop shell's accelerator for a user's text: number-pad and page keys renamed, the rest as typed. */
export function toAccelerator(text: string): string {
  return text
    .split('+')
    .map((p) => p.trim())
    .map((p) => {
      const num = /^num(?:pad)?([0-9])$/i.exec(p);
      if (num) return `num${num[1]}`;
      if (/^pgup$/i.test(p)) return 'PageUp';
      if (/^pgdn$/i.test(p)) return 'PageDown';
      return p;
    })
    .join('+');
}
