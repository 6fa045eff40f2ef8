// Hotkey parsing, the desktop shell path with a refusing facility, and the listener child's protocol.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it, test, vi } from 'vitest';
import { Hotkeys, type ShortcutFacility } from './hotkeys.js';
import { LISTENER_SCRIPT, LineBuffer, keyList, listenerArgs } from './listener.js';
import { parseHotkey, toAccelerator } from './parse.js';

/**
 * Entry order fixes the listener ids, counted from 1: next is 1, repeat 2, cancel 3 and mute 4.
 * The press lists and expected key lists below depend on it.
 */
const DEFAULTS = {
  next: 'Ctrl+Alt+C',
  repeat: 'Ctrl+Alt+R',
  cancel: 'Ctrl+Alt+X',
  mute: 'Ctrl+Alt+M',
};
/**
 * Resolved from this module's own directory, so the tests find the program whatever the working
 * directory is.
 */
const FAKE_LISTENER = path.resolve(
  import.meta.dirname,
  '../../test/fakes/fake-hotkey-listener.mjs',
);

describe('parseHotkey()', () => {
  // Modifier bits are or-ed together: Ctrl 2 with Alt 1 gives 3, and Ctrl 2, Shift 4 and Win 8
  // give 14. Number-pad digits count from 0x60, so Num5 is 0x65; F-keys count from 0x6f, so F24 is
  // 0x87. The "constructor" row guards the own-property lookup: a plain index into the key table
  // would find the inherited member.
  test.each([
    ['Ctrl+Alt+C', { mods: 3, vk: 0x43 }],
    [' ctrl + alt + c ', { mods: 3, vk: 0x43 }],
    ['Control+Shift+Win+Z', { mods: 14, vk: 0x5a }],
    ['Ctrl+Num5', { mods: 2, vk: 0x65 }],
    ['Ctrl+Numpad5', { mods: 2, vk: 0x65 }],
    ['Shift+F24', { mods: 4, vk: 0x87 }],
    ['F1', { mods: 0, vk: 0x70 }],
    ['Alt+0', { mods: 1, vk: 0x30 }],
    ['Ctrl+PgDn', { mods: 2, vk: 0x22 }],
    ['Ctrl+ScrollLock', { mods: 2, vk: 0x91 }],
    ['Ctrl++Del', { mods: 2, vk: 0x2e }],
    // With several keys the last one counts.
    ['Ctrl+A+B', { mods: 2, vk: 0x42 }],
    ['Ctrl+Alt', undefined],
    ['Ctrl+Alt+Foo', undefined],
    ['Ctrl+F25', undefined],
    ['Ctrl+Num10', undefined],
    ['Ctrl+constructor', undefined],
    ['', undefined],
    [' + ', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseHotkey(text)).toEqual(expected);
  });
});

describe('toAccelerator()', () => {
  // Only number-pad and page keys are renamed; other parts keep the case they were typed in, as
  // the lower-case "ctrl" of the third row shows.
  test.each([
    ['Ctrl+Num5', 'Ctrl+num5'],
    ['Ctrl+NUMPAD5', 'Ctrl+num5'],
    [' ctrl + pgup ', 'ctrl+PageUp'],
    ['Shift+PgDn', 'Shift+PageDown'],
    ['Ctrl+Alt+C', 'Ctrl+Alt+C'],
  ])('%j becomes %j', (text, acc) => {
    expect(toAccelerator(text)).toBe(acc);
  });
});

describe('keyList()', () => {
  it('lists the four defaults', () => {
    const keys = Object.values(DEFAULTS).map((t) => parseHotkey(t)!);
    // Each entry is id, modifier bits and key code in decimal, so C (0x43) with Ctrl+Alt becomes
    // 1:3:67.
    expect(keyList(keys)).toBe('1:3:67;2:3:82;3:3:88;4:3:77');
  });
});

describe('LineBuffer', () => {
  it('hands on whole lines only, trimmed', () => {
    const lines: string[] = [];
    const buf = new LineBuffer((l) => lines.push(l));
    // The pieces break inside a word and between the carriage return and the line feed. "HK:3" has
    // no line feed yet, so it must wait in the buffer until the next push.
    for (const piece of ['O', 'K:1\r', '\nFAIL:', '2\r\nHK:3']) buf.push(piece);
    expect(lines).toEqual(['OK:1', 'FAIL:2']);
    buf.push('\n');
    expect(lines).toEqual(['OK:1', 'FAIL:2', 'HK:3']);
  });
});

