// The start script's compile of the server: only what changed since its stamp, and a wiped dist/ compiled again.
import { existsSync, mkdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildProgram } from '../../scripts/build-program.mjs';
import { tempDir } from '../helpers/test-server.js';

/**
 * Runs buildProgram on a tiny made-up program in a temporary folder and judges it by the paths it
 * returns and by what then stands in dist/. Before each test the shared root is pointed at a new
 * folder holding two linked sources, a test file and a script, so no stamp or output carries over.
 * The tests then edit, delete or break those files between calls, since what a call does depends
 * on the ones before it.
 */
let root: string;

function write(file: string, text: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/** Moves a file's modification time a minute on, as an editor saving it would. */
function touch(file: string): void {
  // The minute's jump makes the time differ even when the edit follows the build too quickly for
  // the file system's clock to show it.
  const later = new Date(statSync(path.join(root, file)).mtimeMs + 60_000);
  utimesSync(path.join(root, file), later, later);
}

const compiledAt = (file: string) => statSync(path.join(root, 'dist', file)).mtimeMs;

beforeEach(() => {
  root = tempDir('plyvane-program-');
  write(
    'lib/greeting.ts',
    "export interface Greeting { text: string }\nexport const greeting: Greeting = { text: 'hello' };\n",
  );
  write(
    'server/main.ts',
    "import { greeting, type Greeting } from '../lib/greeting.js';\nexport const said: Greeting['text'] = `${greeting.text} crew`;\n",
  );
  write('lib/greeting.test.ts', "import 'vitest';\n");
  write('lib/hotkeys/listener.ps1', 'Write-Output hi\n');
});

describe('buildProgram()', () => {
  it('compiles every source and copies the scripts on a first start, leaving tests out', async () => {
    // Sorted because the order of the returned paths is not part of what is checked.
    expect((await buildProgram({ root })).sort()).toEqual([
      'lib/greeting.ts',
      'lib/hotkeys/listener.ps1',
      'server/main.ts',
    ]);
    // Loading the output proves that the compiled import of ../lib/greeting.js resolves inside
    // dist/ under Node. A file URL is needed because a Windows path with a drive letter is not a
    // valid import specifier.
    const main = (await import(pathToFileURL(path.join(root, 'dist/server/main.js')).href)) as {
      said: string;
    };
    expect(main.said).toBe('hello crew');
    expect(existsSync(path.join(root, 'dist/lib/hotkeys/listener.ps1'))).toBe(true);
    expect(existsSync(path.join(root, 'dist/lib/greeting.test.js'))).toBe(false);
  });

  it('compiles nothing when nothing changed, and only the edited source after an edit', async () => {
    await buildProgram({ root });
    const mainAt = compiledAt('server/main.js');
    expect(await buildProgram({ root })).toEqual([]);
    touch('lib/greeting.ts');
    expect(await buildProgram({ root })).toEqual(['lib/greeting.ts']);
    // main.ts imports the edited file, yet its output keeps its time: a change does not spread to
    // importers.
    expect(compiledAt('server/main.js')).toBe(mainAt);
    expect(await buildProgram({ root })).toEqual([]);
  });

  it('removes what a deleted source left behind, and compiles everything again once dist/ is wiped', async () => {
    await buildProgram({ root });
    rmSync(path.join(root, 'lib/hotkeys/listener.ps1'));
    rmSync(path.join(root, 'lib/greeting.ts'));
    // Deleted sources are named in the result too, so the list holds removals as well as compiles.
    expect((await buildProgram({ root })).sort()).toEqual([
      'lib/greeting.ts',
      'lib/hotkeys/listener.ps1',
    ]);
    for (const file of ['lib/hotkeys/listener.ps1', 'lib/greeting.js', 'lib/greeting.js.map']) {
      expect(existsSync(path.join(root, 'dist', file)), file).toBe(false);
    }
    // The desktop build wipes dist/ (the stamp with it) and writes its own compile there.
    rmSync(path.join(root, 'dist'), { recursive: true });
    mkdirSync(path.join(root, 'dist/server'), { recursive: true });
    writeFileSync(path.join(root, 'dist/server/main.js'), 'export const said = "from tsc";\n');
    // A main.js already exists here, but with no stamp beside it its presence does not count as up
    // to date.
    expect(await buildProgram({ root })).toEqual(['server/main.ts']);
  });

  it('compiles a source again whose output went missing', async () => {
    await buildProgram({ root });
    rmSync(path.join(root, 'dist/lib/greeting.js'));
    // The source has not changed since the stamp, so the missing output alone brings it back.
    expect(await buildProgram({ root })).toEqual(['lib/greeting.ts']);
  });

  it("rejects with esbuild's reason while a source does not compile, and compiles it once mended", async () => {
    await buildProgram({ root });
    write('server/main.ts', 'export const broken = ;\n');
    touch('server/main.ts');
    // The dot does not match a line break, so the path and the reason must stand on one line of
    // the message.
    await expect(buildProgram({ root })).rejects.toThrow(/server\/main\.ts.*Unexpected/);
    // A failed compile leaves the stamp as it was: the next start tries that source again.
    await expect(buildProgram({ root })).rejects.toThrow(/server\/main\.ts/);
    write('server/main.ts', 'export const mended = 1;\n');
    touch('server/main.ts');
    expect(await buildProgram({ root })).toEqual(['server/main.ts']);
  });
});
