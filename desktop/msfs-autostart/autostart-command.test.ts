// The exe.xml edit on real files in temporary settings folders: bytes kept, one backup, one entry, status.
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/helpers/test-server.js';
import {
  REAL_FIXTURES,
  REAL_FIXTURES_MISSING,
  realFixturesPresent,
} from '../../test/fixtures/real-world.js';
import { NEW_DOCUMENT, findAddonEntries } from './exe-xml-document.js';
import {
  DISABLED_LINE,
  NOT_FOUND_LINE,
  enabledLine,
  parseAutostartArgs,
  runAutostart,
} from './autostart-command.js';
import { EXE_XML, EXE_XML_BACKUP } from './settings-folders.js';

const EXE = 'C:\\Program Files\\Plyvane\\Plyvane.exe';
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

const FOLDERS = {
  msfs2024Steam: ['roaming', 'Microsoft Flight Simulator 2024'],
  msfs2024Store: ['local', 'Packages', 'Microsoft.Limitless_8wekyb3d8bbwe', 'LocalCache'],
  msfs2020Steam: ['roaming', 'Microsoft Flight Simulator'],
  msfs2020Store: ['local', 'Packages', 'Microsoft.FlightSimulator_8wekyb3d8bbwe', 'LocalCache'],
} as const;
type Install = keyof typeof FOLDERS;

/** A user profile with the given simulator installs; answers the environment and each exe.xml. */
function profile(installs: Install[]): { env: NodeJS.ProcessEnv; file: (i: Install) => string } {
  const root = tempDir('plyvane-exexml-');
  roots.push(root);
  for (const install of installs)
    mkdirSync(path.join(root, ...FOLDERS[install]), { recursive: true });
  return {
    env: { APPDATA: path.join(root, 'roaming'), LOCALAPPDATA: path.join(root, 'local') },
    file: (install) => path.join(root, ...FOLDERS[install], EXE_XML),
  };
}

const enable = { action: 'enable', exePath: EXE, args: '--fromsim' } as const;

/** The entry as the program writes it, with the white space around it. */
const ENTRY =
  '  <Launch.Addon>\r\n    <Name>Plyvane</Name>\r\n    <Disabled>False</Disabled>\r\n' +
  `    <Path>${EXE}</Path>\r\n    <CommandLine>--fromsim</CommandLine>\r\n  </Launch.Addon>\r\n`;

describe.skipIf(!realFixturesPresent)(`real exe.xml files (${REAL_FIXTURES_MISSING})`, () => {
  it.each([
    ['a CRLF file with tabs and a SimConnect root', 'exe-crlf-simconnect-type.xml'],
    ['a one-line file with a Launch root', 'exe-one-line-launch-type.xml'],
  ])('keeps %s byte for byte and backs it up once', (_what, fixture) => {
    const original = readFileSync(path.join(REAL_FIXTURES, 'exe-xml', fixture));
    const { env, file } = profile(['msfs2020Steam']);
    writeFileSync(file('msfs2020Steam'), original);

    expect(runAutostart(enable, env)).toEqual({ lines: [enabledLine(1)], exitCode: 0 });
    const at = original.indexOf('</SimBase.Document>');
    const expected = Buffer.concat([
      original.subarray(0, at),
      Buffer.from(ENTRY, 'latin1'),
      original.subarray(at),
    ]);
    expect(readFileSync(file('msfs2020Steam'))).toEqual(expected);

    // Enabling again replaces the entry; the backup still holds the file as it first was.
    runAutostart(enable, env);
    expect(readFileSync(file('msfs2020Steam'))).toEqual(expected);
    const backup = path.join(path.dirname(file('msfs2020Steam')), EXE_XML_BACKUP);
    expect(readFileSync(backup)).toEqual(original);

    // Disabling takes the entry out with the white space it brought: the file is as it was.
    expect(runAutostart({ action: 'disable' }, env).lines).toEqual([DISABLED_LINE]);
    expect(readFileSync(file('msfs2020Steam'))).toEqual(original);
  });

  it('writes a non-ASCII path in the encoding the file declares', () => {
    const { env, file } = profile(['msfs2020Steam', 'msfs2024Steam']);
    writeFileSync(
      file('msfs2020Steam'),
      readFileSync(path.join(REAL_FIXTURES, 'exe-xml', 'exe-crlf-simconnect-type.xml')),
    );
    runAutostart({ ...enable, exePath: 'C:\\Users\\Zoë\\Plyvane.exe' }, env);
    // Windows-1252: one byte 0xEB; the created file is UTF-8: two bytes.
    expect(readFileSync(file('msfs2020Steam')).includes(Buffer.from('Zo\xeb\\', 'latin1'))).toBe(
      true,
    );
    expect(readFileSync(file('msfs2024Steam')).includes(Buffer.from('Zoë\\', 'utf8'))).toBe(true);
  });
});

