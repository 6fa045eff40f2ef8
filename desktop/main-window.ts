// The main window: made from desktop.json's bounds, links kept to the local server, reloads, close to the tray.
import type { Desktop } from './desktop-context.js';
import { serverBase } from './identity.js';
import type { DesktopPreferences } from './preferences.js';
import type { WindowOptions } from './shell.js';

export const DEFAULT_SIZE = { width: 1320, height: 900 } as const;
export const RELOAD_AFTER_MS = 1500;
/** A drag or resize sends many events; the bounds are written once it settles, not on every pixel. */
export const SAVE_BOUNDS_AFTER_MS = 400;

/** How the main window is made from the saved preferences. */
export function mainWindowOptions(prefs: DesktopPreferences, icon: string): WindowOptions {
  return {
    title: 'Plyvane',
    ...(prefs.bounds ?? DEFAULT_SIZE),
    minWidth: 420,
    minHeight: 520,
    icon,
    backgroundColor: '#0a0a0b',
    taskbar: true,
    menuBar: false,
    spellcheck: true,
    backgroundThrottling: true,
    autoplay: false,
  };
}

/** True for an address on the local server (the loopback address or localhost, with the port). */
export function isLocalAddress(url: string, port: number): boolean {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`].some(
    (base) => url === base || ['/', '?', '#'].some((next) => url.startsWith(base + next)),
  );
}

/** A system notification that shows the window when clicked; a tray balloon where there are none. */
export function notify(desktop: Desktop, title: string, body: string): void {
  if (desktop.shell.notificationsSupported()) {
    const icon = desktop.appIcon;
    desktop.shell.notify({ title, body, icon, onClick: () => showWindow(desktop) });
  } else {
    desktop.tray?.balloon(title, body);
  }
}

function saveBounds(desktop: Desktop): void {
  const win = desktop.mainWindow;
  if (!win || win.isDestroyed() || win.isMinimized()) return;
  const maximized = win.isMaximized();
  desktop.savePreferences(maximized ? { maximized } : { maximized, bounds: win.getBounds() });
}

/** Creates the main window and loads the main page; shown when ready unless asked to start quietly. */
export function createMainWindow(desktop: Desktop, options: { quietly: boolean }): void {
  const prefs = desktop.preferences();
  const { shell } = desktop;
  const url = `${serverBase(desktop.port)}/`;
  let savePending = false;
  const win = shell.createWindow(mainWindowOptions(prefs, desktop.appIcon), {
    readyToShow: () => {
      if (options.quietly) notify(desktop, 'Plyvane is running', 'Click the tray icon to open it.');
      else win.show();
    },
    boundsChanged: () => {
      if (savePending) return;
      savePending = true;
      desktop.later(SAVE_BOUNDS_AFTER_MS, () => {
        savePending = false;
        saveBounds(desktop);
      });
    },
    close: () => {
      saveBounds(desktop);
      if (desktop.quitting) return true;
      win.hide();
      if (!desktop.preferences().trayHintShown) {
        desktop.savePreferences({ trayHintShown: true });
        notify(
          desktop,
          'Still running in the tray',
          'Plyvane keeps working while the window is closed. Right-click the tray icon to quit.',
        );
      }
      return false;
    },
    navigate: (target) => {
      if (isLocalAddress(target, desktop.port)) return true;
      shell.openExternal(target);
      return false;
    },
    openWindow: (target) => shell.openExternal(target),
    loadFailed: () =>
      desktop.later(RELOAD_AFTER_MS, () => {
        if (!win.isDestroyed()) win.load(url);
      }),
  });
  desktop.mainWindow = win;
  if (prefs.maximized) win.maximize();
  win.load(url);
}

/** Shows the window: creates it when there is none, otherwise restores, shows and focuses it. */
export function showWindow(desktop: Desktop): void {
  if (desktop.quitting) return;
  const win = desktop.mainWindow;
  if (!win || win.isDestroyed()) {
    createMainWindow(desktop, { quietly: false });
    return;
  }
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
}
