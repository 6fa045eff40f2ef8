// The tray pictures, one per simulator state, each checked once; a missing or empty one is the app icon.
import { statSync } from 'node:fs';
import type { Desktop } from './desktop-context.js';

/** The states that have a picture of their own. */
export const PICTURE_STATES: readonly string[] = ['connected', 'demo', 'error', 'waiting'];

function usable(file: string): boolean {
  try {
    return statSync(file).size > 0;
  } catch {
    return false;
  }
}

/** The picture file for a state ("tray-<state>.png", the system picks its @2x and @3x variants). */
export function trayPicture(desktop: Desktop, state: string): string {
  const key = PICTURE_STATES.includes(state) ? state : 'waiting';
  let file = desktop.pictures.get(key);
  if (file === undefined) {
    const picture = desktop.launcherFile(`tray-${key}.png`);
    file = usable(picture) ? picture : desktop.appIcon;
    desktop.pictures.set(key, file);
  }
  return file;
}