describe('runAutostart()', () => {
  it('creates the document exactly, with the entry when enabling', () => {
    const { env, file } = profile(['msfs2024Steam', 'msfs2024Store']);
    runAutostart({ action: 'disable' }, env);
    expect(readFileSync(file('msfs2024Steam'), 'latin1')).toBe(NEW_DOCUMENT);
    runAutostart(enable, env);
    const at = NEW_DOCUMENT.indexOf('</SimBase.Document>');
    const withEntry = NEW_DOCUMENT.slice(0, at) + ENTRY + NEW_DOCUMENT.slice(at);
    expect(readFileSync(file('msfs2024Steam'), 'latin1')).toBe(withEntry);
    expect(readFileSync(file('msfs2024Store'), 'latin1')).toBe(withEntry);
  });

  it('removes entries under the earlier name and old copies of its own', () => {
    const { env, file } = profile(['msfs2020Store']);
    const other = '<Launch.Addon><Name>Other</Name><Path>o.exe</Path></Launch.Addon>';
    writeFileSync(
      file('msfs2020Store'),
      '<?xml version="1.0"?>\n<SimBase.Document>\n  ' +
        other +
        '\n  <Launch.Addon><Name> Tormalt </Name><Path>t.exe</Path></Launch.Addon>' +
        '\n  <Launch.Addon><Name>Plyvane</Name><Path>old.exe</Path></Launch.Addon>\n</SimBase.Document>\n',
    );
    runAutostart(enable, env);
    const text = readFileSync(file('msfs2020Store'), 'latin1');
    expect(findAddonEntries(text).map((e) => e.name)).toEqual(['Other', 'Plyvane']);
    expect(text).toContain(`\n  ${other}\n  <Launch.Addon>\r\n`);
    runAutostart({ action: 'disable' }, env);
    expect(readFileSync(file('msfs2020Store'), 'latin1')).toBe(
      `<?xml version="1.0"?>\n<SimBase.Document>\n  ${other}\n</SimBase.Document>\n`,
    );
  });

  it.each([
    [
      'a byte order mark',
      '\xef\xbb\xbf<?xml version="1.0" encoding="UTF-8"?>\r\n<SimBase.Document>\r\n</SimBase.Document>\r\n',
    ],
    [
      'an entry left in a comment',
      '<SimBase.Document>\n<!-- <Launch.Addon><Name>Plyvane</Name></Launch.Addon> -->\n</SimBase.Document>',
    ],
  ])('keeps %s as it is through enable and disable', (_what, original) => {
    const { env, file } = profile(['msfs2020Steam']);
    writeFileSync(file('msfs2020Steam'), original, 'latin1');
    runAutostart(enable, env);
    expect(
      findAddonEntries(readFileSync(file('msfs2020Steam'), 'latin1')).map((e) => e.name),
    ).toEqual(['Plyvane']);
    runAutostart({ action: 'disable' }, env);
    expect(readFileSync(file('msfs2020Steam'), 'latin1')).toBe(original);
  });

  it('refuses a UTF-16 file and a file without a closed root, changing neither', () => {
    const { env, file } = profile(['msfs2020Steam', 'msfs2024Steam']);
    const utf16 = Buffer.from('\ufeff<SimBase.Document></SimBase.Document>', 'utf16le');
    writeFileSync(file('msfs2020Steam'), utf16);
    writeFileSync(file('msfs2024Steam'), '<SimBase.Document><Launch.Addon>');
    const result = runAutostart(enable, env);
    expect(result.lines).toEqual([
      `Couldn't update ${file('msfs2024Steam')} - a Launch.Addon entry is never closed`,
      `Couldn't update ${file('msfs2020Steam')} - the file is saved as UTF-16, which Plyvane cannot edit`,
      enabledLine(0),
    ]);
    expect(readFileSync(file('msfs2020Steam'))).toEqual(utf16);
  });

  it('keeps a path or argument from adding markup', () => {
    const { env, file } = profile(['msfs2020Steam']);
    const evil = 'C:\\x</Path></Launch.Addon><Launch.Addon><Name>Evil</Name><Path>&';
    runAutostart({ ...enable, exePath: evil, args: '--fromsim "a<b"' }, env);
    const entries = findAddonEntries(readFileSync(file('msfs2020Steam'), 'latin1'));
    expect(entries.map((e) => e.name)).toEqual(['Plyvane']);
    expect(readFileSync(file('msfs2020Steam'), 'latin1')).toContain(
      '<Path>C:\\x&lt;/Path&gt;&lt;/Launch.Addon&gt;&lt;Launch.Addon&gt;&lt;Name&gt;Evil',
    );
  });

  it('reports a read-only or unreadable file and still updates the others', () => {
    const { env, file } = profile(['msfs2024Steam', 'msfs2020Steam', 'msfs2020Store']);
    writeFileSync(file('msfs2024Steam'), NEW_DOCUMENT);
    chmodSync(file('msfs2024Steam'), 0o444);
    mkdirSync(file('msfs2020Store'));
    const result = runAutostart(enable, env);
    expect(result).toEqual({
      lines: [
        `Couldn't update ${file('msfs2024Steam')} - access was refused (the file is read-only or in use)`,
        `Couldn't update ${file('msfs2020Store')} - it is a folder, not a file`,
        enabledLine(1),
      ],
      exitCode: 0,
    });
    expect(readFileSync(file('msfs2024Steam'), 'latin1')).toBe(NEW_DOCUMENT);
    expect(runAutostart({ action: 'status' }, env).lines).toEqual(['on']);
  });

  const entry = (name: string, disabled?: string) =>
    `<Launch.Addon><Name>${name}</Name>${disabled === undefined ? '' : `<Disabled>${disabled}</Disabled>`}</Launch.Addon>`;
  it.each([
    ['an enabled entry', entry('Plyvane', 'False'), 'on'],
    ['an entry without Disabled', entry('Plyvane'), 'on'],
    ['a disabled entry', entry('Plyvane', ' True '), 'off'],
    ['only the earlier name', entry('Tormalt', 'False'), 'off'],
    ['an entry in a comment', `<!-- ${entry('Plyvane', 'False')} -->`, 'off'],
    ['no entry', '', 'off'],
  ])('answers the status for %s', (_what, body, status) => {
    const { env, file } = profile(['msfs2020Steam']);
    writeFileSync(file('msfs2020Steam'), `<SimBase.Document>${body}</SimBase.Document>`);
    expect(runAutostart({ action: 'status' }, env)).toEqual({ lines: [status], exitCode: 0 });
  });

  it.each([{ action: 'status' }, enable, { action: 'disable' }, { action: 'usage' }] as const)(
    'answers "none" to $action when no settings folder exists',
    (request) => {
      const { env } = profile([]);
      expect(runAutostart(request, env)).toEqual({ lines: ['none', NOT_FOUND_LINE], exitCode: 2 });
    },
  );
});

describe('parseAutostartArgs()', () => {
  it.each([
    [['-Status'], { action: 'status' }],
    [['-status'], { action: 'status' }],
    [['-Disable', '-ExePath', EXE, '-Arguments', '--fromsim'], { action: 'disable' }],
    [
      ['-Enable', '-ExePath', EXE, '-Arguments', '--fromsim'],
      { action: 'enable', exePath: EXE, args: '--fromsim' },
    ],
    [['-Enable'], { action: 'enable', exePath: '', args: '' }],
    [[], { action: 'usage' }],
    [['-Start'], { action: 'usage' }],
  ])('reads %j', (argv, request) => {
    expect(parseAutostartArgs(argv)).toEqual(request);
  });
});
