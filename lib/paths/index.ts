// The app folder (the program's own files) and the data folder (the user's settings and caches).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The two folders of the program with their joiners. */
export interface Paths {
  /** The app folder: the program's own files, read-only once installed. */
  readonly APP: string;
  /** The data folder: `BW_DATA_DIR` when set and not empty, otherwise the app folder. */
  readonly DATA: string;
  /** Joins path parts onto the app folder. */
  app(...parts: string[]): string;
  /** Joins path parts onto the data folder. */
  data(...parts: string[]): string;
}

/** The folder above `lib`; for the compiled program (`dist/lib`), the folder above `dist`. */
export function appDirFor(libParent: string): string {
  const parent = path.dirname(libParent);
  return path.basename(libParent) === 'dist' && existsSync(path.join(parent, 'package.json'))
    ? parent
    : libParent;
}

/** The app folder: the pages, templates.json and package.json. */
export const APP_DIR = appDirFor(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..'),
);

/** Builds the folders for a data folder (created with its parents when missing). */
export function makePaths(dataDir: string | undefined, appDir: string = APP_DIR): Paths {
  const DATA = dataDir !== undefined && dataDir !== '' ? path.resolve(dataDir) : appDir;
  mkdirSync(DATA, { recursive: true });
  return {
    APP: appDir,
    DATA,
    app: (...parts) => path.join(appDir, ...parts),
    data: (...parts) => path.join(DATA, ...parts),
  };
}

/** Builds the folders from the environment (`BW_DATA_DIR`). */
export function pathsFromEnv(env: NodeJS.ProcessEnv = process.env): Paths {
  return makePaths(env['BW_DATA_DIR']);
}

const fromEnv = pathsFromEnv();

/** The app folder of this process. */
export const APP = fromEnv.APP;
/** The data folder of this process, as `BW_DATA_DIR` gave it when this module was first loaded. */
export const DATA = fromEnv.DATA;
/** Joins path parts onto this process's app folder. */
export const app = fromEnv.app;
/** Joins path parts onto this process's data folder. */
export const data = fromEnv.data;
