// Loading the wording: the user's copy laid over the built-in file, edits seen at once, broken files reported.
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { makeScripts } from '../script-core/scripts.js';
import { deepMerge } from './deep-merge.js';
import { createTemplateLoader, TemplatesError } from './loader.js';

/**
 * Checks the merge rule on small values, then the loader on the program's real templates.json with
 * a user copy in a fresh temporary folder. Expected values such as 14 announcements or the label
 * 'Boarding welcome' come from that real file, so editing it can break these tests. The loader
 * notices a change by modification time and size, which is why writeUser() sets a new time with
 * each write. Tests about edits keep one loader so that its cache takes part, while load() builds
 * a new one for each call.
 */
const BUILTIN = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'templates.json',
);

describe('deepMerge()', () => {
  // Only undefined counts as absent and keeps the base. Null and empty text are values like any
  // other and replace it, which is how a user can blank out a line.
  test.each([
    [
      'objects merge key by key',
      { a: 1, b: { c: 2, d: 3 } },
      { b: { d: 4 }, e: 5 },
      { a: 1, b: { c: 2, d: 4 }, e: 5 },
    ],
    ['lists replace whole', { v: [1, 2] }, { v: [3] }, { v: [3] }],
    ['null replaces', { a: 'x' }, { a: null }, { a: null }],
    ['empty text replaces', { a: 'x' }, { a: '' }, { a: '' }],
    ['an object replaces a text', { a: 'x' }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['a text replaces an object', { a: { b: 1 } }, { a: 'x' }, { a: 'x' }],
    ['an absent user value keeps the base', { a: 1 }, undefined, { a: 1 }],
  ])('%s', (_what, base, user, merged) => {
    expect(deepMerge(base, user)).toEqual(merged);
  });

  it('keeps the built-in key order and adds new keys after it', () => {
    // The user object lists d before b, yet b keeps its second place, because setting an existing
    // key again does not move it. New keys follow after the base ones.
    expect(Object.keys(deepMerge({ a: 1, b: 2, c: 3 }, { d: 4, b: 5 }) as object)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('treats a "__proto__" key as data', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an ordinary own key. Written
    // in an object literal it would set the prototype, and there would be no such key to merge.
    const merged = deepMerge({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // A fresh object is asked, since a value that had leaked into Object.prototype would show up
    // on every plain object.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(merged)).toEqual(['a', '__proto__']);
  });

  it('leaves both inputs untouched', () => {
    const base = { a: { b: 1 } };
    const user = { a: { c: 2 } };
    deepMerge(base, user);
    expect([base, user]).toEqual([{ a: { b: 1 } }, { a: { c: 2 } }]);
  });
});

describe('createTemplateLoader()', () => {
  let dir: string;
  let userFile: string;
  // Counted in seconds, as utimesSync expects. It is not reset between tests and grows by 10 with
  // each write, so two writes never share a time, even when their sizes are equal.
  let stamp = Date.now() / 1000;
  // The options are built inside the function because userFile gets its value only in beforeEach.
  const load = () => createTemplateLoader({ builtinFile: BUILTIN, userFile })();
  const writeUser = (value: unknown) => {
    // A string is written as it stands, which lets a test store broken JSON or a byte-order mark.
    // Any other value is turned into JSON first.
    writeFileSync(userFile, typeof value === 'string' ? value : JSON.stringify(value));
    // Each write gets its own modification time, as a real edit would.
    stamp += 10;
    utimesSync(userFile, stamp, stamp);
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-wording-'));
    userFile = path.join(dir, 'templates.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('uses the built-in wording alone when there is no user copy', () => {
    const w = load();
    expect(Object.keys(w.announcements ?? {})).toHaveLength(14);
    expect(w.announcements?.['boarding']?.variants).toHaveLength(2);
  });

  it('lays the user copy over the built-in one by the merge rule', () => {
    writeUser({
      announcements: { boarding: { variants: [[{ speaker: 'crew1', text: 'Only mine.' }]] } },
      callouts: {
        shoutout: { label: 'Shout-out', variants: ['Hi {name}.'] },
        _mine: { label: 'x', variants: [] },
      },
      flightdeck: {
        briefings: { brief_taxi: { label: 'Taxi briefing', text: 'Taxi via Alpha.' } },
      },
    });
    // The engine receives the loader function and not a loaded wording, so it can ask for the
    // current text itself.
    const scripts = makeScripts(createTemplateLoader({ builtinFile: BUILTIN, userFile }));
    const boarding = scripts.list().find((a) => a.id === 'boarding');
    // The built-in boarding entry has 2 variants. The user's list replaces it whole and leaves 1,
    // while the label, which the user did not give, stays.
    expect(boarding).toEqual({ id: 'boarding', label: 'Boarding welcome', variants: 1 });
    expect(scripts.render('boarding', null, {}, { variant: 1 })).toEqual([
      { speaker: 'crew1', text: 'Only mine.' },
    ]);
    expect(scripts.list()).toHaveLength(14);
    // The user's new callout comes after the built-in ones, and the '_mine' entry is left out of
    // the list although it was merged.
    expect(scripts.calloutTypes().map((s) => s.id)).toEqual([
      'welcome',
      'birthday',
      'firsttime',
      'thanks',
      'custom',
      'shoutout',
    ]);
    expect(scripts.listFD().briefings.at(-1)).toEqual({ id: 'brief_taxi', label: 'Taxi briefing' });
    expect(scripts.renderFD('brief_taxi', null, {}, null)).toMatchObject({
      text: 'Taxi via Alpha.',
      instant: false,
    });
  });

  it('silences a segment whose text the user emptied', () => {
    writeUser({
      announcements: {
        doors: {
          variants: [
            [
              { speaker: 'crew1', text: '' },
              { speaker: 'crew1', text: 'Doors closed.' },
            ],
          ],
        },
      },
    });
    const scripts = makeScripts(createTemplateLoader({ builtinFile: BUILTIN, userFile }));
    // The user's list has two segments. The one with empty text is dropped when the lines are
    // rendered, so a single segment is left.
    expect(scripts.render('doors', null, {})).toEqual([
      { speaker: 'crew1', text: 'Doors closed.' },
    ]);
  });

  it('sees every edit of the user copy without a restart', () => {
    const loadTemplates = createTemplateLoader({ builtinFile: BUILTIN, userFile });
    expect(loadTemplates().paymentLine).toMatch(/cards/);
    writeUser({ paymentLine: 'Cash only.' });
    expect(loadTemplates().paymentLine).toBe('Cash only.');
    expect(Object.keys(loadTemplates().announcements ?? {})).toHaveLength(14);
    writeUser({ paymentLine: 'Cards only.' });
    expect(loadTemplates().paymentLine).toBe('Cards only.');
    // Without the file, the user's half of the loader's stamp turns from time and size into '-'.
    // That differs from the last stamp, so the built-in wording is merged alone again.
    rmSync(userFile);
    expect(loadTemplates().paymentLine).toMatch(/cards/);
  });

  it('shares one frozen wording until a file changes, so no caller can change it for the next', () => {
    const loadTemplates = createTemplateLoader({ builtinFile: BUILTIN, userFile });
    const first = loadTemplates();
    // The wording is frozen all the way down, and assigning to a frozen object throws in a module
    // because modules run in strict mode.
    expect(() => (first.announcements!['boarding']!.label = 'changed')).toThrow(TypeError);
    // toBe compares identity: with the files unchanged the very same object comes back, neither
    // read nor merged again.
    expect(loadTemplates()).toBe(first);
    writeUser(JSON.stringify({ paymentLine: 'Cards only.' }));
    expect(loadTemplates()).not.toBe(first);
    expect(loadTemplates().announcements!['boarding']!.label).toBe('Boarding welcome');
  });

  it('reads a copy saved with a byte-order mark, as Windows Notepad saves it', () => {
    // JSON.parse rejects a leading mark, so the loader has to cut it off before parsing.
    writeUser(`\uFEFF${JSON.stringify({ paymentLine: 'With a mark.' })}`);
    expect(load().paymentLine).toBe('With a mark.');
  });

  it('fails with the parser message, line and column when the user copy is broken', () => {
    writeUser('{\n  "paymentLine": "Cards only."\n  "announcements": {}\n}');
    let err: unknown;
    try {
      load();
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(TemplatesError);
    // The same text is parsed here to obtain the expected message, because its words differ
    // between versions of the JavaScript engine.
    let parserMessage = '';
    try {
      JSON.parse('{\n  "paymentLine": "Cards only."\n  "announcements": {}\n}');
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    expect((err as TemplatesError).message).toContain(parserMessage);
    expect((err as TemplatesError).message).toMatch(/\(line 3, column 3\)$/);
    expect((err as TemplatesError).file).toBe(userFile);
  });

  // All three are valid JSON and pass the parser. They are refused by the check of the shape that
  // follows it.
  test.each([['[]'], ['"text"'], ['null']])(
    'refuses a user copy that is not one object (%s)',
    (source) => {
      writeUser(source);
      expect(load).toThrow(/one JSON object/);
    },
  );

  it('recovers once the broken copy is mended', () => {
    const loadTemplates = createTemplateLoader({ builtinFile: BUILTIN, userFile });
    writeUser('{ oops');
    // The failed parse stores nothing in the cache or as the merged wording, so the loader is not
    // stuck with the error and the next call reads the new file.
    expect(loadTemplates).toThrow(TemplatesError);
    writeUser({ paymentLine: 'Mended.' });
    expect(loadTemplates().paymentLine).toBe('Mended.');
  });

  it('reads the built-in file alone when the data folder is the app folder', () => {
    // When both paths are the same, the loader treats the user copy as absent, so the file is not
    // merged with itself.
    const w = createTemplateLoader({ builtinFile: BUILTIN, userFile: BUILTIN })();
    expect(w.announcements?.['boarding']?.variants).toHaveLength(2);
  });

  it('fails clearly when the built-in file is missing', () => {
    // Building the loader does not touch the disk. The error comes only when it is called, so the
    // function itself is handed to expect.
    expect(createTemplateLoader({ builtinFile: path.join(dir, 'none.json') })).toThrow(
      /built-in wording file is missing/,
    );
  });
});
