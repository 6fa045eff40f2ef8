// The first launch's offer to bring config.json (and state and voices) across from another PC.
import { copyFileSync, cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { errorMessage } from '../lib/shared/guards.js';
import type { DesktopShell } from './shell.js';

export const IMPORT_BUTTON = 'Import my settings…';
const FRESH_BUTTON = 'Start fresh';

/**
 * Copies a chosen config.json, the state.json beside it and its piper voices into the data folder.
 * On a failure whatever this import copied is taken away again, so the start really is fresh.
 */
export function importSettings(chosen: string, dataDir: string): void {
  JSON.parse(readFileSync(chosen, 'utf8'));
  const copied: string[] = [];
  try {
    const folder = path.dirname(chosen);
    const state = path.join(folder, 'state.json');
    if (existsSync(state)) {
      copied.push(path.join(dataDir, 'state.json'));
      copyFileSync(state, path.join(dataDir, 'state.json'));
    }
    const piper = path.join(folder, 'piper');
    if (existsSync(piper) && !existsSync(path.join(dataDir, 'piper'))) {
      copied.push(path.join(dataDir, 'piper'));
      cpSync(piper, path.join(dataDir, 'piper'), { recursive: true });
    }
    copied.push(path.join(dataDir, 'config.json'));
    copyFileSync(chosen, path.join(dataDir, 'config.json'));
  } catch (err) {
    for (const target of copied) rmSync(target, { recursive: true, force: true });
    throw err;
  }
}

/** Offers the import when the data folder has no config.json yet; any failure starts fresh. */
export async function offerImport(shell: DesktopShell, dataDir: string): Promise<void> {
  if (existsSync(path.join(dataDir, 'config.json'))) return;
  const buttons = [FRESH_BUTTON, IMPORT_BUTTON];
  const answer = await shell.messageBox({
    type: 'info',
    title: 'Welcome to Plyvane',
    message: 'Welcome to Plyvane',
    detail:
      'Moving from another PC? You can bring your airline profiles and settings across — pick the config.json from your old Plyvane settings folder.',
    buttons,
    defaultId: 1,
    cancelId: 0,
  });
  if (buttons[answer.response] !== IMPORT_BUTTON) return;
  const chosen = await shell.chooseFile({
    title: 'Choose your old config.json',
    filterName: 'Plyvane settings',
    extensions: ['json'],
  });
  if (chosen === undefined) return;
  try {
    importSettings(chosen, dataDir);
  } catch (err) {
    shell.errorBox(
      'Plyvane',
      `That file couldn't be imported (${errorMessage(err)}). Starting fresh instead.`,
    );
  }
}
