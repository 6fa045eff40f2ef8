// The simulator connection in the tray picture, tooltip and window title, and the connect and drop notices.
import type { ConnectionView } from '../lib/shared/connection-view.js';
import type { Desktop } from './desktop-context.js';
import { notify } from './main-window.js';
import { trayPicture } from './tray-pictures.js';

/** Windows cuts tray tooltips; the text is cut to this many characters first. */
export const TOOLTIP_MAX = 127;
/** A connection shorter than this ends without a "disconnected" notice. */
export const SHORT_CONNECTION_MS = 5000;

/** A connection view as the status handler may receive it (any state word). */
export type StatusView = ConnectionView | { state: string; aircraft?: string; detail?: string };

/** The tray tooltip and the window title for a connection view. */
export function statusTexts(view: StatusView): { toolTip: string; title: string } {
  const waiting = 'Plyvane — waiting for MSFS';
  switch (view.state) {
    case 'connected': {
      const aircraft = 'aircraft' in view ? view.aircraft : undefined;
      return {
        toolTip: `Plyvane — MSFS connected${aircraft ? `\n${aircraft}` : ''}`,
        title: `Plyvane — MSFS connected${aircraft ? ` · ${aircraft}` : ''}`,
      };
    }
    case 'demo':
      return { toolTip: 'Plyvane — demo flight running', title: 'Plyvane — demo flight' };
    case 'error': {
      const detail = 'detail' in view ? view.detail : undefined;
      return {
        toolTip: `Plyvane — SimConnect error${detail ? `\n${detail}` : ''}`,
        title: waiting,
      };
    }
    case 'waiting':
      return { toolTip: waiting, title: waiting };
    default:
      return { toolTip: 'Plyvane', title: waiting };
  }
}

/** Paints a connection view; with a previous state, also tells of a connect or a longer drop. */
export function paintSimStatus(desktop: Desktop, view: StatusView, previous?: string): void {
  const { toolTip, title } = statusTexts(view);
  desktop.tray?.setPicture(trayPicture(desktop, view.state));
  desktop.tray?.setToolTip(toolTip.slice(0, TOOLTIP_MAX));
  const win = desktop.mainWindow;
  if (win && !win.isDestroyed()) win.setTitle(title);
  if (previous === undefined) return;
  if (view.state === 'connected' && previous !== 'connected') {
    desktop.simConnectedAt = desktop.now();
    const aircraft = 'aircraft' in view ? view.aircraft : undefined;
    notify(
      desktop,
      'MSFS connected',
      aircraft ? `${aircraft} — the crew are ready.` : 'The crew are ready.',
    );
  } else if (
    previous === 'connected' &&
    view.state === 'waiting' &&
    desktop.now() - desktop.simConnectedAt > SHORT_CONNECTION_MS
  ) {
    notify(desktop, 'MSFS disconnected', "Plyvane will reconnect as soon as the sim's back.");
  }
}
