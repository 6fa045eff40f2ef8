// Hotkeys: registers the four key combinations system-wide and reports each press as `key`.
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { Emitter } from '../shared/emitter.js';
import {
  LISTENER_PROGRAM,
  LISTENER_SCRIPT,
  LineBuffer,
  keyList,
  listenerArgs,
  parseListenerLine,
} from './listener.js';
import { parseHotkey, toAccelerator, type Hotkey } from './parse.js';

/** The desktop shell's global-shortcut facility (Electron's `globalShortcut` has this shape). */
export interface ShortcutFacility {
  /** Registers an accelerator; false (or a throw) when the system refuses it. */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
}

/** Starts a child process; Node's `spawn` by default. */
export type HotkeySpawn = (command: string, args: string[], options: SpawnOptions) => ChildProcess;

/** Injected facilities of the hotkeys, with real defaults. */
export interface HotkeysDeps {
  spawn?: HotkeySpawn;
  platform?: NodeJS.Platform;
  program?: string;
  script?: string;
  env?: NodeJS.ProcessEnv;
  /** This program's process id, which the listener watches to end with it. */
  pid?: number;
}

/** The events of the hotkeys. */
export type HotkeysEvents = {
  /** An action's combination was pressed. */
  key: [action: string];
  log: [message: string];
};

const invalid = (text: string, action: string) => `Hotkey "${text}" for ${action} isn't valid`;
const taken = (text: string) =>
  `Hotkey ${text} is already used by another app — pick a different one in Settings`;

/** System-wide hotkeys through the desktop shell, or through a listener child on Windows. */
export class Hotkeys extends Emitter<HotkeysEvents> {
  private shell: ShortcutFacility | null = null;
  private registered: string[] = [];
  private child: ChildProcess | null = null;
  private readonly deps: Required<HotkeysDeps>;

  constructor(deps: HotkeysDeps = {}) {
    super();
    this.deps = {
      spawn: deps.spawn ?? nodeSpawn,
      platform: deps.platform ?? process.platform,
      program: deps.program ?? LISTENER_PROGRAM,
      script: deps.script ?? LISTENER_SCRIPT,
      env: deps.env ?? process.env,
      pid: deps.pid ?? process.pid,
    };
  }

  /** Hands over the desktop shell's facility; from then on `start` registers through it. */
  useDesktopShortcuts(facility: ShortcutFacility): void {
    this.shell = facility;
  }

  /** Registers the combinations of the map (action name to text) in place of the earlier ones. */
  start(map: Readonly<Record<string, string | undefined>>): void {
    this.stop();
    if (this.shell) this.startDesktopShortcuts(this.shell, map);
    else if (this.deps.platform === 'win32') this.startListener(map);
  }

  /** Unregisters everything registered through the shell and ends the listener. */
  stop(): void {
    for (const acc of this.registered) {
      try {
        this.shell?.unregister(acc);
      } catch {}
    }
    this.registered = [];
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) child.kill();
  }

  private startDesktopShortcuts(
    shell: ShortcutFacility,
    map: Readonly<Record<string, string | undefined>>,
  ): void {
    const seen = new Set<string>();
    for (const [action, raw] of Object.entries(map)) {
      const text = raw?.trim() ?? '';
      if (text === '') continue;
      const key = parseHotkey(text);
      if (!key) {
        this.emit('log', invalid(text, action));
        continue;
      }
      // The shell may accept one accelerator twice; the second action would never fire.
      const combo = `${key.mods}:${key.vk}`;
      const acc = toAccelerator(text);
      let ok = false;
      if (!seen.has(combo)) {
        try {
          ok = shell.register(acc, () => this.emit('key', action)) !== false;
        } catch {
          ok = false;
        }
      }
      if (!ok) {
        this.emit('log', taken(text));
        continue;
      }
      seen.add(combo);
      this.registered.push(acc);
    }
  }

  private startListener(map: Readonly<Record<string, string | undefined>>): void {
    const names: { action: string; text: string }[] = [];
    const keys: Hotkey[] = [];
    for (const [action, raw] of Object.entries(map)) {
      const text = raw?.trim() ?? '';
      const key = text === '' ? undefined : parseHotkey(text);
      if (!key) {
        if (text !== '') this.emit('log', invalid(text, action));
        continue;
      }
      names.push({ action, text });
      keys.push(key);
    }
    if (keys.length === 0) return;

    const { spawn, program, script, env, pid } = this.deps;
    let child: ChildProcess;
    try {
      child = spawn(program, listenerArgs(script, keyList(keys)), {
        windowsHide: true,
        shell: false,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: { ...env, BW_PARENT_PID: String(pid) },
      });
    } catch {
      return;
    }
    this.child = child;
    const forget = (): void => {
      if (this.child === child) this.child = null;
    };
    child.on('error', forget);
    child.on('exit', forget);
    const lines = new LineBuffer((line) => {
      if (this.child !== child) return;
      const msg = parseListenerLine(line);
      const name = msg ? names[msg.id - 1] : undefined;
      if (!msg || !name) return;
      switch (msg.kind) {
        case 'HK':
          this.emit('key', name.action);
          break;
        case 'FAIL':
          this.emit('log', taken(name.text));
          break;
        case 'OK':
          break;
      }
    });
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => lines.push(chunk));
  }

  /** True while a listener child runs (for the server's status and for tests). */
  get listening(): boolean {
    return this.child !== null;
  }
}
