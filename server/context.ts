// The server's live records and the operations every feature shares: log, broadcast, push, save.
import { errorMessage } from '../lib/shared/guards.js';
import { diskErrorWords } from '../lib/files/disk-errors.js';
import { CoalescedWrite } from '../lib/files/coalesced-write.js';
import { toJsonText } from '../lib/files/atomic-json.js';
import type { Router } from 'express';
import type { WebSocket } from 'ws';
import { Emitter } from '../lib/shared/emitter.js';
import type { AirlineProfile, Config, Settings } from '../lib/shared/config.js';
import type { BootstrapContribution } from '../lib/shared/bootstrap.js';
import type { ConnectionView } from '../lib/shared/connection-view.js';
import type {
  ApiHandler,
  BodyOf,
  ClientMessage,
  Hooks,
  SavedSectionHandler,
  ServerEvents,
  Timers,
} from './context-types.js';
import type { FlightSetup } from '../lib/shared/flight-setup.js';
import type { FlightSummary } from '../lib/shared/flight-summary.js';
import { LOG_KEEP, type LogLine } from '../lib/shared/log-line.js';
import { STATE_FIELDS, type StateField, type StateMessage } from '../lib/shared/state-message.js';
import type { Paths } from '../lib/paths/index.js';
import type { SavedSection, SavedState } from '../lib/state/saved-state.js';
import {
  defaultStateProviders,
  type StateProvider,
  type StateProviders,
} from './state-defaults.js';
import { clockTime } from './clock-time.js';

export * from './context-types.js';

/** What the context needs from its surroundings. */
export interface ContextDeps {
  paths: Paths;
  port: number;
  env: NodeJS.ProcessEnv;
  now: () => number;
  timers: Timers;
  print: (line: string) => void;
  router: Router;
  writeConfig: (config: Config) => void;
  /** Writes state.json's text whole, off the event loop. */
  writeState: (text: string) => Promise<void>;
  exit: (code: number) => void;
  /** Drops a stored OpenAI key that could not be read (the user cleared the key). */
  forgetKey?: () => void;
}

/** The server's live records and shared operations; every feature gets this object (its services come through the wiring). */
export class ServerContext {
  readonly paths: Paths;
  readonly env: NodeJS.ProcessEnv;
  readonly timers: Timers;
  readonly events = new Emitter<ServerEvents>();
  /** The port asked for; after `start` the port actually listened on. */
  port: number;
  config!: Config;
  /** The current or saved flight summary. */
  flight: FlightSummary | null = null;
  /** The current or saved flight setup. */
  setup: FlightSetup | null = null;
  /** True while a flight is running. */
  active = false;
  readonly logLines: LogLine[] = [];
  readonly hooks: Hooks;
  /** The open WebSocket connections, set once the WebSocket server exists. */
  clients: Set<WebSocket> | undefined;

  private readonly deps: ContextDeps;
  private readonly providers: StateProviders;
  private readonly sections = new Map<SavedSection, SavedSectionHandler>();
  private readonly bootstrapParts: (() => BootstrapContribution)[] = [];
  private readonly messageHandlers = new Map<
    string,
    ((msg: ClientMessage, ws: WebSocket) => void)[]
  >();
  private readonly closeHandlers: ((ws: WebSocket) => void)[] = [];
  private readonly posted: string[] = [];

  constructor(deps: ContextDeps) {
    this.deps = deps;
    this.paths = deps.paths;
    this.env = deps.env;
    this.timers = deps.timers;
    this.port = deps.port;
    this.providers = defaultStateProviders(this);
    this.hooks = {
      onShutdownRequest: () => deps.exit(0),
      onSimStatus: () => undefined,
      onVolume: () => undefined,
      onCabin: () => undefined,
    };
  }

  /** The clock (milliseconds since the epoch). */
  now(): number {
    return this.deps.now();
  }

  /** Adds a log line, keeps the last 200, prints it with the local time and sends it to every page. */
  log(msg: string): void {
    const line: LogLine = { t: this.now(), msg };
    this.logLines.push(line);
    if (this.logLines.length > LOG_KEEP) this.logLines.splice(0, this.logLines.length - LOG_KEEP);
    this.deps.print(`${clockTime(line.t)} ${msg}`);
    this.broadcast({ type: 'log', line });
  }

