// The desktop and Start menu shortcuts: the executable, its icon and the app user model id.
import path from 'node:path';
import { APP_USER_MODEL_ID } from './identity.js';
import type { DesktopShell, ShortcutDetails } from './shell.js';

export const SHORTCUT_NAME = 'Plyvane.lnk';

/** Where the two shortcut files go: the user's desktop and Start menu programs folder. */
export function shortcutFiles(shell: DesktopShell): string[] {
  return [
    path.join(shell.folder('desktop'), SHORTCUT_NAME),
    path.join(
      shell.folder('appData'),
      'Microsoft',
      'Windows',
      'Start Menu',
      'Programs',
      SHORTCUT_NAME,
    ),
  ];
}

/** What each shortcut holds. */
export function shortcutDetails(exePath: string): ShortcutDetails {
  return {
    target: exePath,
    args: '',
    description: 'Cabin crew, first officer and turnaround manager for MSFS',
    icon: exePath,
    iconIndex: 0,
    appUserModelId: APP_USER_MODEL_ID,
  };
}

/** Writes both shortcuts, replacing any that exist; answers how many were written. */
export function createShortcuts(shell: DesktopShell): number {
  let written = 0;
  for (const file of shortcutFiles(shell)) {
    try {
      if (shell.writeShortcut(file, shortcutDetails(shell.exePath))) written++;
    } catch {}
  }
  return written;
}
