// The desktop app's entry: the Electron shell, the server loaded in this process, and the run from launch to quit.
import { runDesktop } from './desktop-app.js';
import { loadRealServer } from './desktop-server.js';
import { createElectronShell } from './electron-shell.js';

const shell = createElectronShell();

runDesktop({ shell, loadServer: loadRealServer }).catch((err: unknown) => {
  // Boot failed before a window could say so: tell the user plainly, then leave.
  shell.errorBox(
    'Plyvane',
    `${err instanceof Error ? err.message : String(err)}\n\nRestart your PC, then open Plyvane again.`,
  );
  shell.quit();
});
