// Quitting: the flag first, then on the way out the global shortcuts go and the server shuts down tidily.
import type { Desktop } from './desktop-context.js';

/** Sets the quitting flag and asks the shell to quit; the shell then runs `leaveDesktop`. */
export function quitDesktop(desktop: Desktop): void {
  desktop.quitting = true;
  desktop.shell.quit();
}

/** On the way out, however the quit was asked for: unregister every global shortcut, stop the server. */
export async function leaveDesktop(desktop: Desktop): Promise<void> {
  desktop.quitting = true;
  try {
    desktop.shell.globalShortcut.unregisterAll();
  } catch {}
  try {
    await desktop.server?.stopAll();
  } catch {}
}
