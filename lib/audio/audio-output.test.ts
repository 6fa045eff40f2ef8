// Tests of local playback: the Windows command lines to the letter, and real child processes standing in for the players.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, test } from 'vitest';
import { AudioOutput } from './audio-output.js';
import type { ExternalPlayer } from './audio-output.js';
import {
  CABIN_SCRIPT,
  INSTANT_SCRIPT,
  SOUND_ENV,
  commandsFor,
  spawnPlayer,
} from './local-player.js';
import type { PlayerCommand, PlayerCommands, SpawnPlayer } from './local-player.js';

/**
 * Checks the players' command lines for each platform, then runs AudioOutput with small Node
 * programs in place of the real players. harness() notes each command before starting it through
 * the real spawnPlayer, so a test can count the starts and find the sound file as the last
 * argument. Tests pass the harness through track(), which has its AudioOutput closed afterwards;
 * otherwise a player that waits 20 seconds could outlive its test. With a player bridge attached
 * no process may start, and the calls are read from a list instead.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-play-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const FLAGS = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-WindowStyle',
  'Hidden',
];

describe('commandsFor()', () => {
  it('plays a cabin file on Windows through hidden Windows PowerShell and the .NET sound player, the path only in the environment', () => {
    // The apostrophe, the space and the $(…) would all mean something to PowerShell if the path
    // were part of the command text. In the environment they are plain characters, and the last
    // check makes sure that the path is not in the arguments.
    const file = "C:\\Users\\O'Brien $(calc)\\cache\\now-1.wav";
    const cmd = commandsFor('win32').cabin(file);
    expect(cmd).toEqual({
      command: 'powershell.exe',
      args: [
        ...FLAGS,
        '-Command',
        '$p = New-Object System.Media.SoundPlayer $env:PLYVANE_SOUND; $p.PlaySync()',
      ],
      env: { PLYVANE_SOUND: file },
    });
    expect(cmd.args.join(' ')).not.toContain('Brien');
  });

  it('runs the Windows instant player as one PowerShell loop reading paths and STOP from its input', () => {
    expect(commandsFor('win32').instantPlayer()).toEqual({
      command: 'powershell.exe',
      args: [...FLAGS, '-Command', INSTANT_SCRIPT],
    });
    expect(INSTANT_SCRIPT).toContain('[Console]::In.ReadLine()');
    expect(INSTANT_SCRIPT).toContain("$line -ne 'STOP'");
    // Ties the order down: Stop() stands two lines above Play(), so the sound before is cut off
    // before the new one starts.
    expect(INSTANT_SCRIPT).toMatch(/\$p\.Stop\(\).*\n.*\n.*\$p\.Play\(\)/);
    expect(CABIN_SCRIPT).toContain(`$env:${SOUND_ENV}`);
  });

  // freebsd stands for a platform without a command of its own and gets the same as linux. The
  // null from instantPlayer() tells AudioOutput to start one process for each instant sound.
  test.each([
    ['darwin', { command: 'afplay', args: ['/tmp/a b.wav'] }],
    ['linux', { command: 'aplay', args: ['-q', '/tmp/a b.wav'] }],
    ['freebsd', { command: 'aplay', args: ['-q', '/tmp/a b.wav'] }],
  ] as const)('plays on %s with %o and has no instant player process', (platform, want) => {
    const c = commandsFor(platform);
    expect(c.cabin('/tmp/a b.wav')).toEqual(want);
    expect(c.instant('/tmp/a b.wav')).toEqual(want);
    expect(c.instantPlayer()).toBeNull();
  });
});

/**
 * With -e, Node puts the extra arguments into process.argv from index 1 on, as there is no script
 * file to fill that place. The code strings in these tests therefore read argv[1].
 */
const node = (code: string, ...args: string[]): PlayerCommand => ({
  command: process.execPath,
  args: ['-e', code, ...args],
});

/** Real child processes in place of the players, with every start recorded. */
function harness(over: Partial<PlayerCommands> = {}) {
  const started: PlayerCommand[] = [];
  const logs: string[] = [];
  const record: SpawnPlayer = (cmd, input) => {
    started.push(cmd);
    return spawnPlayer(cmd, input);
  };
  const commands: PlayerCommands = {
    // This cabin player runs for 20 seconds, so in a test its play() completes only when something
    // stops it. The instant player exits at once, and by default there is no lasting instant
    // process. `over` comes last and can replace any of them.
    cabin: (file) => node('setTimeout(() => {}, 20000)', file),
    instant: (file) => node('', file),
    instantPlayer: () => null,
    ...over,
  };
  const audio = new AudioOutput({
    cacheDir: path.join(dir, 'cache'),
    commands,
    spawn: record,
    log: (m) => logs.push(m),
  });
  return { audio, started, logs };
}

