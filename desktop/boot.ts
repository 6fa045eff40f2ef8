// Boot, in order: the import offer, the server loaded and started, caches, the windows and tray, the first run.
import type { StartResult } from '../server/index.js';
import type { Desktop } from './desktop-context.js';
import { firstRunSetup } from './first-run.js';
import { offerImport } from './import-offer.js';
import { createMainWindow, notify } from './main-window.js';
import { createPlayerPage } from './player-page.js';
import { resolvePortClash } from './port-clash.js';
import { quitDesktop } from './quit.js';
import { paintSimStatus } from './sim-status.js';
import { buildTrayMenu, createTray } from './tray.js';

/**
 * Brings the process up around one shared Desktop object: loadServer fills in desktop.server,
 * startServer starts it and stores the port it got, and the window, tray and page steps then work
 * from the same object. A start that fails ends in quitDesktop before a window or tray is made.
 * The server's hooks stay in place after boot and lead back to quitting, the status display and
 * the tray menu.
 */
export const RETRY_WAIT_MS = 1200;
export const RETRIES = 2;

/** Loads the server, hands it the shell's shortcuts and replaces its four hooks. */
async function loadServer(desktop: Desktop): Promise<void> {
  const server = await desktop.loadServer({
    appDir: desktop.shell.appDir,
    safeStorage: desktop.shell.safeStorage,
  });
  desktop.server = server;
  server.hotkeys?.useDesktopShortcuts(desktop.shell.globalShortcut);
  server.hooks.onShutdownRequest = () => quitDesktop(desktop);
  server.hooks.onSimStatus = (view, previous) => paintSimStatus(desktop, view, previous);
  server.hooks.onVolume = () => buildTrayMenu(desktop);
  server.hooks.onCabin = (on) => {
    buildTrayMenu(desktop);
    const win = desktop.mainWindow;
    if (!win || win.isDestroyed() || !win.isVisible() || !win.isFocused()) {
      notify(
        desktop,
        'Plyvane',
        on
          ? 'Cabin crew on — picking up from the current phase.'
          : 'Cabin crew off. First officer and loadmaster carry on.',
      );
    }
  };
  // Stands only until startServer overwrites it with the port the start reports.
  desktop.port = server.PORT;
}

/** Starts the server, resolving a port clash at most twice; answers whether it listens. */
async function startServer(desktop: Desktop): Promise<boolean> {
  const server = desktop.server!;
  let result: StartResult = await server.start();
  // With RETRIES at 2 the server is started at most three times, with 2 × 1200 ms of waiting
  // between. When resolvePortClash answers false, boot quits without the error box below.
  for (let retry = 0; !result.ok && retry < RETRIES; retry++) {
    if (!(await resolvePortClash(desktop, result))) return false;
    await desktop.sleep(RETRY_WAIT_MS);
    result = await server.start();
  }
  if (!result.ok) {
    desktop.shell.errorBox(
      'Plyvane',
      `${result.message || 'Something went wrong starting up.'}\n\nRestart your PC, then open Plyvane again.`,
    );
    return false;
  }
  desktop.port = result.port;
  return true;
}

/** Runs once the shell is ready. */
export async function boot(desktop: Desktop): Promise<void> {
  // Must finish before loadServer, so that the server reads the imported settings.
  await offerImport(desktop.shell, desktop.dataDir);
  await loadServer(desktop);
  if (!(await startServer(desktop))) {
    quitDesktop(desktop);
    return;
  }
  const prefs = desktop.preferences();
  // A first run has no lastVersion, so it clears the caches too. The version is saved even when
  // clearing fails, so a failure isn't tried again at the next start.
  if (prefs.lastVersion !== desktop.shell.version) {
    await desktop.shell.clearCaches().catch(() => undefined);
    desktop.savePreferences({ lastVersion: desktop.shell.version });
  }
  createPlayerPage(desktop);
  createTray(desktop);
  createMainWindow(desktop, { quietly: desktop.fromSim });
  paintSimStatus(desktop, desktop.server!.simInfo());
  // A launch by the simulator leaves setupDone unset, so the setup is still offered at the next
  // ordinary start.
  if (!prefs.setupDone && !desktop.fromSim) await firstRunSetup(desktop);
}
