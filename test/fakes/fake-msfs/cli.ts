// Runs the fake simulator as a program: npm run fake-msfs -- --port <n> [--replay <file.jsonl>] [--speed <x>]
// It also serves the airport data of the test airports EGGW and EGPH.
import { parseArgs } from 'node:util';
import { errorMessage } from '../../../lib/shared/guards.js';
import { EGGW, EGPH } from '../../fixtures/airports.js';
import { fakeAirports } from './facility-airports.js';
import { FakeMsfs } from './fake-msfs.js';
import { demoTrack, readTrackFile, replayTrack } from './track.js';

const USAGE = 'Usage: npm run fake-msfs -- --port <n> [--replay <file.jsonl>] [--speed <x>]';

/**
 * The never return type tells the compiler that code after a failed check or catch is unreachable,
 * so values and track count as assigned below.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    // In strict mode an unknown option or a missing value throws, which ends in the usage text and
    // exit code 2.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        replay: { type: 'string' },
        speed: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (err) {
    fail(errorMessage(err));
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // A missing port becomes NaN and fails the integer check. Port 0 is accepted.
  const port = Number(values.port ?? Number.NaN);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) fail('--port needs a port number');
  const speed = values.speed === undefined ? 1 : Number(values.speed);
  // Rejects NaN, Infinity, zero and negatives; fractions such as 0.5 pass.
  if (!Number.isFinite(speed) || speed <= 0) fail('--speed needs a number above 0');
  let track;
  try {
    track = values.replay ? replayTrack(readTrackFile(values.replay)) : demoTrack();
  } catch (err) {
    fail(`Cannot replay ${values.replay}: ${errorMessage(err)}`);
  }
  const sim = new FakeMsfs({ track, speed, ...fakeAirports([EGGW, EGPH]) });
  // The catch handler never returns, so bound keeps the type that listen resolves to.
  const bound = await sim
    .listen(port)
    .catch((err: unknown) => fail(`Cannot listen on port ${port}: ${String(err)}`));
  const what = values.replay ? `replaying ${values.replay}` : 'flying the demo flight';
  // Printed only once listening has succeeded, so a caller can wait for this line before
  // connecting.
  process.stdout.write(`Fake MSFS listening on 127.0.0.1:${bound}, ${what} at ${speed}x\n`);
  sim.on('replayEnd', () => process.stderr.write('Track finished; holding the last state\n'));
  // The simulator outlives its track, so a signal is the normal way to end it; exit waits for
  // close to finish.
  const shutdown = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

void main();
