// System-wide hotkeys: parsing, the desktop shell path and the Windows listener child.
export {
  Hotkeys,
  type HotkeySpawn,
  type HotkeysDeps,
  type HotkeysEvents,
  type ShortcutFacility,
} from './hotkeys.js';
export {
  LISTENER_PROGRAM,
  LISTENER_SCRIPT,
  LineBuffer,
  keyList,
  listenerArgs,
  parseListenerLine,
  type ListenerLine,
} from './listener.js';
export { MODS, NAMED, parseHotkey, toAccelerator, type Hotkey } from './parse.js';
