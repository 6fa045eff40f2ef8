// The telemetry feature: the simulator connection and the demo flight wired to the flight control.
import type { AirportRecord } from '../../lib/shared/airport-record.js';
import { NOT_RESPONDING_VIEW, connectionView } from '../../lib/shared/connection-view.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import { DemoSource, SimConnectSource, parseSimConnectAddr } from '../../lib/telemetry/index.js';
import type { DemoStatusRecord, SimStatusRecord } from '../../lib/telemetry/index.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { ConnectionWatch } from './connection-watch.js';
import { registerDemoRoute } from './demo-route.js';
import { SampleWatchdog } from './sample-watchdog.js';

/** Registers the simulator source, the demo flight, their state fields and the demo route. */
export const registerTelemetry: Feature = defineFeature({
  name: 'telemetry',
  uses: ['flight'],
  gives: ['sim', 'demo', 'connection'],
  setup: (ctx, deps) => {
    const rawAddr = ctx.env['SIMCONNECT_ADDR'];
    const address = parseSimConnectAddr(rawAddr);
    const sim = new SimConnectSource<AirportRecord>({
      address,
      now: () => ctx.now(),
      setTimeout: ctx.timers.setTimeout,
      clearTimeout: ctx.timers.clearTimeout,
    });
    const demo = new DemoSource({
      now: () => ctx.now(),
      setInterval: ctx.timers.setInterval,
      clearInterval: ctx.timers.clearInterval,
    });
    const watch = new ConnectionWatch(ctx);

    let simStatus: SimStatusRecord = { status: 'disconnected' };
    const demoRunning = () => demo.status === 'running';
    const flight = () => deps.flight;
    if (deps.flight) deps.flight.demoRunning = demoRunning;

    ctx.provideState('sim', () => ({ ...simStatus }));
    ctx.provideState('demo', () => demo.status);
    // The aircraft comes from the simulator's own latest sample: after a demo the last sample is the demo's.
    const watchdog = new SampleWatchdog({
      now: () => ctx.now(),
      timers: ctx.timers,
      expecting: () => simStatus.status === 'connected' && !demoRunning(),
      onChange: () => watch.check(),
    });
    ctx.provideState('simInfo', (built) =>
      watchdog.silent
        ? NOT_RESPONDING_VIEW
        : connectionView(built.demo ?? demo.status, built.sim ?? simStatus, sim.aircraft),
    );

    let shuttingDown = false;
    sim.on('status', (record) => {
      simStatus = record;
      watchdog.heard();
      // The program is closing: no "disconnected" line or notice for the connection it closes itself.
      if (!shuttingDown) watch.check();
    });
    sim.on('log', (line) => ctx.log(line));
    sim.on('sample', (sample: TelemetrySample) => {
      watchdog.heard();
      // During the demo the view is the demo's whatever the aircraft, so there is nothing to check.
      if (demoRunning()) return;
      flight()?.onSample(sample);
      watch.checkTitle(sample.aircraft);
    });
    sim.on('fast', (fast) => {
      if (!demoRunning()) flight()?.onFast(fast);
    });
    demo.on('sample', (sample) => flight()?.onSample(sample));
    demo.on('status', ({ status, detail }: DemoStatusRecord) => {
      ctx.log(`Demo flight: ${status}${detail ? ` (${detail})` : ''}`);
      if (!watch.check()) ctx.pushState();
    });

    registerDemoRoute(ctx, demo);

    return {
      provides: { sim, demo, connection: watch },
      start: () => {
        watch.check();
        if (rawAddr && !address) {
          ctx.log(
            `SimConnect: SIMCONNECT_ADDR "${rawAddr}" is not host:port; looking for MSFS on this PC`,
          );
        }
        if (!ctx.env['NO_SIM']) sim.start();
        watchdog.start();
      },
      stop: () => {
        shuttingDown = true;
        watchdog.stop();
        sim.stop();
        demo.stop('stopped');
      },
    };
  },
});
