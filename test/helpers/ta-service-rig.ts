// A turnaround service on hand-driven timers with recorded talk, logs and posts, for the server tests.
import { readFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSettings } from '../../lib/config/defaults.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import type { PostedTaReport } from '../../lib/shared/turnaround.js';
import { ManualTimers } from '../fakes/manual-timers.js';
import { historyStore } from '../../server/turnaround/history.js';
import type { HistoryStore } from '../../server/turnaround/history.js';
import type { PostOutcome } from '../../server/turnaround/report-post.js';
import type { TaTalk, TaTexts } from '../../server/turnaround/ta-speech.js';
import { TurnaroundService } from '../../server/turnaround/turnaround-service.js';

/**
 * Resolved from this module's own folder, so the working directory the tests are started from
 * makes no difference.
 */
const BUILT_IN = path.resolve(import.meta.dirname, '../../templates.json');

/** The built-in wording's turnaround section. */
export function builtInTexts(): TaTexts {
  // The file is read and parsed afresh on each call, so a caller that alters the result can't
  // affect the next one. The cast checks nothing at run time.
  return (JSON.parse(readFileSync(BUILT_IN, 'utf8')) as { turnaround: TaTexts }).turnaround;
}

/** Options of the rig. */
export interface ServiceRigOptions {
  history?: HistoryStore;
  /**
   * A replacement takes over completely: the rig's `posts` list then stays empty unless the
   * replacement keeps its own record.
   */
  post?: (url: URL, body: PostedTaReport) => Promise<PostOutcome>;
}

/** Builds a service whose surroundings are plain records the test changes. */
export function serviceRig(options: ServiceRigOptions = {}) {
  const timers = new ManualTimers();
  const settings = defaultSettings();
  const logs: string[] = [];
  const talks: TaTalk[] = [];
  const posts: PostedTaReport[] = [];
  // The callbacks below read these fields at the moment the service calls them, so a test changes
  // the surroundings by assigning to a field, such as `world.active = true`, even after the
  // service is built.
  const world = {
    flight: null as FlightSummary | null,
    setup: null as FlightSetup | null,
    active: false,
    lastSample: null as TelemetrySample | null,
    lmStatus: 'idle',
    lmDeliveries: 0,
    saves: 0,
  };
  // Each rig gets its own folder, so turnarounds stored by one test can't turn up in another's
  // history.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-ta-'));
  const historyFile = path.join(dir, 'turnarounds.json');
  const service = new TurnaroundService({
    now: timers.clock,
    timers,
    log: (msg) => logs.push(msg),
    // Counts the request and writes nothing: from 0, two saves leave `world.saves` at 2.
    saveState: () => world.saves++,
    pushState: () => undefined,
    broadcast: () => undefined,
    // Hands out the same object the rig returns, so a test's edit to `settings` shows at the
    // service's next read.
    settings: () => settings,
    flight: () => world.flight,
    setup: () => world.setup,
    flightActive: () => world.active,
    lastSample: () => world.lastSample,
    texts: builtInTexts,
    queueTalk: (talk) => talks.push(talk),
    loadmaster: {
      status: () => world.lmStatus,
      onBoardingComplete: () => world.lmDeliveries++,
    },
    history: options.history ?? historyStore(historyFile),
    simbriefUser: () => 'pilot1',
    appVersion: '1.2.3',
    post:
      options.post ??
      ((_url, body) => {
        // Recorded before the promise is returned, so the body is already in `posts` when the
        // service sees the outcome.
        posts.push(body);
        return Promise.resolve({ kind: 'sent' });
      }),
  });
  return {
    service,
    engine: service.engine,
    timers,
    settings,
    logs,
    talks,
    posts,
    world,
    historyFile,
  };
}

/** The rig {@link serviceRig} answers. */
export type ServiceRig = ReturnType<typeof serviceRig>;
