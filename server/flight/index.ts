// The flight control feature: the flight lifecycle, the announcement queue and the first officer's playback.
import { createTemplateLoader } from '../../lib/announcements/loader.js';
import { makeScripts } from '../../lib/script-core/index.js';
import type { Voices } from '../../lib/speech/index.js';
import type { QueueEntry } from '../../lib/shared/state-message.js';
import type { ServerContext } from '../context.js';
import type { FeatureHandle } from '../features.js';
import { FirstOfficer } from '../deck/first-officer.js';
import { CabinQueue, sweepItemMixes, type Scripts } from '../queue/cabin-queue.js';
import { createSpeaking } from '../queue/speaking.js';
import { FlightControl } from './flight-control.js';
import { registerFlightRoutes } from './routes.js';

declare module '../context.js' {
  interface ServerServices {
    /** The voices: synthesis with fallback and the speech cache. */
    voices: Voices;
    /** The script engine over the built-in wording and the user's copy. */
    scripts: Scripts;
    /**
     * The flight control. Telemetry sources hand it every sample (`onSample`) and fast sample
     * (`onFast`); it owns the last sample, the phase engine and the first officer's engine.
     */
    flight: FlightControl;
    /** The announcement queue and viewer callouts; other features queue talk with `add`. */
    cabin: CabinQueue;
    /** The first officer's playback: `calls.playCall`, `enqueueFD`. */
    firstOfficer: FirstOfficer;
  }
}

/** Viewer callouts are tried this often, ms. */
const CALLOUT_TRY_MS = 2000;

/** Registers the flight control on the server. */
export function registerFlight(ctx: ServerContext): FeatureHandle {
  const scripts =
    ctx.services.scripts ??
    makeScripts(
      createTemplateLoader({
        builtinFile: ctx.paths.app('templates.json'),
        userFile: ctx.paths.data('templates.json'),
      }),
    );
  ctx.services.scripts = scripts;
  const audio = () => ctx.services.audio;
  const speaking = createSpeaking({
    speech: () => ctx.services.voices,
    audio,
    settings: () => ctx.config.settings,
  });
  const flight = new FlightControl(ctx);
  sweepItemMixes(ctx.paths.data('cache'));
  const cabin = new CabinQueue(ctx, flight, scripts, speaking, audio);
  const fo = new FirstOfficer(ctx, flight, scripts, cabin, speaking, audio);
  flight.talk = {
    cabinEnqueue: (id, extra) => cabin.cabinEnqueue(id, extra),
    clearCabin: () => cabin.clearCabin(),
    forgetLast: () => fo.calls.forgetLast(),
    prerender: () => fo.prerender(),
  };
  ctx.services.flight = flight;
  ctx.services.cabin = cabin;
  ctx.services.firstOfficer = fo;

  const setCabin = (on: boolean): void => {
    if (on === cabin.cabinOn()) return;
    ctx.config.settings.cabinCrew = on;
    ctx.saveConfig();
    if (!on) cabin.dropCabinItems();
    ctx.log(
      on
        ? 'Cabin crew on — picking up from the current phase'
        : 'Cabin crew off — first officer and loadmaster carry on',
    );
    ctx.pushState();
    ctx.callHook('onCabin', on);
  };
  ctx.services.setCabin = setCabin;

  registerFlightRoutes({ ctx, flight, cabin, fo, scripts, setCabin });

  ctx.provideState('phase', () => flight.phases.phase);
  ctx.provideState('fired', () => flight.phases.fired);
  ctx.provideState('sample', () => flight.lastSample);
  ctx.provideState('queue', () =>
    cabin.queue.waiting().map((i): QueueEntry => ({ id: i.id, label: i.label })),
  );
  ctx.provideState('nowPlaying', () => {
    const p = cabin.queue.playing();
    return p ? { ...p } : null;
  });
  ctx.provideState('skipped', () => cabin.queue.skipped().map((i) => ({ ...i })));
  ctx.provideState('callouts', () => cabin.callouts.all().map((c) => ({ ...c })));
  ctx.provideState('calloutHold', () => cabin.hold() || null);
  ctx.provideState('fd', () => ({ fired: { ...flight.deck.fired }, last: fo.calls.last }));

  ctx.saveSection('engine', {
    save: () => flight.phases.snapshot(),
    restore: (v) => flight.phases.restore(v as Parameters<typeof flight.phases.restore>[0]),
  });
  ctx.saveSection('fdeck', {
    save: () => flight.deck.snapshot(),
    restore: (v) => flight.deck.restore(v as Parameters<typeof flight.deck.restore>[0]),
  });
  ctx.saveSection('callouts', {
    save: () => cabin.callouts.all(),
    restore: (v) => cabin.callouts.restore(v),
  });

  let tick: unknown = null;
  return {
    name: 'flight',
    start: () => {
      tick = ctx.timers.setInterval(() => cabin.tryCallout(), CALLOUT_TRY_MS);
      if (ctx.active) fo.prerender();
    },
    stop: () => {
      if (tick !== null) ctx.timers.clearInterval(tick);
      tick = null;
      cabin.clearCabin();
    },
  };
}
