// The turnaround feature: the service wired to the flight, the simulator, the loadmaster, the queue and the routes.
import { defineFeature, type Feature } from '../define-feature.js';
import { readVersion } from '../http/core-routes.js';
import { historyStore } from './history.js';
import type { PostOptions } from './report-post.js';
import { postReport } from './report-post.js';
import { runTaAction } from './ta-actions.js';
import { TurnaroundService } from './turnaround-service.js';

export { TurnaroundService } from './turnaround-service.js';
export type { TurnaroundDeps } from './turnaround-service.js';

/** Options of the feature; `post` lets a test trust its own certificate. */
export interface TurnaroundFeatureOptions {
  /**
   * Handed to `postReport` with each report; left out, the post runs with its own 10 s limit and
   * the platform's usual certificate authorities.
   */
  post?: PostOptions;
}

/** Builds the turnaround feature. */
export function turnaroundFeature(options: TurnaroundFeatureOptions = {}): Feature {
  return defineFeature({
    name: 'turnaround',
    needs: ['flight', 'cabin', 'scripts', 'loadmaster'],
    uses: ['sim'],
    gives: ['turnaround'],
    setup: (ctx, { flight, cabin, scripts, loadmaster: lm, sim }) => {
      // One store serves both sides: the service gets it as a dependency and the history route
      // below lists from it.
      const history = historyStore(ctx.paths.data('turnarounds.json'));
      const ta = new TurnaroundService({
        now: () => ctx.now(),
        timers: ctx.timers,
        log: (msg) => ctx.log(msg),
        saveState: () => ctx.saveState(),
        pushState: () => ctx.pushState(),
        broadcast: (msg) => ctx.broadcast(msg),
        // Settings, flight, setup and sample are passed as functions, so the service reads the
        // value of the moment. Passing the values themselves would freeze the ones present at
        // setup, before a plan is loaded or a setting is changed.
        settings: () => ctx.config.settings,
        flight: () => ctx.flight,
        setup: () => ctx.setup,
        flightActive: () => ctx.active,
        lastSample: () => flight.lastSample,
        // A wording without a turnaround section becomes an empty object, so looking up a prompt
        // or event finds no text instead of failing.
        texts: () => scripts.loadTemplates().turnaround ?? {},
        queueTalk: (talk) => {
          cabin.add({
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
        // The post options are bound here, so the service itself only has to know the address and
        // the body.
        post: (url, body) => postReport(url, body, options.post),
      });

      flight.on('simSample', (sample) => ta.onSimSample(sample));
      // `fromSim` is passed on because an arrival counts only when the simulator reported it; the
      // second argument is not needed.
      flight.on('trigger', (id, _t, fromSim) => ta.onTrigger(id, fromSim));
      flight.on('saved', () => ta.onFlightSaved());
      flight.on('started', () => ta.onFlightStarted());
      // Gives the loadmaster a way to ask whether boarding is still open in GSX.
      lm.holdsLoadsheet = () => ta.holdsLoadsheet();
      // `sim` is listed under `uses`, not `needs`, so it may be absent; the turnaround then runs
      // without GSX records.
      sim?.on('gsx', (record) => ta.onSimGsx(record));
      ctx.events.on('config', (changes) => {
        if (changes.settings) ta.onSettings();
      });

      ctx.provideState('ta', () => ta.view());
      // The snapshot is null during a demo, so a demo leaves an empty section in the saved state.
      ctx.saveSection('ta', {
        save: () => ta.engine.snapshot(),
        restore: (saved) => ta.engine.restore(saved),
      });
      ctx.route('post', '/api/ta', ({ body }) => {
        try {
          runTaAction({ ta, log: (msg) => ctx.log(msg), saveState: () => ctx.saveState() }, body);
        } finally {
          // Runs when the action throws as well: a start with an unreadable STD fails only after
          // the turn has begun, and that turn has to be saved and shown all the same.
          ctx.saveState();
          ta.pushView();
        }
        return { ta: ta.view() };
      });
      ctx.route('get', '/api/ta/history', () => ({ history: history.list() }));

      return { provides: { turnaround: ta }, start: () => ta.start(), stop: () => ta.stop() };
    },
  });
}

/** Registers the turnaround on the server. */
export const registerTurnaround: Feature = turnaroundFeature();
