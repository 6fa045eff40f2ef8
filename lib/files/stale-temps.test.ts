// The start-up sweep removes every temporary name the program makes, of writers no longer running.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { tempDir } from '../../test/helpers/test-server.js';
import { sweepStaleTemps } from './stale-temps.js';

/** A process id that no longer runs: a child that has exited. */
const gone = spawnSync(process.execPath, ['-e', '0']).pid!;

test('clears stale temporary files in the data folder and cache/, keeping the rest', () => {
  const dataDir = tempDir();
  const cache = path.join(dataDir, 'cache');
  mkdirSync(cache);
  const stale = [
    `config.json.${gone}.3.tmp`,
    `state.json.${gone}.999999.tmp`,
    `seats.json.${gone}.1.tmp`,
    `turnarounds.json.${gone}.7.tmp`,
    `templates.json.${gone}.2.tmp`,
  ];
  const staleCache = [
    `mix_ab.wav.${gone}.4.tmp`,
    `voice.onnx.${gone}-2.part`,
    `x.wav.${process.pid}-1.part`,
  ];
  const kept = ['config.json', 'state.json', 'notes.tmp', `config.json.${process.ppid}.1.tmp`];
  const keptCache = ['mix_ab.wav', 'voice.onnx.part.txt'];
  for (const name of [...stale, ...kept]) writeFileSync(path.join(dataDir, name), '');
  for (const name of [...staleCache, ...keptCache]) writeFileSync(path.join(cache, name), '');
  expect(sweepStaleTemps([dataDir, cache, path.join(dataDir, 'missing')])).toBe(
    stale.length + staleCache.length,
  );
  // A writer still running (here the parent process) keeps its temporary file.
  expect(
    readdirSync(dataDir)
      .filter((n) => n !== 'cache')
      .sort(),
  ).toEqual([...kept].sort());
  expect(readdirSync(cache).sort()).toEqual([...keptCache].sort());
});
