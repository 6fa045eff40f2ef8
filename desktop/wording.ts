// "Edit announcement wording…": the user's own copy of templates.json, made once, opened in its editor.
import { constants, copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Desktop } from './desktop-context.js';
import { notify } from './main-window.js';

/** Copies the built-in wording into the data folder when the user has none, then opens the user's copy. */
export async function editWording(desktop: Desktop): Promise<void> {
  const userFile = path.join(desktop.dataDir, 'templates.json');
  try {
    if (!existsSync(userFile)) {
      copyFileSync(
        path.join(desktop.shell.appDir, 'templates.json'),
        userFile,
        constants.COPYFILE_EXCL,
      );
    }
  } catch {}
  const error = await desktop.shell.openPath(userFile);
  if (error !== '') notify(desktop, 'Plyvane', `Couldn't open the wording file: ${error}`);
}
