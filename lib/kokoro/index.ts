// The Kokoro local voices: model files fetched once, one shared load, and speech jobs run strictly one at a time.
import { errorMessage } from '../shared/guards.js';
import os from 'node:os';
import path from 'node:path';
import { Emitter } from '../shared/emitter.js';
import { chunks } from './chunks.js';
import {
  DEFAULT_BASE,
  DEFAULT_VOICE,
  KOKORO_WEIGHTS,
  MODEL_ID,
  RATE,
  dtypeOf,
  intraThreads,
  modelFiles,
  type KokoroDtype,
} from './constants.js';
import { ensureFiles, missingFiles, modelFolders, present, type EnsureOptions } from './files.js';
import { shortLead } from './lead-piece.js';
import { forKokoro } from './normalise.js';
import { ModelTurns, withdrawnError, type KokoroPriority, type TurnLevel } from './turns.js';
import { createProcessRuntime, type KokoroRuntime } from './runtime.js';
import { TimeLimitError, withTimeLimit } from './time-limit.js';
import { PIECE_GAP_SEC, joinWavPieces } from './wav.js';

export { chunks } from './chunks.js';
export {
  DEFAULT_DTYPE,
  KOKORO_VOICES,
  KOKORO_WEIGHTS,
  MODEL_ID,
  RATE,
  dtypeOf,
  type KokoroDtype,
} from './constants.js';
export type { KokoroPriority } from './turns.js';

/** How a line is asked of Kokoro. */
export interface KokoroSynthOptions {
  /** Retry a recent failed load at once (the user pressed Test). */
  force?: boolean;
  /** Where the line waits: `urgent` first, `cabin` in order, `background` last (`cabin` by default). */
  priority?: KokoroPriority;
  /** Withdraws the line: while it waits, or before its next piece; it fails with an `AbortError`. */
  signal?: AbortSignal;
  /** Given each piece's WAV bytes as it is made; the pieces laid end to end are the line. */
  onPiece?: (wav: Uint8Array, index: number) => void;
}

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
  /** The precision wanted (the `kokoroDtype` setting), read at each load; the default when absent. */
  dtype?: () => unknown;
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
  /** The precision of the model loaded or loading. */
  private loadedDtype: KokoroDtype | null = null;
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

  /** Whether every model file of the wanted precision is on disk (or a local model folder is set). */
  isCached(): boolean {
    if (this.localModels()) return true;
    return (
      missingFiles(modelFolders(this.opts.kokoroDir).model, modelFiles(this.wantedDtype()))
        .length === 0
    );
  }

  /** The precision the setting asks for. */
  wantedDtype(): KokoroDtype {
    return dtypeOf(this.opts.dtype?.());
  }

  /** The precision of the model loaded (or being loaded), null before the first load. */
  dtype(): KokoroDtype | null {
    return this.loadedDtype;
  }

  /** After a change of the setting: a model of another precision is let go, and the next load takes the new one. */
  settingsChanged(): void {
    if (this.loadedDtype === null || this.loadedDtype === this.dtypeToLoad()) return;
    if (this.state === 'downloading') return;
    this.runtime.restart?.();
    this.loading = null;
    this.loadedDtype = null;
    this.setState('idle');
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
   * Speaks a text as 24 kHz mono 16-bit WAV, one job at a time, its silence trimmed. An urgent job (a
   * first-officer call that must be ready before its moment) goes before waiting jobs, cabin jobs go in
   * the order asked, jobs made ahead go last; a long job steps aside between two of its pieces for a
   * job of higher priority. A withdrawn job leaves the line at once, or after the piece being made.
   */
  async synth(
    text: string,
    voice: string = DEFAULT_VOICE,
    speed = 1,
    opts: KokoroSynthOptions = {},
  ): Promise<Buffer> {
    const priority = opts.priority ?? 'cabin';
    await this.turns.take(priority, opts.signal);
    try {
      return await this.speak(text, voice, speed, opts, priority);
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
      const wanted = this.wantedDtype();
      downloaded = await ensureFiles({
        ...this.opts.files,
        files: modelFiles(wanted),
        sizeLabel: KOKORO_WEIGHTS[wanted].size,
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
    const dtype = this.dtypeToLoad();
    this.loadedDtype = dtype;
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
        dtype,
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

  /** The precision a load takes: the wanted one, unless a local model folder lacks its file (then the 8-bit one). */
  private dtypeToLoad(): KokoroDtype {
    const wanted = this.wantedDtype();
    const root = this.localModels();
    if (!root) return wanted;
    const file = path.join(root, MODEL_ID, KOKORO_WEIGHTS[wanted].file);
    return present(file, KOKORO_WEIGHTS[wanted].minBytes) ? wanted : 'q8';
  }

  private async speak(
    text: string,
    voice: string,
    speed: number,
    opts: KokoroSynthOptions,
    priority: KokoroPriority,
  ): Promise<Buffer> {
    const started = this.now();
    await withTimeLimit(
      this.load(opts.force === true),
      this.opts.loadLimitMs ?? LOAD_LIMIT_MS,
      'Loading Kokoro',
    );
    const resumeLevel: TurnLevel = priority === 'background' ? 'resume-background' : 'resume';
    const pieces: Uint8Array[] = [];
    let samples = 0;
    // A line played while it is made starts with a short piece, so its first sound comes sooner.
    const split = chunks(forKokoro(text));
    for (const piece of opts.onPiece ? shortLead(split) : split) {
      if (opts.signal?.aborted) throw withdrawnError();
      if (pieces.length > 0 && this.turns.outranked(priority)) {
        this.turns.give();
        await this.turns.take(resumeLevel, opts.signal);
      }
      let audio;
      try {
        audio = await withTimeLimit(
          this.runtime.generate(piece, voice, speed, {
            pauseBeforeSec: pieces.length > 0 ? PIECE_GAP_SEC : 0,
          }),
          30_000 + 150 * piece.length,
          'Kokoro speech',
        );
      } catch (err) {
        this.emitLog(`Kokoro couldn't say "${piece.slice(0, 40)}…": ${errorMessage(err)}`);
        if (err instanceof TimeLimitError) this.dropStuckModel();
        throw err;
      }
      if (audio.samples === 0) throw new Error('Kokoro returned no audio');
      opts.onPiece?.(audio.wav, pieces.length);
      pieces.push(audio.wav);
      samples += audio.samples;
    }
    if (pieces.length === 0) throw new Error('Kokoro returned no audio');
    if (this.timingLines < TIMING_LINES) {
      this.timingLines++;
      const took = (this.now() - started) / 1000;
      this.emitLog(
        `Kokoro: ${(samples / RATE).toFixed(1)} s of speech made in ${took.toFixed(1)} s (${voice})`,
      );
    }
    return joinWavPieces(pieces);
  }
}

/** Creates the Kokoro facility for a data folder. */
export function createKokoro(opts: KokoroOptions): Kokoro {
  return new Kokoro(opts);
}
