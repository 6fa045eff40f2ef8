// The desktop process from launch to quit: identity, data folder, single instance, boot and the way out.
import { boot } from './boot.js';
import { prepareDataFolder } from './data-folder.js';
import { Desktop, type DesktopDeps } from './desktop-context.js';
import { APP_NAME, APP_USER_MODEL_ID, launchedBySim } from './identity.js';
import { showWindow } from './main-window.js';
import { leaveDesktop } from './quit.js';

/**
 * Runs the desktop process. Answers the process state, or undefined when another copy already
 * holds the single-instance lock (this copy then quits at once).
 */
export async function runDesktop(deps: DesktopDeps): Promise<Desktop | undefined> {
  const desktop = new Desktop(deps);
  const { shell } = desktop;
  shell.setIdentity(APP_USER_MODEL_ID, APP_NAME);
  desktop.dataDir = prepareDataFolder(shell.folder('appData'), desktop.env);
  if (!shell.requestSingleInstanceLock()) {
    shell.quit();
    return undefined;
  }
  // A launch by the simulator never pops the window up; during boot the window is on its way anyway.
  shell.onSecondInstance((argv) => {
    if (!launchedBySim(argv) && desktop.mainWindow) showWindow(desktop);
  });
  shell.onQuit(() => leaveDesktop(desktop));
  shell.stayWithoutWindows();
  await shell.whenReady();
  await boot(desktop);
  return desktop;
}
