// Start with the simulator from the tray and the first-run dialog: check the state, switch it, tell the outcome.
import type { Desktop } from './desktop-context.js';
import { notify } from './main-window.js';
import type { AutostartResult } from './msfs-autostart/autostart-command.js';
import { FROM_SIM_FLAG } from './identity.js';
import { buildTrayMenu } from './tray.js';

function outputOf(result: () => AutostartResult): string {
  try {
    return result().lines.join('\n').trim();
  } catch (err) {
    return `Couldn't change the start with MSFS - ${err instanceof Error ? err.message : String(err)}`;
  }
}

/** Reads the state from the status output: "none", else "on", else "off"; then rebuilds the menu. */
export function checkAutostart(desktop: Desktop): void {
  const output = outputOf(() => desktop.autostart({ action: 'status' }));
  desktop.autostartState = output.includes('none') ? 'none' : output.includes('on') ? 'on' : 'off';
  buildTrayMenu(desktop);
}

/** Switches start with the simulator on or off, checks again and shows the last line of the outcome. */
export function switchAutostart(desktop: Desktop, on: boolean): void {
  const output = outputOf(() =>
    on
      ? desktop.autostart({
          action: 'enable',
          exePath: desktop.shell.exePath,
          args: FROM_SIM_FLAG,
        })
      : desktop.autostart({ action: 'disable' }),
  );
  checkAutostart(desktop);
  const lines = output.split('\n');
  // The notice shows the outcome; the log keeps which settings files could not be changed.
  for (const line of lines.slice(0, -1)) desktop.server?.log(`Start with MSFS: ${line}`);
  const last = lines.at(-1)?.trim() ?? '';
  if (last !== '') notify(desktop, 'Plyvane', last);
}