  /** Sends a message as JSON to every open connection (nothing before the WebSocket server exists). */
  broadcast(message: object): void {
    if (!this.clients || !this.anyPageListens()) return;
    const text = JSON.stringify(message);
    for (const ws of this.clients) {
      if (ws.readyState !== ws.OPEN || this.withoutBroadcasts.has(ws)) continue;
      try {
        ws.send(text);
      } catch {}
    }
  }

  /** Builds a fresh state message, field by field in order. */
  stateMessage(): StateMessage {
    return this.buildState() as StateMessage;
  }

  /** One state field as it stands (only the fields before it are worked out). */
  stateField<K extends StateField>(field: K): StateMessage[K] {
    return this.buildState(field)[field] as StateMessage[K];
  }

  private buildState(until?: StateField): Partial<StateMessage> {
    const built: Record<string, unknown> = { type: 'state' };
    for (const field of STATE_FIELDS) {
      const provider = this.providers[field] as StateProvider<StateField>;
      built[field] = provider(built as Partial<StateMessage>);
      if (field === until) break;
    }
    return built as Partial<StateMessage>;
  }

  private statePushPending = false;
  /** Connections that take no broadcasts (the player page, which reads only its own messages). */
  private readonly withoutBroadcasts = new WeakSet<WebSocket>();

  /** True while a connection that takes broadcasts is open. */
  private anyPageListens(): boolean {
    if (!this.clients) return false;
    for (const ws of this.clients) {
      if (ws.readyState === ws.OPEN && !this.withoutBroadcasts.has(ws)) return true;
    }
    return false;
  }

  /** Stops the state and log broadcasts to a connection: they would only cost it time to read and drop. */
  sendNoBroadcasts(ws: WebSocket): void {
    this.withoutBroadcasts.add(ws);
  }

  /**
   * Broadcasts a fresh state message once the current work is done: a sample that makes a call, moves
   * the phase and queues a PA asks for several, and the pages need only the last.
   */
  pushState(): void {
    // With only the player page connected (the panel closed to the tray) nobody would read it.
    if (this.statePushPending || !this.anyPageListens()) return;
    this.statePushPending = true;
    queueMicrotask(() => {
      this.statePushPending = false;
      try {
        this.broadcast(this.stateMessage());
      } catch (err) {
        // Out of its caller's reach here, a failing field must not end the server.
        this.log(`Internal error in the state message: ${errorMessage(err)}`);
      }
    });
  }

  /** Makes a feature the source of a state message field (the message keeps its field order). */
  provideState<K extends StateField>(field: K, provider: StateProvider<K>): void {
    (this.providers as Record<StateField, StateProvider<StateField>>)[field] =
      provider as unknown as StateProvider<StateField>;
  }

  /** Adds a feature's fields to the bootstrap result (wording and voice lists). */
  provideBootstrap(part: () => BootstrapContribution): void {
    this.bootstrapParts.push(part);
  }

  /** The bootstrap contributions of every feature, in registration order. */
  bootstrapContributions(): BootstrapContribution[] {
    return this.bootstrapParts.map((part) => part());
  }

  /** Makes a feature the owner of a saved-state section. */
  saveSection(section: SavedSection, handler: SavedSectionHandler): void {
    this.sections.set(section, handler);
  }

  /** The owner of a saved-state section, if one registered. */
  sectionHandler(section: SavedSection): SavedSectionHandler | undefined {
    return this.sections.get(section);
  }

  /** Registers an API route under the envelope (see server/http/envelope.ts). */
  route<Path extends string>(
    method: 'get' | 'post',
    path: Path,
    handler: ApiHandler<BodyOf<Path>>,
  ): void {
    if (method === 'post') this.posted.push(path);
    // The envelope checks a posted body against its shape before the handler sees it.
    this.routeImpl(method, path, handler as ApiHandler);
  }

  /** The paths of the POST routes registered so far (each should have a body shape in lib/shared). */
  postedRoutes(): string[] {
    return [...this.posted];
  }

