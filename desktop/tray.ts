// The tray icon and its menu: open, cabin crew, mute, start with MSFS, shortcuts, wording, data folder, quit.
import type { Desktop } from './desktop-context.js';
import { notify, showWindow } from './main-window.js';
import { quitDesktop } from './quit.js';
import { createShortcuts } from './shortcuts.js';
import type { MenuItem } from './shell.js';
import { trayPicture } from './tray-pictures.js';
import { checkAutostart, switchAutostart } from './autostart.js';
import { editWording } from './wording.js';

/** The menu for the current settings and start-with-the-simulator state. */
export function trayMenu(desktop: Desktop): MenuItem[] {
  const settings = desktop.server?.getSettings();
  const notFound = desktop.autostartState === 'none';
  return [
    { kind: 'command', label: 'Open Plyvane', run: () => showWindow(desktop) },
    {
      kind: 'checkbox',
      label: 'Cabin crew on',
      checked: settings?.cabinCrew !== false,
      enabled: true,
      run: (checked) => desktop.server?.setCabin(checked),
    },
    {
      kind: 'checkbox',
      label: 'Mute crew',
      checked: settings?.muted === true,
      enabled: true,
      run: (checked) => desktop.server?.setVolume({ muted: checked }),
    },
    { kind: 'separator' },
    {
      kind: 'checkbox',
      label: notFound ? 'Start with MSFS (MSFS not found)' : 'Start automatically with MSFS',
      checked: desktop.autostartState === 'on',
      enabled: !notFound,
      run: (checked) => switchAutostart(desktop, checked),
    },
    {
      kind: 'command',
      label: 'Create desktop & Start menu shortcuts',
      run: () =>
        notify(
          desktop,
          'Plyvane',
          createShortcuts(desktop.shell) > 0 ? 'Shortcuts created.' : "Couldn't create shortcuts.",
        ),
    },
    { kind: 'separator' },
    { kind: 'command', label: 'Edit announcement wording…', run: () => void editWording(desktop) },
    {
      kind: 'command',
      label: 'Open data folder',
      run: () => void desktop.shell.openPath(desktop.dataDir),
    },
    { kind: 'separator' },
    { kind: 'command', label: 'Quit Plyvane', run: () => quitDesktop(desktop) },
  ];
}

/** Rebuilds the menu from the current settings (nothing without a tray). */
export function buildTrayMenu(desktop: Desktop): void {
  desktop.tray?.setMenu(trayMenu(desktop));
}

/** Creates the tray icon, or runs on without one when the system has none. */
export function createTray(desktop: Desktop): void {
  try {
    desktop.tray = desktop.shell.createTray(
      trayPicture(desktop, 'waiting'),
      'Plyvane — waiting for MSFS',
      () => showWindow(desktop),
    );
  } catch (err) {
    process.stderr.write(`Tray unavailable: ${err instanceof Error ? err.message : String(err)}\n`);
    return;
  }
  buildTrayMenu(desktop);
  checkAutostart(desktop);
}
