// The Kokoro local voices: model files fetched once, one shared load, and speech jobs run strictly one at a time.
import { errorMessage } from '../shared/guards.js';
import os from 'node:os';
import path from 'node:path';
import { Emitter } from '../shared/emitter.js';
import { chunks } from './chunks.js';
import { DEFAULT_BASE, DEFAULT_VOICE, MODEL_ID, RATE, intraThreads } from './constants.js';
import { ensureFiles, missingFiles, modelFolders, type EnsureOptions } from './files.js';
import { forKokoro } from './normalise.js';
import { ModelTurns } from './turns.js';
import { createProcessRuntime, type KokoroRuntime } from './runtime.js';
import { TimeLimitError, withTimeLimit } from './time-limit.js';
import { encodeWav16, joinPieces } from './wav.js';

export { chunks } from './chunks.js';
export { KOKORO_VOICES, MODEL_ID, RATE } from './constants.js';

export type { KokoroState, KokoroStatus } from '../shared/state-message.js';
import type { KokoroState, KokoroStatus } from '../shared/state-message.js';

/** Events of the Kokoro facility: log lines, and every change of state. */
export type KokoroEvents = { log: [line: string]; state: [status: KokoroStatus] };

/** What the facility needs; everything but the data folder has a real default. */
export interface KokoroOptions {
  /** The `kokoro` folder of the data folder. */
  kokoroDir: string;
  env?: NodeJS.ProcessEnv;
  runtime?: KokoroRuntime;
  now?: () => number;
  cores?: number;
  /** Passed to the model downloads (sleep between attempts, the download itself, its options). */
  files?: Pick<EnsureOptions, 'sleep' | 'download' | 'downloadOptions'>;
  loadLimitMs?: number;
}

const BACKOFF_MS = 60_000;
const LOAD_LIMIT_MS = 15 * 60_000;
const TIMING_LINES = 3;

/** The Kokoro facility: `load`, `synth`, `isReady`, `isCached`, `status` and `log` events. */
export class Kokoro extends Emitter<KokoroEvents> {
  private state: KokoroState = 'idle';
  private pct = 0;
  private lastError = '';
  private failedAt: number | null = null;
  private loading: Promise<void> | null = null;
  /** One job on the model at a time; the first officer's lines first. */
  private readonly turns = new ModelTurns();
  private timingLines = 0;
  private readonly runtime: KokoroRuntime;
  private readonly env: NodeJS.ProcessEnv;
  private readonly now: () => number;

  constructor(private readonly opts: KokoroOptions) {
    super();
    this.env = opts.env ?? process.env;
    this.now = opts.now ?? Date.now;
    this.runtime = opts.runtime ?? createProcessRuntime();
    this.runtime.onExit((msg) => {
      // A load under way reports its own failure; a loaded model that vanished is reported here.
      if (this.state !== 'ready') return;
      this.loading = null;
      this.fail(msg);
    });
  }

  /** Whether the model is loaded. */
  isReady(): boolean {
    return this.state === 'ready';
  }

  /** Whether every model file is on disk (or a local model folder is set). */
  isCached(): boolean {
    if (this.localModels()) return true;
    return missingFiles(modelFolders(this.opts.kokoroDir).model).length === 0;
  }

  /** The state, download percentage and last error. */
  status(): KokoroStatus {
    return { state: this.state, pct: this.pct, error: this.lastError };
  }

  /** Starts or joins the shared load; within 60 s of a failure it fails at once unless forced. */
  load(force = false): Promise<void> {
    if (this.loading) return this.loading;
    if (!force && this.failedAt !== null && this.now() - this.failedAt < BACKOFF_MS) {
      return Promise.reject(new Error(this.lastError || 'Kokoro unavailable'));
    }
    this.lastError = '';
    this.setState('loading');
    const run = this.doLoad().catch((err: unknown) => {
      this.loading = null;
      this.fail(errorMessage(err));
      throw err;
    });
    this.loading = run;
    return run;
  }