/** A shell facility that refuses some accelerators and throws on others. */
class FakeShell implements ShortcutFacility {
  /**
   * Keyed by accelerator, so a test can press a combination by calling its callback.
   */
  readonly callbacks = new Map<string, () => void>();
  readonly log: string[] = [];
  constructor(
    private readonly refuse: string[] = [],
    private readonly fail: string[] = [],
  ) {}
  register(acc: string, cb: () => void): boolean {
    this.log.push(`register ${acc}`);
    // Both forms of refusal leave before the callback is stored, so a refused accelerator can't be
    // pressed.
    if (this.fail.includes(acc)) throw new Error('boom');
    if (this.refuse.includes(acc)) return false;
    this.callbacks.set(acc, cb);
    return true;
  }
  unregister(acc: string): void {
    this.log.push(`unregister ${acc}`);
    this.callbacks.delete(acc);
    // Thrown after the deletion: the registration is gone although the caller sees an error, which
    // stop() has to swallow for a restart to go on.
    if (acc === 'Ctrl+Alt+M') throw new Error('already gone');
  }
}

/**
 * Must be attached before start(), which logs invalid and refused combinations while it runs. The
 * returned arrays keep filling afterwards.
 */
function watch(hk: Hotkeys) {
  const keys: string[] = [];
  const logs: string[] = [];
  hk.on('key', (a) => keys.push(a));
  hk.on('log', (m) => logs.push(m));
  return { keys, logs };
}

