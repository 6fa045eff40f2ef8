// createServer(): loads the settings and saved state, attaches the features, builds routes and the
// WebSocket; nothing listens until start().
import http from 'node:http';
import express from 'express';
import { writeFileAtomic, writeJsonAtomicSync } from '../lib/files/atomic-json.js';
import { configForDisk } from '../lib/config/posted-config.js';
import { makePaths, type Paths } from '../lib/paths/index.js';
import {
  createKeyVault,
  createSecretStore,
  type SafeStorageLike,
  type SecretStore,
} from '../lib/secrets/index.js';
import { ServerContext, REAL_TIMERS, type Hooks, type Timers } from './context.js';
import { FEATURES, wireFeatures, type FeatureRegistrar } from './features.js';
import type { ServerServices, VolumePatch } from './services.js';
import { buildApp } from './http/app.js';
import { attachLive, type Live } from './http/live.js';
import { readVersion } from './http/core-routes.js';
import { loadConfigInto, restoreStateInto } from './persistence.js';
import { brokenFileLine, watchBrokenFiles } from '../lib/files/broken-files.js';
import { reportListenerFailures } from '../lib/shared/emitter.js';
import { listenerFailureLog } from './listener-failures.js';
import { portFromEnv } from './port.js';
import { makeStart, type StartResult } from './start.js';
import { whoHasPort as askWhoHasPort, type ClashCode, type JsonGet } from './who-has-port.js';

export { ApiError } from './http/envelope.js';
export type { ServerContext, Hooks } from './context.js';
export type { ServerServices } from './services.js';
export type { StartResult } from './start.js';

/** Everything createServer can be given; each has a real default. */
export interface ServerOptions {
  /** The data folder; default `BW_DATA_DIR`, else the app folder. */
  dataDir?: string;
  /** The app folder (pages under public/, package.json). */
  appDir?: string;
  /** The port; default `PORT`, else 7374. 0 picks a free port (tests). */
  port?: number;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
  timers?: Timers;
  /** Where log lines and the banner are printed; default the standard output. */
  print?: (line: string) => void;
  /** Ends the process (the default shutdown hook). */
  exit?: (code: number) => void;
  /** How the OpenAI key is protected; default picked for this machine. */
  secrets?: SecretStore;
  /** Electron's safeStorage, handed in by the desktop process. */
  safeStorage?: SafeStorageLike;
  /** The features to attach; default every feature of server/features.ts. */
  features?: FeatureRegistrar[];
  heartbeatMs?: number;
  /** The JSON GET whoHasPort uses. */
  jsonGet?: JsonGet;
}

/** What createServer hands to the desktop process and to tests. */
export interface PlyvaneServer {
  app: express.Express;
  server: http.Server;
  ctx: ServerContext;
  hooks: Hooks;
  paths: Paths;
  /** The port asked for (after start: the port listened on). */
  readonly PORT: number;
  start: () => Promise<StartResult>;
  stopAll: () => Promise<void>;
  whoHasPort: (port?: number) => Promise<ClashCode>;
  log: (msg: string) => void;
  getSettings: ServerContext['getSettings'];
  simInfo: ServerContext['simInfo'];
  setVolume: (patch: VolumePatch) => void;
  setCabin: (on: boolean) => void;
  /** What the features published (`sim`, `demo`, `hotkeys`, ...), for the desktop process and tests. */
  services: Partial<ServerServices>;
}

/** Builds the server: configuration, saved state, features, routes and WebSocket; not yet listening. */
export function createServer(options: ServerOptions = {}): PlyvaneServer {
  const env = options.env ?? process.env;
  const paths = makePaths(options.dataDir ?? env['BW_DATA_DIR'], options.appDir);
  const router = express.Router();
  const print = options.print ?? ((line: string) => console.log(line));
  const secrets =
    options.secrets ??
    createSecretStore({
      env,
      ...(options.safeStorage ? { safeStorage: options.safeStorage } : {}),
    });
  let vaultLog: (msg: string) => void = print;
  const vault = createKeyVault(secrets, (msg) => vaultLog(msg));

  const ctx = new ServerContext({
    paths,
    port: options.port ?? portFromEnv(env),
    env,
    now: options.now ?? Date.now,
    timers: options.timers ?? REAL_TIMERS,
    print,
    router,
    exit: options.exit ?? ((code) => process.exit(code)),
    writeConfig: (config) =>
      writeJsonAtomicSync(paths.data('config.json'), configForDisk(config, vault.storedForm), true),
    writeState: (text) => writeFileAtomic(paths.data('state.json'), text),
    forgetKey: () => vault.forget(),
  });
  vaultLog = (msg) => ctx.log(msg);
  // Every data file that fails to parse is kept aside and named in the log, whichever part reads it.
  const unwatchBroken = watchBrokenFiles(paths.DATA, (broken) => ctx.log(brokenFileLine(broken)));
  const unreportListeners = reportListenerFailures(listenerFailureLog((line) => ctx.log(line)));

  loadConfigInto(ctx, vault);
  const app = buildApp(ctx, router, readVersion(paths.app('package.json')));
  const { handles, services } = wireFeatures(ctx, options.features ?? FEATURES);
  restoreStateInto(ctx);

  const server = http.createServer(app);
  const live: Live = attachLive(ctx, server, options.heartbeatMs);
  const jsonGet = options.jsonGet;
  const whoHasPort = (port: number = ctx.port): Promise<ClashCode> => askWhoHasPort(port, jsonGet);
  const started = makeStart({ ctx, server, live, handles, whoHasPort, print });
  const { start } = started;
  const stopAll = async (): Promise<void> => {
    await started.stopAll();
    unwatchBroken();
    unreportListeners();
  };

  return {
    app,
    server,
    ctx,
    hooks: ctx.hooks,
    paths,
    get PORT() {
      return ctx.port;
    },
    start,
    stopAll,
    whoHasPort,
    log: (msg) => ctx.log(msg),
    getSettings: () => ctx.getSettings(),
    simInfo: () => ctx.simInfo(),
    setVolume: (patch) => services.setVolume?.(patch),
    setCabin: (on) => services.setCabin?.(on),
    services,
  };
}
