// The flight control feature: the flight lifecycle, the announcement queue and the first officer's playback.
import type { QueueEntry } from '../../lib/shared/state-message.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { FirstOfficer } from '../deck/first-officer.js';
import { CabinQueue, sweepItemMixes } from '../queue/cabin-queue.js';
import { createSpeaking } from '../queue/speaking.js';
import { pinnedScripts, VariantPins, wireMadeAhead } from '../made-ahead/index.js';
import { FlightControl } from './flight-control.js';
import { registerFlightRoutes } from './routes.js';

/** Viewer callouts are tried this often, ms. */
const CALLOUT_TRY_MS = 2000;

/** Registers the flight control on the server. */
export const registerFlight: Feature = defineFeature({
  name: 'flight',
  needs: ['scripts', 'planInHand'],
  uses: ['voices', 'audio'],
  gives: ['flight', 'cabin', 'firstOfficer', 'setCabin', 'madeAhead'],
  // Builds the parts in dependency order: the flight control first, then the queue and the first
  // officer that take it, then the made-ahead wiring that takes the first officer. The control
  // starts with a null `talk` and is joined to the others only at `flight.talk`, which closes the
  // circle.
  setup: (ctx, deps) => {
    const { scripts, planInHand } = deps;
    // Read through a function so that each use sees the current `deps.audio`; the same is done for
    // `deps.voices`.
    const audio = () => deps.audio;
    const speaking = createSpeaking({
      speech: () => deps.voices,
      audio,
      settings: () => ctx.config.settings,
    });
    const flight = new FlightControl(ctx);
    sweepItemMixes(ctx.paths.data('cache'));
    // The queue renders a cabin PA in the variant its lines were made ahead in.
    const pins = new VariantPins();
    // The queue gets the scripts wrapped with the pins, while the first officer gets the plain
    // `scripts`.
    const cabin = new CabinQueue(ctx, flight, pinnedScripts(scripts, pins), speaking, audio);
    const fo = new FirstOfficer(ctx, flight, scripts, cabin, speaking, audio);
    // Takes the same `pins` object as the queue; a separate one would let the variant made ahead
    // differ from the one played.
    const ahead = wireMadeAhead({
      ctx,
      scripts,
      fo,
      pins,
      voices: () => deps.voices,
      cabinOn: () => cabin.cabinOn(),
      queueIdle: () => !cabin.queue.busy(),
    });
    // Until this is set, the control's `talk?.` calls do nothing, so it has to be in place before
    // a flight is started or saved.
    flight.talk = {
      cabinEnqueue: (id, extra) => cabin.cabinEnqueue(id, extra),
      clearCabin: () => cabin.clearCabin(),
      forgetLast: () => {
        fo.calls.forgetLast();
        fo.calls.dropWaiting();
      },
      // The promise is dropped, so saving or starting a flight doesn't wait for the refresh to
      // finish.
      prerender: () => void ahead.refresh(),
    };

    // Setting the value it already has returns early: no config write, no push and no `onCabin`
    // hook. Switching off also drops the cabin items, after the setting has changed.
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

    // Once the server's flight is replaced, the panel shows that flight: no import waits any more.
    flight.on('saved', () => planInHand.settle());
    flight.on('replaced', () => planInHand.settle());
    registerFlightRoutes({ ctx, flight, cabin, fo, scripts, planInHand, setCabin });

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
    // Any falsy hold goes out as null.
    ctx.provideState('calloutHold', () => cabin.hold() || null);
    ctx.provideState('fd', () => ({ fired: { ...flight.deck.fired }, last: fo.calls.last }));
    ctx.provideState('crewVoices', () => ahead.state());

    ctx.saveSection('engine', {
      save: () => flight.phases.snapshot(),
      restore: (v) => flight.phases.restore(v as Parameters<typeof flight.phases.restore>[0]),
    });
    ctx.saveSection('fdeck', {
      save: () => flight.deck.snapshot(),
      restore: (v) => flight.deck.restore(v as Parameters<typeof flight.deck.restore>[0]),
    });
    // Keeps the picked variants across a restart. `end()` emits `ended` before it saves, so the
    // pins are already cleared by then.
    ctx.saveSection('variants', {
      save: () => pins.snapshot(),
      restore: (v) => pins.restore(v),
    });
    // A flight ended: the next one is said in variants picked afresh.
    flight.on('ended', () => pins.clear());
    ctx.saveSection('callouts', {
      save: () => cabin.callouts.all(),
      restore: (v) => cabin.callouts.restore(v),
    });

    let tick: unknown = null;
    return {
      provides: { flight, cabin, firstOfficer: fo, setCabin, madeAhead: ahead },
      // A flight can already be active here without `flight.start()` having run, so the refresh
      // that `start()` would ask for is made now.
      start: () => {
        tick = ctx.timers.setInterval(() => cabin.tryCallout(), CALLOUT_TRY_MS);
        if (ctx.active) void ahead.refresh();
      },
      // The interval goes first so that no callout is tried after the cabin is cleared; the null
      // `tick` lets a second stop pass.
      stop: () => {
        if (tick !== null) ctx.timers.clearInterval(tick);
        tick = null;
        cabin.clearCabin();
      },
    };
  },
});
