// The turnaround feature: the service wired to the flight, the simulator, the loadmaster, the queue and the routes.
import { readVersion } from '../http/core-routes.js';
import type { ServerContext } from '../context.js';
import type { FeatureHandle, FeatureRegistrar } from '../features.js';
import { historyStore } from './history.js';
import type { PostOptions } from './report-post.js';
import { postReport } from './report-post.js';
import { runTaAction } from './ta-actions.js';
import { TurnaroundService } from './turnaround-service.js';

export { TurnaroundService } from './turnaround-service.js';
export type { TurnaroundDeps } from './turnaround-service.js';

declare module '../context.js' {
  interface ServerServices {
    /** The turnaround manager: its engine, the demo GSX and the hand-offs of the flight. */
    turnaround: TurnaroundService;
  }
}

/** Options of the feature; `post` lets a test trust its own certificate. */
export interface TurnaroundFeatureOptions {
  post?: PostOptions;
}

/** Builds the turnaround feature. */
export function turnaroundFeature(options: TurnaroundFeatureOptions = {}): FeatureRegistrar {
  return (ctx: ServerContext): FeatureHandle => {
    const flight = ctx.services.flight;
    const lm = ctx.services.loadmaster;
    const sim = ctx.services.sim;
    if (!flight || !lm) throw new Error('the turnaround needs the flight and the loadmaster first');
    const history = historyStore(ctx.paths.data('turnarounds.json'));
    const ta = new TurnaroundService({
      now: () => ctx.now(),
      timers: ctx.timers,
      log: (msg) => ctx.log(msg),
      saveState: () => ctx.saveState(),
      pushState: () => ctx.pushState(),
      broadcast: (msg) => ctx.broadcast(msg),
      settings: () => ctx.config.settings,
      flight: () => ctx.flight,
      setup: () => ctx.setup,
      flightActive: () => ctx.active,
      lastSample: () => flight.lastSample,
      texts: () => ctx.services.scripts?.loadTemplates().turnaround ?? {},
      queueTalk: (talk) => {
        ctx.services.cabin?.add({
          id: 'ta',
          reason: 'lm',
          segments: talk.segments,
          label: talk.label,
          ...(talk.chimeOnly ? { chimeOnly: true } : {}),
        });
      },
      loadmaster: {
        status: () => lm.rec.status,
        onBoardingComplete: () => lm.onBoardingComplete(),
      },
      history,
      simbriefUser: () =>
        typeof ctx.config.simbriefUser === 'string' ? ctx.config.simbriefUser : '',
      appVersion: readVersion(ctx.paths.app('package.json')),
      post: (url, body) => postReport(url, body, options.post),
    });
    ctx.services.turnaround = ta;

    flight.on('simSample', (sample) => ta.onSimSample(sample));
    flight.on('trigger', (id, _t, fromSim) => ta.onTrigger(id, fromSim));
    flight.on('saved', () => ta.onFlightSaved());
    flight.on('started', () => ta.onFlightStarted());
    lm.holdsLoadsheet = () => ta.holdsLoadsheet();
    sim?.on('gsx', (record) => ta.onSimGsx(record));
    ctx.events.on('config', (changes) => {
      if (changes.settings) ta.onSettings();
    });

    ctx.provideState('ta', () => ta.view());
    ctx.saveSection('ta', {
      save: () => ta.engine.snapshot(),
      restore: (saved) => ta.engine.restore(saved),
    });
    ctx.route('post', '/api/ta', ({ body }) => {
      try {
        runTaAction({ ta, log: (msg) => ctx.log(msg), saveState: () => ctx.saveState() }, body);
      } finally {
        ctx.saveState();
        ta.pushView();
      }
      return { ta: ta.view() };
    });
    ctx.route('get', '/api/ta/history', () => ({ history: history.list() }));

    return { name: 'turnaround', start: () => ta.start(), stop: () => ta.stop() };
  };
}

/** Registers the turnaround on the server. */
export const registerTurnaround: FeatureRegistrar = turnaroundFeature();
