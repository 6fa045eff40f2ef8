// Telemetry figures: the phase engine's cost per sample, and how late fast samples reach the server.
import { PhaseEngine } from '../lib/phases/index.js';
import { DemoSource, SimConnectSource } from '../lib/telemetry/index.js';
import { FakeMsfs } from '../test/fakes/fake-msfs/index.js';
import type { Bench, Figure } from './run.js';

/** Microseconds per sample for the whole demo flight (at 5×, one sample per demo second) through the phase engine. */
function phaseEngineCost(): Figure {
  let tick: (() => void) | undefined;
  const demo = new DemoSource({
    now: () => 0,
    setInterval: (fn) => (tick = fn),
    clearInterval: () => (tick = undefined),
  });
  const samples: Parameters<PhaseEngine['update']>[0][] = [];
  demo.on('sample', (s) => samples.push(s));
  demo.start(5);
  while (tick) tick();
  const rounds = 20;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    const engine = new PhaseEngine();
    engine.begin({ cruiseAlt: 34_000, hasService: true, dutyFree: true }, 0);
    for (const s of samples) engine.update(s);
  }
  const us = ((performance.now() - t0) * 1000) / (rounds * samples.length);
  return { name: 'phase engine, per sample', value: us, unit: 'µs' };
}

/** Fast-sample delay from the fake simulator's send to the source's event, over loopback TCP. */
async function fastSampleDelay(): Promise<Figure[]> {
  // The altitude carries the send time, so the receiver can measure the trip.
  const sim = new FakeMsfs({
    frameMs: 1000 / 60,
    track: { duration: Infinity, startT: 0, at: () => ({ 'PLANE ALTITUDE': performance.now() }) },
  });
  await sim.listen(0);
  const src = new SimConnectSource({ address: { host: '127.0.0.1', port: sim.port } });
  const delays: number[] = [];
  await new Promise<void>((resolve) => {
    src.on('fast', (f) => {
      delays.push(performance.now() - f.alt);
      if (delays.length >= 300) resolve();
    });
    src.start();
  });
  src.stop();
  await sim.close();
  delays.sort((a, b) => a - b);
  const pct = (p: number) => delays[Math.min(delays.length - 1, Math.floor(p * delays.length))]!;
  return [
    {
      name: 'fast sample, simulator send to source event over loopback, p50',
      value: pct(0.5),
      unit: 'ms',
    },
    {
      name: 'fast sample, simulator send to source event over loopback, p95',
      value: pct(0.95),
      unit: 'ms',
    },
  ];
}

const bench: Bench = async () => [phaseEngineCost(), ...(await fastSampleDelay())];
export default bench;
