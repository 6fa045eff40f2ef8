// The list of features attached to the server core, and the seam through which they attach.
//
// A feature is a registrar `(ctx: ServerContext) => FeatureHandle | void`, added to FEATURES below.
// Registrars run in list order inside createServer(), after the configuration and before the saved
// state is restored; nothing listens yet. Through `ctx` a feature can:
//   - ctx.route('get' | 'post', '/api/x', handler): the handler gets { body, params, query, raw } and
//     returns the result fields of the success envelope ({ ok: true, ...fields }), or throws
//     ApiError(message) (server/http/envelope.ts), answered as { ok: false, error } with status 400.
//     POST bodies are JSON objects ({} when empty); the host, origin and content-type guards have run.
//   - ctx.provideState('queue', () => [...]): become the source of one state message field; the
//     message keeps its field order, and fields nobody provides carry their empty values.
//   - ctx.provideBootstrap(() => ({ announcements, voices, ... })): fill in bootstrap lists.
//   - ctx.saveSection('engine', { save, restore }): own a section of state.json. `restore(value)` is
//     called only when the restore rules bring that section back (ages, active flight).
//   - ctx.onMessage('player-hello', (msg, ws) => ...), ctx.onDisconnect(ws => ...): WebSocket traffic.
//   - ctx.log(msg), ctx.broadcast(msg), ctx.pushState(), ctx.saveConfig(), ctx.saveState(),
//     ctx.callHook('onVolume', settings), ctx.events.on('config' | 'restored', ...), ctx.now(),
//     ctx.stateField('phase'), ctx.timers, ctx.config / ctx.flight / ctx.setup / ctx.active (the live records).
//   - ctx.services: publish objects for other features and the desktop process (declaration-merge
//     ServerServices in server/context.ts for the type).
//   - test a feature with test/helpers/test-server.ts: startTestServer({ features: [register] }) gives a
//     real server on a free loopback port in a temporary data folder.
// The handle's start() runs after the server listens (in list order: connect the simulator, warm the
// voices, ...); stop() runs in stopAll() in reverse list order (the simulator first, audio last; failures
// ignored), before the final state save.
import { registerAudio } from './audio/index.js';
import { registerChecklists } from './checklists/index.js';
import type { ServerContext } from './context.js';
import { registerFlight } from './flight/index.js';
import { registerHotkeys } from './hotkeys/index.js';
import { registerLoadmaster } from './loadmaster/index.js';
import { registerSeats } from './seats/index.js';
import { registerSimbrief } from './simbrief/index.js';
import { registerTelemetry } from './telemetry/index.js';
import { registerTurnaround } from './turnaround/index.js';
import { registerVoices } from './voices/index.js';
import { registerWording } from './wording/index.js';

/** What a feature hands back: optional start and stop steps. */
export interface FeatureHandle {
  /** A short name used in log lines when a step fails. */
  name?: string;
  start?: () => void | Promise<void>;
  stop?: () => void | Promise<void>;
}

/** A feature's registration function. */
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a feature without steps returns nothing
export type FeatureRegistrar = (ctx: ServerContext) => FeatureHandle | void;

/** Every feature of the server, in start and stop order (audio first: others use its facility). */
export const FEATURES: FeatureRegistrar[] = [
  registerAudio,
  registerVoices,
  registerWording,
  registerSimbrief,
  registerFlight,
  registerLoadmaster,
  registerSeats,
  registerChecklists,
  registerHotkeys,
  registerTelemetry,
  registerTurnaround,
];
