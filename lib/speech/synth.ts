// `synth`: the chosen engine, then Piper, then the Windows voice, each through the speech cache; and the fallback note.
import { errorMessage } from '../shared/guards.js';
import { existsSync, mkdirSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../files/atomic-json.js';
import { cacheFileName, planFor } from './cache.js';
import type { KokoroControl, PiperControl } from './local-engines.js';
import type {
  EngineId,
  SpeechEngine,
  SpeechKind,
  SpeechResult,
  SpeechSettings,
  SynthOptions,
  VoiceChoice,
} from './types.js';
import { priorityOf } from './types.js';
import { ENGINE_NAMES, isEngineId } from './voices.js';

/** What speech synthesis is built from; timers and the platform are injectable. */
export interface SpeechDeps {
  /** The `cache` folder of the data folder (created here). */
  cacheDir: string;
  engines: Record<EngineId, SpeechEngine>;
  kokoro: KokoroControl;
  piper: PiperControl;
  log: (line: string) => void;
  platform?: NodeJS.Platform;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** Speech synthesis as the server and its features use it. */
export interface Speech {
  /** Speaks a text in a role's voice with the engine order and fallback; fails only when every engine failed. */
  synth(
    text: string,
    voice: VoiceChoice | undefined,
    settings: SpeechSettings,
    role?: string,
    opts?: SynthOptions,
  ): Promise<SpeechResult>;
  /** Speaks a text with one engine through the cache. */
  synthWith(
    engine: EngineId,
    text: string,
    voice: VoiceChoice,
    settings: SpeechSettings,
    role: string,
    opts?: SynthOptions,
  ): Promise<{ buf: Buffer; kind: SpeechKind }>;
  /** Logs a fallback, at most one line a minute. */
  noteFallback(result: SpeechResult, settings: SpeechSettings): void;
  /** Whether the chosen engine's speech of this line is already in the speech cache (no synthesis needed). */
  isCached(
    text: string,
    voice: VoiceChoice | undefined,
    settings: SpeechSettings,
    role?: string,
  ): boolean;
}

/** The engine a role's lines are asked of first: the chosen one, but Welsh always goes to Piper. */
export function chosenEngine(settings: SpeechSettings, role: string): string {
  const wanted = settings.voiceProvider || 'piper';
  return role === 'welshVoice' && wanted === 'kokoro' ? 'piper' : wanted;
}

/** True for the failure of a withdrawn line. */
function isAbort(err: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (err instanceof Error && err.name === 'AbortError');
}

const EDGE_RETRY_MS = 1_500;
const NOTE_EVERY_MS = 60_000;

/** Builds speech synthesis over the engines and the cache folder. */
export function createSpeech(deps: SpeechDeps): Speech {
  const platform = deps.platform ?? process.platform;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const now = deps.now ?? Date.now;
  let lastNote: number | null = null;
  mkdirSync(deps.cacheDir, { recursive: true });

  async function synthWith(
    engine: EngineId,
    text: string,
    voice: VoiceChoice,
    settings: SpeechSettings,
    role: string,
    opts: SynthOptions = {},
  ): Promise<{ buf: Buffer; kind: SpeechKind }> {
    const plan = planFor(engine, voice, role);
    const file = path.join(deps.cacheDir, cacheFileName(engine, plan, text));
    const cached = engine !== 'windows' && existsSync(file);
    if (cached) {
      const buf = await fsp.readFile(file).catch(() => null);
      if (buf && buf.length > 0) return { buf, kind: plan.kind };
    }
    const e = deps.engines[engine];
    const priority = priorityOf(opts);
    const req = {
      text,
      voice: plan.voice,
      rate: plan.rate,
      speed: plan.speed,
      wait: opts.wait === true,
      urgent: priority === 'urgent',
      priority,
      ...(opts.signal ? { signal: opts.signal } : {}),
      ...(opts.onPiece ? { onPiece: opts.onPiece } : {}),
      apiKey: settings.openaiKey ?? '',
      style: settings.openaiStyle ?? '',
    };
    let buf: Buffer;
    try {
      buf = await e.synthesize(req);
    } catch (err) {
      if (engine !== 'edge' || isAbort(err, opts.signal)) throw err;
      await sleep(EDGE_RETRY_MS);
      buf = await e.synthesize(req);
    }
    if (engine !== 'windows') {
      // A cache write that fails (disk full, folder deleted) must not lose the line that was just spoken.
      await writeFileAtomic(file, buf).catch((err: unknown) =>
        deps.log(`Speech cache: ${errorMessage(err)}`),
      );
    }
    return { buf, kind: plan.kind };
  }

  async function synth(
    text: string,
    voice: VoiceChoice | undefined,
    settings: SpeechSettings,
    role = 'crew1',
    opts: SynthOptions = {},
  ): Promise<SpeechResult> {
    const v = voice ?? {};
    const chosen = chosenEngine(settings, role);
    let skippedKokoro = false;
    if (chosen === 'kokoro' && !deps.kokoro.isReady()) {
      deps.kokoro.load(opts.wait === true).catch(() => {});
      if (!opts.wait && !deps.kokoro.isCached()) skippedKokoro = true;
    }
    if (chosen === 'edge' && platform === 'win32' && !deps.piper.isInstalled()) {
      deps.piper.ensureEngine().catch(() => {});
    }
    const order: EngineId[] = [];
    for (const id of [chosen, 'piper', 'windows']) {
      if (isEngineId(id) && !order.includes(id) && !(id === 'kokoro' && skippedKokoro))
        order.push(id);
    }
    const failures: string[] = [];
    let piecesGiven = 0;
    const onPiece = opts.onPiece;
    const counted: SynthOptions = onPiece
      ? {
          ...opts,
          onPiece: (piece) => {
            piecesGiven++;
            onPiece(piece);
          },
        }
      : opts;
    for (const id of order) {
      try {
        const { buf, kind } = await synthWith(id, text, v, settings, role, counted);
        const result: SpeechResult = { buf, kind, provider: id };
        if (id !== chosen) {
          result.fellBack =
            failures.length > 0
              ? failures.join('; ')
              : chosen === 'kokoro'
                ? 'Kokoro voices still downloading'
                : 'unavailable';
        }
        return result;
      } catch (err) {
        // A withdrawn line is not tried again; nor is one already partly given out in pieces.
        if (isAbort(err, opts.signal) || piecesGiven > 0) throw err;
        failures.push(`${id}: ${errorMessage(err)}`);
      }
    }
    throw new Error(failures.join(' | '));
  }

  function isCached(
    text: string,
    voice: VoiceChoice | undefined,
    settings: SpeechSettings,
    role = 'crew1',
  ): boolean {
    const engine = chosenEngine(settings, role);
    if (!isEngineId(engine) || engine === 'windows') return false;
    const plan = planFor(engine, voice ?? {}, role);
    return existsSync(path.join(deps.cacheDir, cacheFileName(engine, plan, text)));
  }

  function noteFallback(result: SpeechResult, settings: SpeechSettings): void {
    if (!result.fellBack) return;
    const t = now();
    if (lastNote !== null && t - lastNote < NOTE_EVERY_MS) return;
    lastNote = t;
    const wanted = settings.voiceProvider || 'piper';
    const from = isEngineId(wanted) ? ENGINE_NAMES[wanted] : 'Voice engine';
    deps.log(
      `${from} unavailable — used ${ENGINE_NAMES[result.provider]} instead (${result.fellBack.slice(0, 160)})`,
    );
  }

  return { synth, synthWith, noteFallback, isCached };
}
