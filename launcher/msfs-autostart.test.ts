// The start-with-the-simulator command as a user or script runs it: its output lines and exit codes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../test/helpers/test-server.js';

/**
 * Runs the command as a child process against temporary profile folders and compares its whole
 * output and exit code. `profile` holds a simulator settings folder and `empty` holds none, which
 * separates the normal answers from the "none" answers. The rows on `profile` share what is on
 * disk: -Enable writes it and the next -Status reads it, so they need their order.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const profile = tempDir('plyvane-autostart-cli-');
const empty = tempDir('plyvane-autostart-none-');
mkdirSync(path.join(profile, 'roaming', 'Microsoft Flight Simulator'), { recursive: true });
afterAll(() => {
  rmSync(profile, { recursive: true, force: true });
  rmSync(empty, { recursive: true, force: true });
});

function run(
  home: string,
  args: string[],
  viaNpm = false,
): { stdout: string; status: number | null } {
  // The two folder variables come after the spread and so replace the real ones, which points the
  // command at the temporary home instead of the settings of the person running the tests. The
  // rest, such as PATH, stays.
  const env = {
    ...process.env,
    APPDATA: path.join(home, 'roaming'),
    LOCALAPPDATA: path.join(home, 'local'),
  };
  // The double dash ends npm's own options, so that -Status reaches the script, and --silent keeps
  // npm's header lines out of an output that is compared whole.
  const r = viaNpm
    ? spawnSync('npm', ['run', '--silent', 'msfs-autostart', '--', ...args], {
        cwd: root,
        env,
        encoding: 'utf8',
      })
    : spawnSync(process.execPath, ['--import', 'tsx', 'launcher/msfs-autostart.ts', ...args], {
        cwd: root,
        env,
        encoding: 'utf8',
      });
  return { stdout: r.stdout, status: r.status };
}

const EXE = 'C:\\Program Files\\Plyvane\\Plyvane.exe';
const NOT_FOUND =
  'none\nMSFS settings folder not found - is MSFS installed for this Windows user?\n';

describe('msfs-autostart', () => {
  // In order: each call sees what the one before it wrote.
  it.each([
    [['-Status'], 'off\n', 0],
    [
      ['-Enable', '-ExePath', EXE, '-Arguments', '--fromsim'],
      'Plyvane will now start with MSFS (1 settings file(s) updated).\n',
      0,
    ],
    [['-Status'], 'on\n', 0],
    [
      ['-Disable', '-ExePath', EXE, '-Arguments', '--fromsim'],
      'Plyvane will no longer start with MSFS.\n',
      0,
    ],
    [['-Status'], 'off\n', 0],
    [[], 'Use -Enable, -Disable or -Status\n', 1],
  ])('%j prints %j and exits with %i', (args, stdout, status) => {
    expect(run(profile, args)).toEqual({ stdout, status });
  });

  // Even '-Nothing' gets this answer, with exit code 2 and not the 1 of the usage line: a missing
  // settings folder is what the caller hears about.
  it.each([[['-Status']], [['-Enable', '-ExePath', EXE]], [['-Disable']], [['-Nothing']]])(
    '%j answers "none" with exit code 2 without a settings folder',
    (args) => {
      expect(run(empty, args)).toEqual({ stdout: NOT_FOUND, status: 2 });
    },
  );

  it('runs as npm run msfs-autostart', () => {
    expect(run(empty, ['-Status'], true)).toEqual({ stdout: NOT_FOUND, status: 2 });
  });
});