  /**
   * Speaks a text as 24 kHz mono 16-bit WAV, one job at a time. An urgent job (a first-officer call
   * that must be ready before its moment) goes before waiting jobs, and a long job steps aside for it
   * between two of its pieces.
   */
  async synth(
    text: string,
    voice: string = DEFAULT_VOICE,
    speed = 1,
    force = false,
    urgent = false,
  ): Promise<Buffer> {
    await this.turns.take(urgent ? 'urgent' : 'normal');
    try {
      return await this.speak(text, voice, speed, force, urgent);
    } finally {
      this.turns.give();
    }
  }

  /** Ends the runtime process. */
  close(): void {
    this.runtime.close();
  }

  private localModels(): string {
    return this.env['KOKORO_LOCAL_MODELS'] ?? '';
  }

  private setState(state: KokoroState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit('state', this.status());
  }

  private emitLog(line: string): void {
    this.emit('log', line);
  }

  private fail(msg: string): void {
    this.lastError = msg;
    this.failedAt = this.now();
    this.setState('error');
    this.emitLog(`Kokoro voices: ${msg} — using Piper for now. Press ▶ Test to try again.`);
  }

  /** A model stuck in one piece would hold every later line: start a fresh runtime on the next load. */
  private dropStuckModel(): void {
    if (!this.runtime.restart) return;
    this.runtime.restart();
    this.loading = null;
    this.setState('idle');
  }

  private async doLoad(): Promise<void> {
    let downloaded = false;
    let root = this.localModels();
    if (!root) {
      const base = this.env['KOKORO_BASE'] || DEFAULT_BASE;
      downloaded = await ensureFiles({
        ...this.opts.files,
        kokoroDir: this.opts.kokoroDir,
        base,
        log: (l) => this.emitLog(l),
        onStart: () => {
          this.pct = 0;
          this.setState('downloading');
        },
        onProgress: (p) => {
          this.pct = p;
        },
      });
      root = modelFolders(this.opts.kokoroDir).models;
    }
    this.setState('loading');
    try {
      await this.runtime.start();
    } catch (err) {
      throw new Error(`voice engine didn't start (${errorMessage(err)})`);
    }
    const cores = this.opts.cores ?? os.availableParallelism();
    try {
      await this.runtime.load({
        modelRoot: path.resolve(root),
        modelId: MODEL_ID,
        intraOpNumThreads: intraThreads(cores),
        interOpNumThreads: 1,
      });
    } catch (err) {
      throw new Error(`voice model didn't load (${errorMessage(err)})`);
    }
    this.pct = 100;
    this.failedAt = null;
    this.setState('ready');
    this.emitLog(downloaded ? 'Kokoro voices downloaded and ready' : 'Kokoro voices loaded');
  }

  private async speak(
    text: string,
    voice: string,
    speed: number,
    force: boolean,
    urgent: boolean,
  ): Promise<Buffer> {
    const started = this.now();
    await withTimeLimit(this.load(force), this.opts.loadLimitMs ?? LOAD_LIMIT_MS, 'Loading Kokoro');
    const pieces: Float32Array[] = [];
    for (const piece of chunks(forKokoro(text))) {
      if (!urgent && pieces.length > 0 && this.turns.urgentWaiting()) {
        this.turns.give();
        await this.turns.take('resume');
      }
      let samples: Float32Array;
      try {
        samples = await withTimeLimit(
          this.runtime.generate(piece, voice, speed),
          30_000 + 150 * piece.length,
          'Kokoro speech',
        );
      } catch (err) {
        this.emitLog(`Kokoro couldn't say "${piece.slice(0, 40)}…": ${errorMessage(err)}`);
        if (err instanceof TimeLimitError) this.dropStuckModel();
        throw err;
      }
      if (samples.length === 0) throw new Error('Kokoro returned no audio');
      pieces.push(samples);
    }
    if (pieces.length === 0) throw new Error('Kokoro returned no audio');
    const joined = joinPieces(pieces);
    if (this.timingLines < TIMING_LINES) {
      this.timingLines++;
      const took = (this.now() - started) / 1000;
      this.emitLog(
        `Kokoro: ${(joined.length / RATE).toFixed(1)} s of speech made in ${took.toFixed(1)} s (${voice})`,
      );
    }
    return encodeWav16(joined);
  }
}

/** Creates the Kokoro facility for a data folder. */
export function createKokoro(opts: KokoroOptions): Kokoro {
  return new Kokoro(opts);
}
