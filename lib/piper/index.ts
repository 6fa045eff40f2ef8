// The Piper local voices: the engine program, voices fetched on first use, and speech through a child process.
import { existsSync, promises as fsp, readdirSync } from 'node:fs';
import path from 'node:path';
import { Emitter } from '../shared/emitter.js';
import { filesOf, keysFor, parseCatalog, type Catalog } from './catalog.js';
import { DEFAULT_LENGTH_SCALE, VOICE_BASE, VOICE_ID } from './constants.js';
import { download } from './download.js';
import { engineEnv, findEngine, installEngine, type EngineEnv } from './engine.js';
import { runPiper } from './run.js';

export { PIPER_VOICES } from './constants.js';

/** Events of the Piper facility. */
export type PiperEvents = { log: [line: string] };

/** What the facility needs; everything but the data folder's `piper` folder has a real default. */
export interface PiperOptions extends Partial<Omit<EngineEnv, 'piperDir' | 'log'>> {
  piperDir: string;
  voiceBase?: string;
  now?: () => number;
}

/** The Piper facility: `ensureEngine`, `ensureVoice`, `synth`, `isInstalled` and `log` events. */
export class Piper extends Emitter<PiperEvents> {
  private installing: Promise<void> | null = null;
  private catalogJob: Promise<Catalog> | null = null;
  private readonly voiceJobs = new Map<string, Promise<string>>();
  private readonly e: EngineEnv;
  private readonly voiceBase: string;
  private readonly now: () => number;

  constructor(opts: PiperOptions) {
    super();
    const { piperDir, voiceBase, now, ...rest } = opts;
    this.e = engineEnv(piperDir, { ...rest, log: (l) => this.emit('log', l) });
    this.voiceBase = voiceBase ?? VOICE_BASE;
    this.now = now ?? Date.now;
  }

  /** Whether an engine program is present. */
  isInstalled(): boolean {
    return findEngine(this.e) !== null;
  }

  /** Resolves once the engine program is present, installing it (Windows only) when needed. */
  ensureEngine(): Promise<void> {
    if (this.isInstalled()) return Promise.resolve();
    this.installing ??= installEngine(this.e).finally(() => {
      this.installing = null;
    });
    return this.installing;
  }

  /** The path of a voice's model file, downloading the voice first when needed (one download per voice at a time). */
  ensureVoice(id: string): Promise<string> {
    if (!VOICE_ID.test(id))
      return Promise.reject(new Error(`Voice ${id} not found in the Piper voice list`));
    const dir = this.voicesDir();
    const have = this.localVoice(dir, id);
    if (have) return Promise.resolve(have);
    let job = this.voiceJobs.get(id);
    if (!job) {
      job = this.fetchVoice(dir, id).finally(() => this.voiceJobs.delete(id));
      this.voiceJobs.set(id, job);
    }
    return job;
  }

  /** Speaks a text with a voice; the WAV bytes Piper wrote. */
  async synth(text: string, voiceId: string, lengthScale = DEFAULT_LENGTH_SCALE): Promise<Buffer> {
    await this.ensureEngine();
    const model = await this.ensureVoice(voiceId);
    const engine = findEngine(this.e);
    if (!engine) throw new Error('Voice engine install incomplete');
    const out = path.join(
      this.e.piperDir,
      `out-${process.pid}-${this.now()}-${Math.random().toString(36).slice(2, 8)}.wav`,
    );
    return runPiper({ spawn: this.e.spawn, engine, model, out, text, lengthScale });
  }

  private voicesDir(): string {
    return path.join(this.e.piperDir, 'voices');
  }

  private localVoice(dir: string, id: string): string | null {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return null;
    }
    const model = names.find(
      (n) => n.startsWith(`${id}-`) && n.endsWith('.onnx') && names.includes(`${n}.json`),
    );
    return model ? path.join(dir, model) : null;
  }

  private catalog(): Promise<Catalog> {
    const file = path.join(this.e.piperDir, 'voices.json');
    this.catalogJob ??= (async () => {
      if (existsSync(file)) {
        const local = parseCatalog(await fsp.readFile(file, 'utf8'));
        if (local) return local;
      }
      await download(
        `${this.voiceBase}voices.json`,
        file,
        'voice list',
        (l) => this.emit('log', l),
        this.e.fetch,
        this.e.stallMs,
      );
      const fresh = parseCatalog(await fsp.readFile(file, 'utf8'));
      if (!fresh) throw new Error('Download failed (bad voice list) for voice list');
      return fresh;
    })();
    // A failed list is forgotten so the next call tries again; a good one is kept.
    this.catalogJob.catch(() => {
      this.catalogJob = null;
    });
    return this.catalogJob;
  }

  private async fetchVoice(dir: string, id: string): Promise<string> {
    await fsp.mkdir(dir, { recursive: true });
    const catalog = await this.catalog();
    const key = keysFor(catalog, id)[0];
    if (key === undefined) throw new Error(`Voice ${id} not found in the Piper voice list`);
    const { paths, mb } = filesOf(catalog[key]!);
    const log = (l: string): void => {
      this.emit('log', l);
    };
    log(`Downloading voice ${key} (one-off, ~${mb} MB)…`);
    for (const p of paths) {
      const url = this.voiceBase + p.split('/').map(encodeURIComponent).join('/');
      await download(url, path.join(dir, path.basename(p)), key, log, this.e.fetch, this.e.stallMs);
    }
    log(`Voice ${key} ready`);
    return path.join(dir, `${key}.onnx`);
  }
}

/** Creates the Piper facility for the data folder's `piper` folder. */
export function createPiper(opts: PiperOptions): Piper {
  return new Piper(opts);
}