describe('Hotkeys', () => {
  describe('through the desktop shell', () => {
    it('registers the valid combinations and logs the refused and invalid ones', () => {
      const shell = new FakeShell(['Ctrl+Alt+R'], ['Ctrl+alt+x']);
      const hk = new Hotkeys({ platform: 'win32', spawn: () => expect.fail('no listener') });
      hk.useDesktopShortcuts(shell);
      const { keys, logs } = watch(hk);
      // Overriding cancel keeps its third place from the spread, which sets the order of the logs.
      // The empty text is skipped without a log line.
      hk.start({
        ...DEFAULTS,
        cancel: 'Ctrl+alt+x',
        extra: 'Ctrl+Alt+Foo',
        none: '',
        num: 'Ctrl+Num5',
      });
      expect(logs).toEqual([
        'Hotkey Ctrl+Alt+R is already used by another app — pick a different one in Settings',
        'Hotkey Ctrl+alt+x is already used by another app — pick a different one in Settings',
        'Hotkey "Ctrl+Alt+Foo" for extra isn\'t valid',
      ]);
      // Keys are the converted accelerators, so Num5 is found under "Ctrl+num5".
      expect([...shell.callbacks.keys()]).toEqual(['Ctrl+Alt+C', 'Ctrl+Alt+M', 'Ctrl+num5']);
      shell.callbacks.get('Ctrl+Alt+C')!();
      shell.callbacks.get('Ctrl+num5')!();
      expect(keys).toEqual(['next', 'num']);
    });

    it('reports a second action on the same combination as already used', () => {
      const shell = new FakeShell();
      const hk = new Hotkeys();
      hk.useDesktopShortcuts(shell);
      const { logs } = watch(hk);
      // Both texts parse to modifiers 3 and key 67. The second is turned down by that pair before
      // the shell is asked, hence the single register call in the log.
      hk.start({ next: 'Ctrl+Alt+C', repeat: 'ctrl+alt+c' });
      expect(logs).toEqual([
        'Hotkey ctrl+alt+c is already used by another app — pick a different one in Settings',
      ]);
      expect(shell.log).toEqual(['register Ctrl+Alt+C']);
    });

    it('unregisters and registers again on every start, ignoring unregister errors', () => {
      const shell = new FakeShell();
      const hk = new Hotkeys();
      hk.useDesktopShortcuts(shell);
      hk.start(DEFAULTS);
      // Drops the first round's entries, so the log shows only what the second start does: four
      // unregister calls, then four register calls.
      shell.log.length = 0;
      hk.start(DEFAULTS);
      expect(shell.log.slice(0, 4)).toEqual([
        'unregister Ctrl+Alt+C',
        'unregister Ctrl+Alt+R',
        'unregister Ctrl+Alt+X',
        'unregister Ctrl+Alt+M',
      ]);
      expect(shell.log.slice(4)).toHaveLength(4);
      hk.stop();
      // A repeated stop finds the list of registrations already emptied and does nothing.
      hk.stop();
      expect(shell.callbacks.size).toBe(0);
    });
  });

  describe('through the listener child', () => {
    /** Runs the fake listener program in place of PowerShell, noting each command line. */
    function listener(env: Record<string, string>) {
      const calls: { command: string; args: string[]; options: SpawnOptions }[] = [];
      const children: ChildProcess[] = [];
      const hk = new Hotkeys({
        platform: 'win32',
        pid: 4242,
        env: { PATH: process.env['PATH'] ?? '', ...env },
        // Node runs the fake with the real arguments behind its path, and the options pass through
        // unchanged, so the pipes and environment are those Hotkeys chose.
        spawn: (command, args, options) => {
          calls.push({ command, args, options });
          const child = spawn(process.execPath, [FAKE_LISTENER, ...args], options);
          children.push(child);
          return child;
        },
      });
      return { hk, calls, children, ...watch(hk) };
    }

    it('starts PowerShell hidden on the script with the key list and the parent id', async () => {
      const { hk, calls, logs } = listener({});
      // Skipped entries take no id: with repeat invalid and cancel empty, mute moves up from 4 to
      // 2 in the key list.
      hk.start({ ...DEFAULTS, repeat: 'Ctrl+Alt+Foo', cancel: '' });
      expect(logs).toEqual(['Hotkey "Ctrl+Alt+Foo" for repeat isn\'t valid']);
      expect(calls).toHaveLength(1);
      const { command, args, options } = calls[0]!;
      expect(command).toBe('powershell.exe');
      expect(args).toEqual([
        '-NoProfile',
        '-NonInteractive',
        '-ExecutionPolicy',
        'Bypass',
        '-WindowStyle',
        'Hidden',
        '-File',
        LISTENER_SCRIPT,
        '-Keys',
        '1:3:67;2:3:77',
      ]);
      expect(args).toEqual(listenerArgs(LISTENER_SCRIPT, '1:3:67;2:3:77'));
      expect(options).toMatchObject({ windowsHide: true, shell: false });
      expect(options.env?.['BW_PARENT_PID']).toBe('4242');
      expect(existsSync(LISTENER_SCRIPT)).toBe(true);
      hk.stop();
    });

    it('turns the OK, FAIL and HK lines into key events and log lines', async () => {
      // 88 is the key code of X, while the press list holds ids. Id 3 is both refused and pressed,
      // and its press still counts, since a FAIL line only produces a log entry.
      const { hk, keys, logs } = listener({ FAKE_REFUSE: '88', FAKE_PRESS: '1,3,4,1' });
      hk.start(DEFAULTS);
      // The child's output arrives asynchronously, so the test polls until all four presses are
      // in.
      await vi.waitUntil(() => keys.length === 4, { timeout: 5000 });
      expect(keys).toEqual(['next', 'cancel', 'mute', 'next']);
      expect(logs).toEqual([
        'Hotkey Ctrl+Alt+X is already used by another app — pick a different one in Settings',
      ]);
      hk.stop();
    });

    it('forgets a listener that ends; the next start begins a new one', async () => {
      const { hk, keys, calls } = listener({ FAKE_PRESS: '2', FAKE_EXIT: '1' });
      hk.start(DEFAULTS);
      expect(hk.listening).toBe(true);
      await vi.waitUntil(() => !hk.listening, { timeout: 5000 });
      expect(keys).toEqual(['repeat']);
      hk.start(DEFAULTS);
      // True as soon as start() returns, because the child is stored right after the spawn call,
      // before it prints anything.
      expect(hk.listening).toBe(true);
      expect(calls).toHaveLength(2);
      hk.stop();
    });

    it('ignores what a stopped listener still prints', () => {
      // A child whose output is still in the pipe when it is told to end.
      const stdout = new PassThrough();
      const child = Object.assign(new EventEmitter(), {
        stdout,
        exitCode: null,
        // Reports success but leaves the stream open, so output can still follow the stop. The
        // null exit code above is what makes stop() call it.
        kill: () => true,
      }) as unknown as ChildProcess;
      const hk = new Hotkeys({ platform: 'win32', spawn: () => child });
      const { keys } = watch(hk);
      hk.start(DEFAULTS);
      stdout.write('HK:1\n');
      hk.stop();
      // stop() has already cleared the current child, so the line handler no longer recognises
      // this one and drops the line.
      stdout.write('HK:2\n');
      expect(keys).toEqual(['next']);
    });

    test.each([
      [
        'refuses to start',
        () => {
          // Thrown inside the spawn call, so no child is ever stored. The missing program instead
          // yields a child whose later error event clears it; the wait below covers both.
          throw new Error('spawn EPERM');
        },
      ],
      [
        'is missing',
        (c: string, a: string[], o: SpawnOptions) =>
          spawn(path.join(import.meta.dirname, 'no-such-program'), a, o),
      ],
    ] as [string, (c: string, a: string[], o: SpawnOptions) => ChildProcess][])(
      'gives no hotkeys and logs nothing when the program %s',
      async (_name, bad) => {
        const hk = new Hotkeys({ platform: 'win32', spawn: bad });
        const { logs } = watch(hk);
        hk.start(DEFAULTS);
        await vi.waitUntil(() => !hk.listening, { timeout: 5000 });
        expect(logs).toEqual([]);
      },
    );

    it('starts nothing without a valid combination, or off Windows without the shell', () => {
      const started: string[] = [];
      // start() swallows a throw from spawn, so the recorded commands, not the error, show whether
      // a launch was tried.
      const spawnSpy = (c: string): ChildProcess => {
        started.push(c);
        throw new Error('not expected');
      };
      // "Ctrl" has a modifier but no key, so it parses to undefined and the key list stays empty.
      new Hotkeys({ platform: 'win32', spawn: spawnSpy }).start({ next: '', repeat: 'Ctrl' });
      new Hotkeys({ platform: 'linux', spawn: spawnSpy }).start(DEFAULTS);
      expect(started).toEqual([]);
    });
  });
});