let open: AudioOutput[] = [];
afterEach(() => {
  for (const a of open) a.close();
  open = [];
});
function track<T extends { audio: AudioOutput }>(h: T): T {
  open.push(h.audio);
  return h;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Child processes write and exit in their own time, so the condition is asked again every 20 ms.
 * After the limit it throws, which names the cause better than a test that just hangs.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await settle(20);
  }
}

describe('AudioOutput', () => {
  describe('play() without a player page', () => {
    it('completes when the player exits', async () => {
      const { audio, started } = track(harness({ cabin: (f) => node('', f) }));
      await audio.play('/x/now-0.wav');
      expect(started.map((c) => c.args.at(-1))).toEqual(['/x/now-0.wav']);
      expect(audio.isPlaying()).toBe(false);
    });

    it('kills the player on stop() and completes', async () => {
      const { audio } = track(harness());
      const done = audio.play('/x/now-0.wav');
      // Asked straight after play(), without waiting first: the sound has to count as playing from
      // the call on.
      expect(audio.isPlaying()).toBe(true);
      audio.stop();
      await done;
      expect(audio.isPlaying()).toBe(false);
    });

    it('stops the sound before it when a second file starts', async () => {
      const { audio, started } = track(harness());
      const first = audio.play('/x/a.wav');
      const second = audio.play('/x/b.wav');
      // The first player would run for 20 seconds, so this returns in time only because the second
      // start killed it. The next check shows that the end of the first does not clear the state
      // of the second.
      await first;
      expect(audio.isPlaying()).toBe(true);
      expect(started).toHaveLength(2);
      audio.stop();
      await second;
    });

    it('completes at once without starting anything while muted', async () => {
      const { audio, started } = track(harness());
      audio.setMuted(true);
      // The promise still resolves while muted, so a caller that waits for the end of one sound
      // before the next goes on.
      await audio.play('/x/a.wav');
      audio.playInstant('/x/b.wav');
      expect(started).toHaveLength(0);
    });

    it('completes and logs when the player cannot start', async () => {
      // No file exists at this path, so the process fails to start. play() must resolve here as
      // well, or its caller would wait for good; the failure shows up only in the log.
      const { audio, logs } = track(
        harness({ cabin: () => ({ command: path.join(dir, 'no-such-player'), args: [] }) }),
      );
      await audio.play('/x/a.wav');
      expect(logs.join('\n')).toMatch(/^Audio: could not start the player: /);
    });
  });

  describe('playInstant() without a player page', () => {
    // Stands in for the lasting instant player: it appends whatever arrives on its input to a
    // file, where the test can read the exact lines sent.
    const recorder = (out: string): PlayerCommand =>
      node(
        `process.stdin.on('data', (d) => require('fs').appendFileSync(process.argv[1], d))`,
        out,
      );

    it('writes one path per line and STOP to the instant player process, started ahead by warmInstant()', async () => {
      const out = path.join(dir, 'instant-1.txt');
      const { audio, started } = track(harness({ instantPlayer: () => recorder(out) }));
      audio.warmInstant();
      expect(started).toHaveLength(1);
      audio.playInstant('C:\\cache\\fd-v1.wav');
      audio.playInstant('C:\\cache\\fd-rotate.wav');
      audio.stopInstant();
      // The protocol is one path per line, so a line break inside a name would be read as two
      // paths. The expected text ends at STOP and holds no part of this name.
      audio.playInstant('bad\nname.wav');
      await waitFor(() => existsSync(out) && readFileSync(out, 'utf8').endsWith('STOP\n'));
      expect(readFileSync(out, 'utf8')).toBe(
        'C:\\cache\\fd-v1.wav\nC:\\cache\\fd-rotate.wav\nSTOP\n',
      );
      // The process started by warmInstant() served both sounds and the stop, so there is still
      // just one start.
      expect(started).toHaveLength(1);
    });

    it('starts the instant player again at the next call after it exits', async () => {
      const out = path.join(dir, 'instant-2.txt');
      let first = true;
      const { audio, started } = track(
        harness({
          // The first process exits at once with code 3, and later calls get the recorder, so text
          // in the file proves that a second process took over.
          instantPlayer: () => {
            if (!first) return recorder(out);
            first = false;
            return node('process.exit(3)');
          },
        }),
      );
      audio.warmInstant();
      // The exit is reported some time after it happens. The test looks at the private field to be
      // sure that AudioOutput has noticed, since a path sent earlier would go to the process that
      // is ending.
      await waitFor(() => (audio as unknown as { instantChild: unknown }).instantChild === null);
      audio.playInstant('/x/fd-v1.wav');
      await waitFor(() => existsSync(out) && readFileSync(out, 'utf8') === '/x/fd-v1.wav\n');
      expect(started).toHaveLength(2);
    });

    it('starts a one-shot player where there is no instant player process', async () => {
      const { audio, started } = track(harness());
      audio.playInstant('/x/fd-v1.wav');
      expect(started.map((c) => c.args.at(-1))).toEqual(['/x/fd-v1.wav']);
      audio.stopInstant();
    });
  });

  describe('with a player bridge attached', () => {
    function fakeBridge() {
      const calls: string[] = [];
      const bridge: ExternalPlayer = {
        play: (file, channel) => {
          calls.push(`play ${channel} ${path.basename(file)}`);
          return Promise.resolve();
        },
        playPieces: async (pieces, channel) => {
          for await (const piece of pieces)
            calls.push(`piece ${channel} ${path.basename(piece.file)}`);
        },
        stop: (channel) => void calls.push(`stop ${channel}`),
        // Reports the cabin as playing whatever was called. No local process runs in the test
        // below, so a true from audio.isPlaying() can only come from here.
        isPlaying: (channel) => channel === 'cabin',
      };
      return { bridge, calls };
    }

    it('sends both channels through the bridge, ignoring the local mute, and mixes at full scale', async () => {
      const { audio, started } = track(harness());
      const { bridge, calls } = fakeBridge();
      // Muted before the bridge is attached, yet all four calls below get through: the mute holds
      // for the local players alone.
      audio.setMuted(true);
      audio.setExternal(bridge);
      expect(audio.hasExternal()).toBe(true);
      await audio.play('/x/now-1.wav');
      audio.playInstant('/x/fd-v1.wav');
      audio.stop();
      audio.stopInstant();
      expect(audio.isPlaying()).toBe(true);
      expect(calls).toEqual([
        'play cabin now-1.wav',
        'play deck fd-v1.wav',
        'stop cabin',
        'stop deck',
      ]);
      expect(started).toHaveLength(0);
      // With the bridge attached the volume of 40 is left out: 0.5 × 32767 = 16383.5, rounded to
      // 16384. Locally it is applied, 0.5 × 0.4 = 0.2, which gives 6553. The first sample stands
      // at byte 44, right after the WAV header.
      const loud = await audio.mixdown([new Float32Array([0.5])], { volume: 40 }, 'ext');
      audio.setExternal(null);
      const quiet = await audio.mixdown([new Float32Array([0.5])], { volume: 40 }, 'local');
      expect(readFileSync(loud.file).readInt16LE(44)).toBe(16384);
      expect(readFileSync(quiet.file).readInt16LE(44)).toBe(Math.round(0.2 * 32767));
    });

    it('lets a sound already playing locally play on when the page attaches', async () => {
      const { audio } = track(harness());
      const local = audio.play('/x/a.wav');
      const child = (audio as unknown as { cabinChild: { exitCode: number | null } }).cabinChild;
      audio.setExternal(fakeBridge().bridge);
      await settle(100);
      expect(child.exitCode).toBeNull();
      // The bridge is taken away first because stop() goes to the bridge while one is attached.
      // Without it the call reaches the local player, and its promise can resolve.
      audio.setExternal(null);
      audio.stop();
      await local;
    });
  });
});

describe('spawnPlayer()', () => {
  it('starts the command with the extra environment laid over this process', async () => {
    const out = path.join(dir, 'env.txt');
    // The child writes the word 'path' if it has a PATH at all, and not its value, so the expected
    // text is the same on every machine. An environment that replaced the parent's instead of
    // adding to it would leave that half empty.
    const child = spawnPlayer(
      {
        command: process.execPath,
        args: [
          '-e',
          `require('fs').writeFileSync(process.argv[1], process.env.${SOUND_ENV} + '|' + (process.env.PATH ? 'path' : ''))`,
          out,
        ],
        env: { [SOUND_ENV]: 'x.wav' },
      },
      false,
    );
    await new Promise((r) => child.once('exit', r));
    expect(readFileSync(out, 'utf8')).toBe('x.wav|path');
  });
});
