// The crew on time, through the whole server with the Kokoro voice: calls ready after a save, call latency, loop lag, memory.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { TelemetrySample } from '../lib/shared/telemetry.js';
import { waitFor } from '../test/support/wait-for.js';
import { BENCH_SPEEDS, RUN_MS, epochNow } from './crew-peers.js';
import { crewRig, type CrewRig } from './crew-rig.js';
import type { Bench, Figure } from './run.js';

/** Take-off runs for the call latency: each gives One hundred knots, Vee one and Rotate (about 200 calls, so p99 is not the maximum). */
const RUNS = 67;

function pct(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/** Seconds from Save flight until every first-officer call has its file, the voice loaded and idle. */
async function saveToCallsReady(rig: CrewRig): Promise<Figure> {
  const fo = rig.server.plyvane.services.firstOfficer!;
  const ids = rig.server.plyvane.services.scripts!.listFD().calls.map((c) => c.id);
  const t0 = performance.now();
  await rig.save();
  await waitFor(() => ids.every((id) => fo.calls.callFile(id)), 300_000, 'the call files');
  const sec = (performance.now() - t0) / 1000;
  return {
    name: `save flight to all ${ids.length} first-officer calls ready`,
    value: sec,
    unit: 's',
  };
}

/**
 * From the moment the simulator sends the sample that crosses a call's threshold to the moment the
 * server has sent the call's `play` message (the server's part: the sample's way in, the rules, the
 * send), and on to the moment the player page has it, while cabin PAs are made and mixed all along.
 */
async function callLatency(rig: CrewRig): Promise<Figure[]> {
  const services = rig.server.plyvane.services;
  const flight = services.flight!;
  const cabin = services.cabin!;
  await rig.post('/api/flight/start');
  flight.deck.setOpts({ groups: { abnormal: false }, ...BENCH_SPEEDS });
  const armed = flight.deck.snapshot();
  // Each sample's altitude is the moment the simulator sent it; the call it makes carries that moment.
  let stamp = 0;
  const sent: number[] = [];
  const onSample = flight.onSample.bind(flight);
  const onFast = flight.onFast.bind(flight);
  flight.onSample = (s: TelemetrySample) => {
    stamp = s.alt;
    onSample({ ...s, alt: 200 });
  };
  flight.onFast = (f) => {
    stamp = f.alt;
    // A stopped aircraft arms the take-off calls again for the next run.
    if (f.ias < 20 && flight.deck.fired.v1 !== undefined) flight.deck.restore(armed);
    onFast({ ...f, alt: 200 });
  };
  const onCall = () => sent.push(stamp);
  flight.deck.on('call', onCall);
  // A deck play is sent to the page within the bridge's `play` call.
  const bridge = services.playerBridge!;
  const bridgePlay = bridge.play.bind(bridge);
  const leftServer: number[] = [];
  bridge.play = (file, channel) => {
    const ended = bridgePlay(file, channel);
    if (channel === 'deck') leftServer.push(epochNow());
    return ended;
  };
  const latencies: number[] = [];
  const serverLatencies: number[] = [];
  rig.onPlay = (play) => {
    if (play.channel !== 'deck') return;
    const from = sent.shift();
    const left = leftServer.shift();
    if (from === undefined || left === undefined) return;
    latencies.push(play.at - from);
    serverLatencies.push(left - from);
  };
  const pas = setInterval(() => {
    if (cabin.queue.waiting().length < 2) cabin.enqueue('safety', 'manual');
  }, 500);
  rig.track('takeoff');
  try {
    await waitFor(() => latencies.length >= RUNS * 3, RUNS * RUN_MS * 3, 'the take-off calls');
  } finally {
    clearInterval(pas);
    rig.onPlay = null;
    flight.deck.off('call', onCall);
    bridge.play = bridgePlay;
    flight.onSample = onSample;
    flight.onFast = onFast;
    rig.track('gate');
  }
  latencies.sort((a, b) => a - b);
  serverLatencies.sort((a, b) => a - b);
  const n = latencies.length;
  return [
    {
      name: `first-officer call, sample sent to play message sent by the server, p50 (${n} calls, PAs being made)`,
      value: pct(serverLatencies, 0.5),
      unit: 'ms',
    },
    {
      name: `first-officer call, sample sent to play message sent by the server, p99 (${n} calls, PAs being made)`,
      value: pct(serverLatencies, 0.99),
      unit: 'ms',
    },
    {
      name: 'first-officer call, sample sent to play message sent by the server, max',
      value: serverLatencies.at(-1) ?? 0,
      unit: 'ms',
    },
    {
      name: `first-officer call, sample sent to play message on the page, p50 (${n} calls, PAs being made)`,
      value: pct(latencies, 0.5),
      unit: 'ms',
    },
    {
      name: `first-officer call, sample sent to play message on the page, p99 (${n} calls, PAs being made)`,
      value: pct(latencies, 0.99),
      unit: 'ms',
    },
    {
      name: 'first-officer call, sample sent to play message on the page, max',
      value: latencies.at(-1) ?? 0,
      unit: 'ms',
    },
  ];
}

/** Event-loop lag over a whole 20× demo flight with the cabin and the first officer speaking, then memory. */
async function demoFlight(rig: CrewRig): Promise<Figure[]> {
  const ctx = rig.server.plyvane.ctx;
  await rig.post('/api/flight/start');
  const cabinBefore = rig.plays.filter((p) => p.channel === 'cabin').length;
  let skipped = 0;
  const log = ctx.log.bind(ctx);
  ctx.log = (msg: string) => {
    if (msg.startsWith('Skipped')) skipped += 1;
    log(msg);
  };
  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  await rig.post('/api/demo', { speed: 20 });
  await waitFor(
    () => ctx.logLines.some((l) => l.msg === 'Demo flight: idle (finished)'),
    600_000,
    'the demo flight',
  );
  lag.disable();
  ctx.log = log;
  const played = rig.plays.filter((p) => p.channel === 'cabin').length - cabinBefore;
  const ms = (ns: number) => ns / 1e6;
  return [
    {
      name: 'main event-loop lag over a 20× demo flight, p99',
      value: ms(lag.percentile(99)),
      unit: 'ms',
    },
    { name: 'main event-loop lag over a 20× demo flight, max', value: ms(lag.max), unit: 'ms' },
    { name: `cabin items played in that flight (${skipped} skipped)`, value: played, unit: '' },
    {
      name: 'server memory after the demo flight (resident)',
      value: process.memoryUsage().rss / 2 ** 20,
      unit: 'MB',
    },
    {
      name: 'Kokoro process memory after the demo flight (resident)',
      value: rig.kokoroRssMb(),
      unit: 'MB',
    },
  ];
}

const bench: Bench = async () => {
  const rig = await crewRig();
  try {
    const ready = await saveToCallsReady(rig);
    const latency = await callLatency(rig);
    const flight = await demoFlight(rig);
    return [ready, ...latency, ...flight];
  } finally {
    await rig.close();
  }
};

export default bench;
