// The first-run dialog: shortcuts and start with the simulator, asked once.
import type { Desktop } from './desktop-context.js';
import { switchAutostart } from './autostart.js';
import { createShortcuts } from './shortcuts.js';

export const FIRST_RUN_PAUSE_MS = 1500;
const SET_UP = 'Set up';

/** Waits for the window, asks, saves `setupDone` whatever the answer, then does what was chosen. */
export async function firstRunSetup(desktop: Desktop): Promise<void> {
  await desktop.sleep(FIRST_RUN_PAUSE_MS);
  const buttons = [SET_UP, 'Not now'];
  const win = desktop.mainWindow;
  const answer = await desktop.shell.messageBox(
    {
      type: 'question',
      title: 'Set up Plyvane',
      message: 'Add Plyvane to your Desktop and Start menu?',
      detail: 'You can change these later from the tray icon menu (by the clock).',
      buttons,
      defaultId: 0,
      cancelId: 1,
      checkboxLabel: 'Also start Plyvane automatically when MSFS starts',
      checkboxChecked: true,
    },
    win && !win.isDestroyed() ? win : undefined,
  );
  desktop.savePreferences({ setupDone: true });
  if (buttons[answer.response] !== SET_UP) return;
  createShortcuts(desktop.shell);
  if (answer.checkboxChecked) switchAutostart(desktop, true);
}
