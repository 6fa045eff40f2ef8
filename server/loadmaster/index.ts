// The loadmaster feature: the lm record wired to the flight's events, its tick, state field, saved section and route.
import { defineFeature, type Feature } from '../define-feature.js';
import { Loadmaster, type LoadmasterDeps } from './loadmaster.js';
import { registerLoadsheetRoute } from './routes.js';

export { Loadmaster } from './loadmaster.js';
export type { LoadmasterDeps } from './loadmaster.js';

/** The loadmaster's tick, ms. */
const TICK_MS = 1000;

/** Builds the loadmaster feature; the options let tests draw known last-minute changes. */
export function loadmasterFeature(opts: LoadmasterDeps = {}): Feature {
  return defineFeature({
    name: 'loadmaster',
    needs: ['flight', 'cabin', 'scripts'],
    uses: ['seats'],
    gives: ['loadmaster'],
    setup: (ctx, deps) => {
      const lm = new Loadmaster(ctx, deps, opts);
      const { flight } = deps;

      flight.on('saving', () => lm.onSaving());
      flight.on('saved', () => lm.onSaved());
      flight.on('starting', () => lm.onStarting());
      flight.on('ended', () => lm.onEnded());
      flight.on('boardingQueued', (t) => lm.arm(t));
      flight.on('beforeTriggerPa', (id) => {
        if (id === 'doors') lm.onDoors();
      });

      ctx.provideState('lm', () => ({ ...lm.view() }));
      ctx.saveSection('lm', { save: () => lm.rec, restore: (v) => lm.restore(v) });
      registerLoadsheetRoute(ctx, lm);

      let tick: unknown = null;
      return {
        provides: { loadmaster: lm },
        start: () => {
          tick = ctx.timers.setInterval(() => {
            try {
              lm.tick();
            } catch (err) {
              ctx.log(`Loadmaster: ${(err as Error).message}`);
            }
          }, TICK_MS);
        },
        stop: () => {
          if (tick !== null) ctx.timers.clearInterval(tick);
          tick = null;
        },
      };
    },
  });
}

/** Registers the loadmaster on the server. */
export const registerLoadmaster: Feature = loadmasterFeature();
