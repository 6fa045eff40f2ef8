// The test models as the runtime reads them: a folder laid out as the runtime expects, `<root>/<model id>/…`.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MODEL_ID } from '../../lib/kokoro/constants.js';

/** A temporary model root linking to the downloaded model folder; `cleanup` removes it. */
export function linkedModelRoot(modelDir: string): { root: string; cleanup: () => void } {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-bench-'));
  const root = path.join(tmp, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(modelDir, path.join(root, MODEL_ID));
  return { root, cleanup: () => rmSync(tmp, { recursive: true, force: true }) };
}
