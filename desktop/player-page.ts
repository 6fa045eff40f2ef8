// The hidden player page through which all crew audio plays: never shown, recreated when its process dies.
import type { Desktop } from './desktop-context.js';
import { serverBase } from './identity.js';
import type { WindowOptions } from './shell.js';

export const RECREATE_AFTER_MS = 1000;

/** How the player page's window is made. */
export const PLAYER_WINDOW: WindowOptions = {
  title: 'Plyvane audio',
  width: 320,
  height: 200,
  taskbar: false,
  menuBar: false,
  spellcheck: false,
  backgroundThrottling: false,
  autoplay: true,
};

/** Creates the player page and loads it from the local server. */
export function createPlayerPage(desktop: Desktop): void {
  const win = desktop.shell.createWindow(PLAYER_WINDOW, {
    close: () => desktop.quitting,
    pageGone: () => {
      if (desktop.quitting) return;
      if (!win.isDestroyed()) win.destroy();
      desktop.later(RECREATE_AFTER_MS, () => {
        if (!desktop.quitting) createPlayerPage(desktop);
      });
    },
  });
  desktop.player = win;
  win.load(`${serverBase(desktop.port)}/player.html`);
}
