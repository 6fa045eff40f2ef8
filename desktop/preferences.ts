// desktop.json: the window's bounds, the version that last started and the one-time answers.
import { readFileSync } from 'node:fs';
import { writeJsonAtomicSync } from '../lib/files/atomic-json.js';
import { isRecord } from '../lib/shared/guards.js';

/** A window's position and size in pixels. */
export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The desktop preferences; every key may be missing. */
export interface DesktopPreferences {
  bounds?: Bounds;
  maximized?: boolean;
  lastVersion?: string;
  setupDone?: boolean;
  trayHintShown?: boolean;
}

function isBounds(value: unknown): value is Bounds {
  return (
    isRecord(value) && ['x', 'y', 'width', 'height'].every((key) => Number.isFinite(value[key]))
  );
}

/** Reads the file; a missing or unreadable file, or a key of the wrong kind, reads as absent. */
export function readPreferences(file: string): DesktopPreferences {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
  if (!isRecord(raw)) return {};
  const prefs: DesktopPreferences = {};
  if (isBounds(raw['bounds'])) {
    const { x, y, width, height } = raw['bounds'];
    prefs.bounds = { x, y, width, height };
  }
  for (const key of ['maximized', 'setupDone', 'trayHintShown'] as const) {
    if (typeof raw[key] === 'boolean') prefs[key] = raw[key];
  }
  if (typeof raw['lastVersion'] === 'string') prefs.lastVersion = raw['lastVersion'];
  return prefs;
}

/** Lays the changed keys over the file as it is now and writes it whole; a failed write is ignored. */
export function savePreferences(file: string, changes: DesktopPreferences): void {
  let current: Record<string, unknown> = {};
  try {
    const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(raw)) current = raw;
  } catch {}
  try {
    writeJsonAtomicSync(file, { ...current, ...changes }, true);
  } catch {}
}
