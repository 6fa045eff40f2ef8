// A whole demo flight at 20× through the real server and a player page in Chromium; its log is kept and read.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { voicesFeature } from '../../server/voices/index.js';
import { browserSkipReason } from '../browser/chromium.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import { waitFor } from '../support/wait-for.js';
import { closeBrowser, liveRig, saveLog, type LiveRig } from './live-rig.js';

const skip = browserSkipReason();

/** The rest of each log line that starts with `prefix`, in order. */
function lines(logs: readonly string[], prefix: string): string[] {
  return logs.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
}

/** True when `seen` holds the items of `all` that it holds, in the order of `all`, each once. */
function inOrder(seen: readonly string[], all: readonly string[]): boolean {
  const kept = all.filter((x) => seen.includes(x));
  return kept.length === seen.length && kept.every((x, i) => seen[i] === x);
}

const PHASES = ['Boarding', 'Pushback', 'Taxi out', 'Take-off', 'Climb', 'Cruise', 'Descent'];
const LATE_PHASES = ['Approach', 'Final', 'Landed', 'Taxi in', 'Arrived'];

/** Everything the cabin and the first officer queue on this flight, in the order the flight makes it due. */
const QUEUED = [
  'Boarding welcome',
  'Final loadsheet',
  'Doors closed',
  'Departure briefing',
  'Flight deck welcome PA',
  'Safety demonstration',
  'Ready for take-off',
  'Seatbelt sign off',
  'Onboard service',
  'Top of climb fuel check',
  'Turbulence — seatbelts on',
  'Turbulence — seatbelts off',
  'Top of descent',
  'Arrival briefing',
  'Prepare for landing',
  'Seats for landing',
  'After landing',
  'Arrival & farewell',
];

/** Talk that may or may not come on a flight: the seats feature finds a broken seat by chance. */
const BY_CHANCE = new Set(['Cabin: seats out of use']);

/** The first officer's calls in flight order. */
const CALLS = [
  'One hundred knots.',
  'Vee one.',
  'Rotate.',
  'Positive climb.',
  'Transition altitude. Standard, set.',
  'Flight level one hundred, landing lights off.',
  'Flight level one hundred, landing lights on.',
  'Transition level. Q-N-H one zero one three, set.',
  'Spoilers.',
  'Reverse green.',
  'Decel.',
  'Seventy knots.',
];
/**
 * An item may be skipped only once the flight has passed it: the line that shows it has come first.
 * A slow machine may skip more of them; one skipped too early, or one never to be skipped, fails.
 */
const STALE_ONCE: Record<string, string> = {
  'Boarding welcome': 'Queued: Ready for take-off',
  'Departure briefing': 'Queued: Ready for take-off',
  'Ready for take-off': 'Phase → Take-off',
  'Doors closed': 'Queued: Seatbelt sign off',
  'Safety demonstration': 'Queued: Seatbelt sign off',
  'Flight deck welcome PA': 'Queued: Seatbelt sign off',
  'Seatbelt sign off': 'Queued: Top of descent',
  'Onboard service': 'Turbulence (g-force) — seatbelt sign on',
  'Top of climb fuel check': 'Queued: Top of descent',
  'Turbulence — seatbelts on': 'Queued: Top of descent',
  'Turbulence — seatbelts off': 'Queued: Top of descent',
  'Top of descent': 'Queued: Seats for landing',
  'Arrival briefing': 'Queued: Prepare for landing',
  'Prepare for landing': 'Queued: After landing',
  'Seats for landing': 'Queued: After landing',
  'After landing': 'Queued: Arrival & farewell',
};

function readsLikeAFlight(logs: readonly string[]): void {
  expect(lines(logs, 'Phase → ')).toEqual([...PHASES, ...LATE_PHASES]);
  const queued = lines(logs, 'Queued: ');
  expect(queued.filter((l) => !BY_CHANCE.has(l))).toEqual(QUEUED);
  // Each queued item is played or skipped exactly once, in queue order (chance talk jumps ahead).
  const played = lines(logs, 'Playing: ');
  const skipped = lines(logs, 'Skipped (flight moved on): ');
  expect([...played, ...skipped].sort()).toEqual([...queued].sort());
  expect(
    inOrder(
      played.filter((l) => !BY_CHANCE.has(l)),
      QUEUED,
    ),
  ).toBe(true);
  for (const label of skipped) {
    const shows = STALE_ONCE[label];
    expect(shows, `${label} should never be skipped`).toBeDefined();
    expect(logs.indexOf(shows!), `${label} skipped before the flight passed it`).toBeLessThan(
      logs.indexOf(`Skipped (flight moved on): ${label}`),
    );
  }
  expect(logs.some((l) => l.startsWith('Voice error'))).toBe(false);
  const calls = lines(logs, 'Emma: ').map((l) => l.slice(1, -1));
  expect(calls).toEqual(CALLS);
  // The arrival comes after the landing calls, and the demo finishes parked.
  expect(logs.indexOf('Phase → Arrived')).toBeGreaterThan(logs.indexOf('Emma: "Seventy knots."'));
  expect(logs.indexOf('Demo flight: idle (finished)')).toBeGreaterThan(
    logs.indexOf('Phase → Arrived'),
  );
}
let rig: LiveRig | null = null;

afterEach(async () => {
  if (rig) saveLog('demo-flight-20x', rig.logs());
  await rig?.close();
  rig = null;
});
afterAll(closeBrowser);

describe.skipIf(skip)(`the demo flight at 20×${skip ? ` (skipped: ${skip})` : ''}`, () => {
  it('says every PA, call and briefing once, in the order of the flight', async () => {
    const piper = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.002 });
    rig = await liveRig({
      voices: voicesFeature({ engines: { piper } }),
      settings: { voiceProvider: 'piper' },
      sim: false,
    });
    const r = rig;
    await r.startFlight();
    await r.post('/api/demo', { speed: 20 });
    await waitFor(
      () => r.logs().includes('Demo flight: idle (finished)'),
      360_000,
      'the demo to finish',
    );
    const cabin = r.server.plyvane.services.cabin!;
    await waitFor(() => !cabin.queue.busy(), 60_000, 'the queue to empty');
    const logs = r.logs();
    saveLog('demo-flight-20x', logs);
    readsLikeAFlight(logs);
    // The page played every sound to its end: queue items on the cabin channel, calls on the deck.
    expect(r.plays.every((p) => p.ended)).toBe(true);
    const channels = r.plays.map((p) => p.channel);
    expect(channels.filter((c) => c === 'cabin')).toHaveLength(lines(logs, 'Playing: ').length);
    expect(channels.filter((c) => c === 'deck')).toHaveLength(lines(logs, 'Emma: ').length);
  }, 480_000);
});