  /** Filled by the HTTP layer: how `route` mounts a handler. */
  routeImpl: (method: 'get' | 'post', path: string, handler: ApiHandler) => void = () => {
    throw new Error('routes are not ready');
  };

  /** The Express router behind `route`, for features that must answer outside the envelope. */
  get router(): Router {
    return this.deps.router;
  }

  /** Subscribes to WebSocket messages of one type from pages. */
  onMessage(type: string, handler: (msg: ClientMessage, ws: WebSocket) => void): void {
    const list = this.messageHandlers.get(type) ?? [];
    list.push(handler);
    this.messageHandlers.set(type, list);
  }

  /** Subscribes to closing WebSocket connections. */
  onDisconnect(handler: (ws: WebSocket) => void): void {
    this.closeHandlers.push(handler);
  }

  /** Hands an incoming message to its subscribers; a failing subscriber is logged. */
  dispatchMessage(msg: ClientMessage, ws: WebSocket): void {
    for (const handler of this.messageHandlers.get(msg.type) ?? []) {
      try {
        handler(msg, ws);
      } catch (err) {
        this.log(`WebSocket ${msg.type} failed: ${errorMessage(err)}`);
      }
    }
  }

  /** Tells the subscribers that a connection closed. */
  dispatchClose(ws: WebSocket): void {
    for (const handler of this.closeHandlers) {
      try {
        handler(ws);
      } catch {}
    }
  }

  /** Calls a hook; failures of the guarded hooks are ignored. */
  callHook<K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K]>): void {
    try {
      (this.hooks[name] as (...a: Parameters<Hooks[K]>) => void)(...args);
    } catch {}
  }

  /** The live settings block. */
  getSettings(): Settings {
    return this.config.settings;
  }

  /** The airline profile in use, if it exists. */
  activeProfile(): AirlineProfile | undefined {
    return this.config.profiles.find((p) => p.id === this.config.activeProfile);
  }

  /** The connection view as it stands. */
  simInfo(): ConnectionView {
    return this.stateField('simInfo');
  }

  /** Forgets a stored OpenAI key that could not be read, so the next write clears it. */
  forgetStoredKey(): void {
    this.deps.forgetKey?.();
  }

  /** Save failures so far, and the sentence of the latest: a request that caused one answers it. */
  saveFailures = 0;
  lastSaveFailure = '';

  /** Logs a failed save and remembers it for the request that caused it; answers false. */
  saveFailed(what: string, err: unknown): false {
    const line = `Could not save ${what}: ${diskErrorWords(err)}`;
    this.saveFailures += 1;
    this.lastSaveFailure = `${line}. The change holds only until Plyvane closes.`;
    this.log(line);
    return false;
  }

  /** Writes the whole configuration to config.json; a failure is logged and nothing stops. */
  saveConfig(): boolean {
    try {
      this.deps.writeConfig(this.config);
      return true;
    } catch (err) {
      return this.saveFailed('the settings', err);
    }
  }

  /** The saved-state record as it stands now. */
  savedState(): SavedState {
    const section = (name: SavedSection): unknown => {
      const handler = this.sections.get(name);
      if (!handler) return null;
      try {
        return handler.save() ?? null;
      } catch (err) {
        this.log(`Could not snapshot ${name}: ${errorMessage(err)}`);
        return null;
      }
    };
    return {
      active: this.active,
      flight: this.flight,
      setup: this.setup,
      engine: section('engine'),
      fdeck: section('fdeck'),
      checklists: section('checklists'),
      lm: section('lm'),
      callouts: section('callouts'),
      ta: section('ta'),
      imported: section('imported'),
      variants: section('variants'),
      savedAt: this.now(),
    };
  }

  private readonly stateFile = new CoalescedWrite({
    text: () => toJsonText(this.savedState(), false),
    write: (text) => this.deps.writeState(text),
    onError: (err) => this.saveFailed('the flight state', err),
  });

  /**
   * Writes the saved state to state.json soon after (saves asked together become one write); a
   * failure is logged and nothing stops. A request that saves is answered once the write is done.
   */
  saveState(): void {
    this.stateFile.request();
  }

  /** Resolves once every state save asked so far is on the disk, or has failed and been logged. */
  stateWritten(): Promise<void> {
    return this.stateFile.settled();
  }
}
