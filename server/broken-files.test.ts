// Data files that are cut short or hold the wrong kind of value are kept aside and named in the log.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadJSON } from '../lib/files/atomic-json.js';
import { brokenFileLine, watchBrokenFiles, type BrokenFile } from '../lib/files/broken-files.js';
import { makeTestServer, tempDir } from '../test/helpers/test-server.js';
import { registerFlight } from './flight/index.js';
import { registerPlanInHand } from './flight/plan-in-hand.js';
import { registerSeats } from './seats/index.js';
import { registerWording } from './wording/index.js';

const FEATURES = [registerWording, registerPlanInHand, registerFlight, registerSeats];

/**
 * Gives bare file names, not paths, so callers join them to the data folder before reading.
 */
const asideOf = (dataDir: string, file: string): string[] =>
  readdirSync(dataDir).filter((n) => n.startsWith(`${file}.broken-`));

describe('broken data files at start-up', () => {
  test.each([
    ['config.json', '{\n  "simbriefUser": "pilot",\n  "settings": {', 'line 3, column 16'],
    ['config.json', '[1, 2]', null],
    ['config.json', '"settings"', null],
    ['state.json', '{"active":true,"flight":{"origin":"EGLL"', 'line 1, column 41'],
    ['state.json', 'null', null],
    ['seats.json', '{"A320|G-ABCD":{"capacity":180,"faults":[', 'line 1, column 42'],
    ['seats.json', '42', null],
  ])('%s holding %j is kept aside and logged', (file, text, place) => {
    const dataDir = tempDir();
    // The broken text must be on disk before the server is made, because it is start-up that reads
    // it.
    writeFileSync(path.join(dataDir, file), text);
    const { plyvane } = makeTestServer({ dataDir, features: FEATURES });
    // Both saves run after the broken read, so that a save which destroyed the user's original
    // text would be caught: the copy kept aside must still match it exactly.
    plyvane.ctx.saveConfig();
    plyvane.ctx.saveState();
    const aside = asideOf(dataDir, file);
    // Exactly one copy: neither the load nor the saves that follow may set aside a second one.
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(dataDir, aside[0]!), 'utf8')).toBe(text);
    const line = plyvane.ctx.logLines.map((l) => l.msg).find((m) => m.startsWith(file));
    expect(line).toContain(`${file} could not be read`);
    expect(line).toContain(path.join(dataDir, aside[0]!));
    // Text that does not parse is reported with its place; text that parses to a list, a string, a
    // number or null has no such place, so the line names the expected shape instead.
    if (place) expect(line).toContain(`at ${place}`);
    else expect(line).toMatch(/does not hold a JSON object/);
  });

  // The counterpart of the cases above: it guards against setting aside or reporting a file that
  // is fine.
  test('a sound file is read as it is, with nothing kept aside or logged', () => {
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, 'config.json'), '{"simbriefUser":"pilot"}');
    const { plyvane } = makeTestServer({ dataDir, features: FEATURES });
    expect(plyvane.ctx.config.simbriefUser).toBe('pilot');
    expect(readdirSync(dataDir).filter((n) => n.includes('.broken-'))).toEqual([]);
    expect(plyvane.ctx.logLines.filter((l) => l.msg.includes('could not be read'))).toEqual([]);
  });
});

describe('any reader of the data folder (turnarounds.json)', () => {
  // The first row is cut off after 10 characters, hence column 11. The second is valid JSON but
  // holds an object where the caller asked for a list, so the shape passed to loadJSON decides
  // that it is broken.
  test.each([
    ['[{"id":1},', 'list', 'at line 1, column 11'],
    ['{"id":1}', 'list', 'does not hold a JSON list'],
  ] as const)('%j read as a %s is kept aside and reported', (text, shape, words) => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'turnarounds.json');
    writeFileSync(file, text);
    const heard: BrokenFile[] = [];
    const stop = watchBrokenFiles(dataDir, (broken) => heard.push(broken));
    const elsewhere: BrokenFile[] = [];
    // A second watcher on another folder must stay silent, which shows that reports go by folder
    // and do not reach every listener.
    const stopElsewhere = watchBrokenFiles(tempDir(), (broken) => elsewhere.push(broken));
    expect(loadJSON(file, shape)).toBeUndefined();
    // Both watchers are removed before the file is read again at the end, so `heard` holds just
    // the report of the first read.
    stop();
    stopElsewhere();
    expect(heard).toHaveLength(1);
    expect(elsewhere).toEqual([]);
    expect(brokenFileLine(heard[0]!)).toContain(words);
    expect(readFileSync(heard[0]!.keptAs!, 'utf8')).toBe(text);
    // Reading the same path again still gives undefined and does not throw, so a caller can go on
    // with its default.
    expect(loadJSON(file, shape)).toBeUndefined();
  });
});
