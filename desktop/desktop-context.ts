// The desktop process's state and the facilities every part of it shares, injected so tests run on a fake shell.
import path from 'node:path';
import { portOwner as systemPortOwner, type PortOwner } from '../lib/platform/index.js';
import { DEFAULT_PORT } from '../server/port.js';
import type { DesktopServer, LoadServer } from './desktop-server.js';
import { DESKTOP_FILE, launchedBySim } from './identity.js';
import {
  runAutostart,
  type AutostartRequest,
  type AutostartResult,
} from './msfs-autostart/autostart-command.js';
import { readPreferences, savePreferences, type DesktopPreferences } from './preferences.js';
import type { DesktopShell, ShellTray, ShellWindow } from './shell.js';

/** Start with the simulator as the tray shows it. */
export type AutostartState = 'unknown' | 'on' | 'off' | 'none';

/** What the desktop process is given; everything but the shell and the server has a real default. */
export interface DesktopDeps {
  shell: DesktopShell;
  loadServer: LoadServer;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
  /** Waits in a sequence (retries, the first-run pause). */
  sleep?: (ms: number) => Promise<void>;
  /** Runs something later (reloads, recreating the player page). */
  later?: (ms: number, run: () => void) => void;
  portOwner?: (port: number) => Promise<PortOwner | undefined>;
  /** Ends a process by id. */
  endProcess?: (pid: number) => void;
  /** POSTs an empty JSON body with a time limit; failures are the caller's to ignore. */
  post?: (url: string, timeoutMs: number) => Promise<void>;
  /** The exe.xml edit; runs in this process by default. */
  autostart?: (request: AutostartRequest) => AutostartResult;
}

const realPost = async (url: string, timeoutMs: number): Promise<void> => {
  await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
    signal: AbortSignal.timeout(timeoutMs),
  });
};

/** The process state: windows, tray, server, port and flags. */
export class Desktop {
  readonly shell: DesktopShell;
  readonly loadServer: LoadServer;
  readonly env: NodeJS.ProcessEnv;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly later: (ms: number, run: () => void) => void;
  readonly portOwner: (port: number) => Promise<PortOwner | undefined>;
  readonly endProcess: (pid: number) => void;
  readonly post: (url: string, timeoutMs: number) => Promise<void>;
  readonly autostart: (request: AutostartRequest) => AutostartResult;

  mainWindow: ShellWindow | undefined;
  player: ShellWindow | undefined;
  tray: ShellTray | undefined;
  server: DesktopServer | undefined;
  port = DEFAULT_PORT;
  quitting = false;
  readonly fromSim: boolean;
  simConnectedAt = 0;
  autostartState: AutostartState = 'unknown';
  dataDir = '';
  /** The tray picture chosen for each state, checked once. */
  readonly pictures = new Map<string, string>();

  constructor(deps: DesktopDeps) {
    this.shell = deps.shell;
    this.loadServer = deps.loadServer;
    this.env = deps.env ?? process.env;
    this.now = deps.now ?? Date.now;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.later = deps.later ?? ((ms, run) => void setTimeout(run, ms));
    this.portOwner = deps.portOwner ?? ((port) => systemPortOwner(port));
    this.endProcess = deps.endProcess ?? ((pid) => process.kill(pid));
    this.post = deps.post ?? realPost;
    this.autostart = deps.autostart ?? ((request) => runAutostart(request, this.env));
    this.fromSim = launchedBySim(this.shell.argv);
  }

  /** desktop.json in the data folder. */
  get preferencesFile(): string {
    return path.join(this.dataDir, DESKTOP_FILE);
  }

  preferences(): DesktopPreferences {
    return readPreferences(this.preferencesFile);
  }

  savePreferences(changes: DesktopPreferences): void {
    savePreferences(this.preferencesFile, changes);
  }

  /** A file in the app folder's launcher folder. */
  launcherFile(name: string): string {
    return path.join(this.shell.appDir, 'launcher', name);
  }

  /** The app icon: app.ico on Windows, app.png elsewhere. */
  get appIcon(): string {
    return this.launcherFile(this.shell.platform === 'win32' ? 'app.ico' : 'app.png');
  }
}
