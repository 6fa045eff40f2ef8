// The desktop process on a fake shell with a real server on loopback, in temporary per-user folders.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Hotkeys } from '../../lib/hotkeys/index.js';
import { createAesFileStore } from '../../lib/secrets/aes-file-store.js';
import { runDesktop } from '../../desktop/desktop-app.js';
import type { Desktop, DesktopDeps } from '../../desktop/desktop-context.js';
import type { DesktopServer } from '../../desktop/desktop-server.js';
import { createServer, type PlyvaneServer } from '../../server/index.js';
import { defineFeature } from '../../server/features.js';
import type { VolumePatch } from '../../server/services.js';
import { hotkeysFeature } from '../../server/hotkeys/index.js';
import { FakeShell, type FakeShellOptions } from '../fakes/fake-shell.js';
import { tempDir } from './test-server.js';

/**
 * The crew switches as the audio and flight features give them: the setting changes, is saved and
 * the desktop hook is called (those features' own tests cover the rest).
 */
export const crewSwitches = defineFeature({
  name: 'crew switches',
  gives: ['setVolume', 'toggleMute', 'setCabin'],
  setup: (ctx) => {
    const setVolume = (patch: VolumePatch): void => {
      if (patch.muted !== undefined) ctx.config.settings.muted = patch.muted;
      ctx.saveConfig();
      ctx.callHook('onVolume', ctx.getSettings());
    };
    const setCabin = (on: boolean): void => {
      ctx.config.settings.cabinCrew = on;
      ctx.saveConfig();
      ctx.callHook('onCabin', on);
    };
    const toggleMute = (): void => setVolume({ muted: !ctx.getSettings().muted });
    return { provides: { setVolume, toggleMute, setCabin } };
  },
});

/** A desktop run and everything a test looks at. */
export interface DesktopRig {
  shell: FakeShell;
  desktop: Desktop | undefined;
  /** The real server the desktop loaded. */
  plyvane: PlyvaneServer | undefined;
  appData: string;
  dataDir: string;
  appDir: string;
  /** Every wait of a sequence, in milliseconds. */
  sleeps: number[];
  /** Work put off for later, run with `runLater`. */
  pending: { ms: number; run: () => void }[];
  runLater(): void;
  close(): Promise<void>;
}

/** What a rig can be given. */
export interface RigOptions {
  shell?: Partial<FakeShellOptions>;
  deps?: Partial<DesktopDeps>;
  /** Called with the folders before the run (to lay down files). */
  before?: (folders: { appData: string; dataDir: string; appDir: string }) => void;
  port?: number;
  /** Waits for real (for a peer that needs the time), still recording each wait. */
  realWaits?: boolean;
}

/** Runs the desktop process to the end of its boot. */
export async function runDesktopRig(options: RigOptions = {}): Promise<DesktopRig> {
  const root = tempDir('plyvane-desktop-');
  const appData = path.join(root, 'AppData', 'Roaming');
  const appDir = path.join(root, 'app');
  const dataDir = path.join(appData, 'Plyvane');
  mkdirSync(path.join(appDir, 'launcher'), { recursive: true });
  mkdirSync(path.join(appDir, 'public'), { recursive: true });
  mkdirSync(appData, { recursive: true });
  writeFileSync(path.join(appDir, 'package.json'), '{"version":"1.0.0"}');
  writeFileSync(path.join(appDir, 'templates.json'), '{"built":"in"}');
  for (const state of ['connected', 'demo', 'waiting']) {
    writeFileSync(path.join(appDir, 'launcher', `tray-${state}.png`), 'png');
  }
  writeFileSync(path.join(appDir, 'launcher', 'tray-error.png'), '');
  options.before?.({ appData, dataDir, appDir });

  const shell = new FakeShell({ appData, appDir, ...options.shell });
  const sleeps: number[] = [];
  const pending: { ms: number; run: () => void }[] = [];
  let plyvane: PlyvaneServer | undefined;
  const env: NodeJS.ProcessEnv = {};
  const loadServer = async (): Promise<DesktopServer> => {
    plyvane = createServer({
      port: options.port ?? 0,
      env,
      appDir,
      features: [crewSwitches, hotkeysFeature(() => new Hotkeys({ platform: 'linux' }))],
      exit: () => undefined,
      secrets: createAesFileStore(path.join(root, 'key')),
      print: () => undefined,
    });
    const server = plyvane;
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
  const desktop = await runDesktop({
    shell,
    env,
    loadServer,
    sleep: (ms) => {
      sleeps.push(ms);
      return options.realWaits
        ? new Promise((resolve) => setTimeout(resolve, ms))
        : Promise.resolve();
    },
    later: (ms, run) => void pending.push({ ms, run }),
    portOwner: () => Promise.resolve(undefined),
    ...options.deps,
  });
  return {
    shell,
    desktop,
    get plyvane() {
      return plyvane;
    },
    appData,
    dataDir,
    appDir,
    sleeps,
    pending,
    runLater: () => {
      for (const job of pending.splice(0)) job.run();
    },
    close: async () => {
      await plyvane?.stopAll();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
