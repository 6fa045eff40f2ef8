// What the desktop process uses of the local server, and loading the real one inside this process.
import type { ShortcutFacility } from '../lib/hotkeys/index.js';
import type { SafeStorageLike } from '../lib/secrets/index.js';
import type { Settings } from '../lib/shared/config.js';
import type { ConnectionView } from '../lib/shared/connection-view.js';
import type { Hooks, StartResult } from '../server/index.js';

/** The server's desktop interface. */
export interface DesktopServer {
  /** The port asked for; after a start, the port listened on. */
  readonly PORT: number;
  start(): Promise<StartResult>;
  stopAll(): Promise<void>;
  simInfo(): ConnectionView;
  setVolume(patch: { muted?: boolean }): void;
  setCabin(on: boolean): void;
  getSettings(): Settings;
  /** Writes a line to the server's log (the panel, the pages and the standard output). */
  log(message: string): void;
  /** The four hooks the desktop process replaces. */
  hooks: Hooks;
  /** The system-wide hotkeys, handed the shell's global shortcuts before the start. */
  hotkeys: { useDesktopShortcuts(facility: ShortcutFacility): void } | undefined;
}

/** Loads the server; `BW_DATA_DIR` is set before this runs. */
export type LoadServer = (options: {
  appDir: string;
  safeStorage: SafeStorageLike;
}) => Promise<DesktopServer>;

/** Loads the real server module now, so that it reads the data folder set a moment ago. */
export const loadRealServer: LoadServer = async ({ appDir, safeStorage }) => {
  const { createServer } = await import('../server/index.js');
  const server = createServer({ appDir, safeStorage });
  return {
    get PORT() {
      return server.PORT;
    },
    start: () => server.start(),
    stopAll: () => server.stopAll(),
    simInfo: () => server.simInfo(),
    setVolume: (patch) => server.setVolume(patch),
    setCabin: (on) => server.setCabin(on),
    getSettings: () => server.getSettings(),
    log: (message) => server.log(message),
    hooks: server.hooks,
    hotkeys: server.services.hotkeys,
  };
};
