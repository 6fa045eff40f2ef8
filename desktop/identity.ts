// Who the desktop app is to Windows, and the names of its folders and files.

/** The application user model id: groups windows, notifications and shortcuts under one app. */
export const APP_USER_MODEL_ID = 'uk.dunquill.plyvane';
/** The name Windows shows (the Volume Mixer, notifications, the data folder). */
export const APP_NAME = 'Plyvane';
/** The product's earlier name, whose data folder is brought across once. */
export const EARLIER_NAME = 'Tormalt';
/** The argument the simulator launches the app with. */
export const FROM_SIM_FLAG = '--fromsim';
/** The desktop preferences file in the data folder. */
export const DESKTOP_FILE = 'desktop.json';

/** The local server's address for a port. */
export function serverBase(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** True when a launch's command line came from the simulator. */
export function launchedBySim(argv: readonly string[]): boolean {
  return argv.some((arg) => arg.toLowerCase() === FROM_SIM_FLAG);
}
