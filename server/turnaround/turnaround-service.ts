// The server side of the turnaround: starts, samples, GSX records, speech, history, reports, ticks and pushes.
import { GsxDemo } from '../../lib/gsx/index.js';
import { TurnaroundEngine, hhmm } from '../../lib/turnaround/index.js';
import type { BeginOptions, TaRecord } from '../../lib/turnaround/index.js';
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { errorMessage } from '../../lib/shared/guards.js';
import type { Trigger } from '../../lib/shared/phase-ids.js';
import type { TaMessage } from '../../lib/shared/state-message.js';
import type { GsxRecord, TelemetrySample } from '../../lib/shared/telemetry.js';
import type { PostedTaReport, TaReport, TaView } from '../../lib/shared/turnaround.js';
import type { Timers } from '../context-types.js';
import type { HistoryStore } from './history.js';
import { postLogLine, postReport, reportAddress } from './report-post.js';
import type { PostOutcome } from './report-post.js';
import { TaSampling } from './ta-sampling.js';
import { promptSpeech, serviceSpeech } from './ta-speech.js';
import type { TaSpeech, TaTalk, TaTexts } from './ta-speech.js';

const TICK_MS = 1_000;
const SAVE_MS = 30_000;
/** The demo GSX stops this long after a demo turn finishes, ms. */
const DEMO_STOP_MS = 1_500;
/** A running turnaround older than this (by on blocks) is replaced on Start flight. */
const STALE_MS = 6 * 60 * 60 * 1000;

/** Exactly what the turnaround uses from the rest of the server. */
export interface TurnaroundDeps {
  /** The real clock. */
  now: () => number;
  timers: Timers;
  log: (msg: string) => void;
  saveState: () => void;
  pushState: () => void;
  broadcast: (msg: TaMessage) => void;
  settings: () => Settings;
  flight: () => FlightSummary | null;
  setup: () => FlightSetup | null;
  flightActive: () => boolean;
  lastSample: () => TelemetrySample | null;
  /** The wording's turnaround section as it stands now. */
  texts: () => TaTexts;
  /** Queues talk as an item of id `ta` and reason `lm` (a chime-only item goes at the end). */
  queueTalk: (talk: TaTalk) => void;
  /** The loadmaster's status and its delivery on GSX boarding complete. */
  loadmaster: { status: () => string; onBoardingComplete: () => void };
  history: HistoryStore;
  simbriefUser: () => string;
  appVersion: string;
  /** Posts a report; the https poster unless a test swaps it. */
  post?: (url: URL, body: PostedTaReport) => Promise<PostOutcome>;
}

/** The one turnaround engine of the program, connected to the world. */
export class TurnaroundService {
  readonly engine: TurnaroundEngine;
  readonly demo: GsxDemo;
  private readonly sampling = new TaSampling();
  private changed = false;
  private tickTimer: unknown = null;
  private saveTimer: unknown = null;
  private readonly pending = new Set<Promise<void>>();

  constructor(readonly deps: TurnaroundDeps) {
    this.engine = new TurnaroundEngine({ realNow: deps.now });
    this.engine.setOptions(deps.settings().turnaround);
    this.demo = new GsxDemo({
      setInterval: deps.timers.setInterval,
      clearInterval: deps.timers.clearInterval,
    });
    this.engine.on('change', () => (this.changed = true));
    this.engine.on('prompt', (id, info) =>
      this.speak(promptSpeech(id, info, this.settings().prompts, this.texts())),
    );
    this.engine.on('service', (id, info) => {
      const tie = { crewTieIn: this.settings().crewTieIn, cabinOn: this.cabinOn() };
      this.speak(serviceSpeech(id, info, tie, this.texts()));
      if (id === 'board') this.loadsheetAfterBoarding();
      deps.saveState();
    });
    this.engine.on('finished', (report) => this.finished(report));
    this.demo.on('gsx', (record) => {
      const now = this.engine.now();
      this.engine.updateGsx(record, now);
      if (record['_doors']) this.engine.doorsClosed(now, 'demo');
    });
    this.demo.on('stopped', () => this.pushView());
  }

  private settings(): Settings['turnaround'] {
    return this.engine.opts;
  }

  private cabinOn(): boolean {
    return this.deps.settings().cabinCrew !== false;
  }

  private texts(): TaTexts {
    try {
      return this.deps.texts();
    } catch (err) {
      this.deps.log(`Turnaround: ${errorMessage(err)}`);
      return {};
    }
  }

  /** True while a turnaround runs that is not past off blocks. */
  running(): boolean {
    return this.engine.ta !== null && this.engine.ta.offBlocksAt === null;
  }

  /** The view for the state message and the `ta` message. */
  view(): TaView {
    return this.engine.view();
  }

  /** Sends the view to every page and clears the changed flag. */
  pushView(): void {
    this.changed = false;
    this.deps.broadcast({ type: 'ta', ta: this.view() });
  }

  /** Begins a turnaround on the normal clock (unless `speed` says otherwise) and resets the sampling. */
  begin(options: BeginOptions, speed = 1): TaRecord {
    this.engine.setSpeed(speed);
    this.sampling.reset(this.deps.lastSample());
    return this.engine.begin({ t0: this.engine.now(), ...options });
  }

  private speak(speech: TaSpeech): void {
    this.deps.log(speech.log);
    const talk = speech.talk;
    if (!talk) return;
    this.deps.queueTalk(talk);
    if (!talk.chimeOnly) this.deps.log(`Queued: ${talk.label}`);
    this.deps.pushState();
  }

  private loadsheetAfterBoarding(): void {
    const lm = this.deps.loadmaster;
    if (!this.settings().loadsheetOnBoarding || this.engine.ta?.demo) return;
    if (!this.deps.flightActive() || typeof this.deps.flight()?.load?.zfw !== 'number') return;
    if (lm.status() !== 'idle' && lm.status() !== 'armed') return;
    lm.onBoardingComplete();
  }

  private finished(report: TaReport): void {
    const verdict = report.onTime
      ? 'on time'
      : report.delayMin > 0
        ? `${report.delayMin} min late`
        : `${-report.delayMin} min early`;
    const late = report.lateServices.length ? ` (late: ${report.lateServices.join(', ')})` : '';
    this.deps.log(
      `Turnaround complete: off blocks ${hhmm(Date.parse(report.offBlocks))}Z, ` +
        `${report.turnMin} min turn — ${verdict}${late}`,
    );
    if (report.demo) {
      this.deps.timers.setTimeout(() => {
        this.demo.stop();
        this.pushView();
      }, DEMO_STOP_MS);
      return;
    }
    try {
      this.deps.history.add(report);
    } catch (err) {
      this.deps.log(`Turnaround log: ${errorMessage(err)}`);
    }
    this.send(report);
    this.deps.saveState();
    this.pushView();
  }

  private send(report: TaReport): void {
    const address = this.settings().reportUrl;
    if (typeof address !== 'string' || address.trim() === '') return;
    const url = reportAddress(address);
    if (!url) {
      this.deps.log('Turnaround report not sent: the report address needs to start with https://');
      return;
    }
    const body: PostedTaReport = {
      ...report,
      simbriefUser: this.deps.simbriefUser(),
      app: 'Plyvane',
      appVersion: this.deps.appVersion,
    };
    const post = this.deps.post ?? ((to, posted) => postReport(to, posted));
    const sending = post(url, body)
      .then((outcome) => this.deps.log(postLogLine(outcome)))
      .catch((err: unknown) => this.deps.log(`Turnaround report not sent: ${errorMessage(err)}`))
      .finally(() => this.pending.delete(sending));
    this.pending.add(sending);
  }

  /** Resolves when every report post in flight has ended (tests and shutdown). */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** A simulator sample: the beacon closes the doors, moving on the ground is off blocks. */
  onSimSample(sample: TelemetrySample): void {
    const ta = this.engine.ta;
    if (!ta || ta.demo || ta.offBlocksAt !== null) return;
    const outcome = this.sampling.take(sample, this.deps.now());
    const now = this.engine.now();
    if (outcome.doorsClosed) this.engine.doorsClosed(now, 'beacon on');
    if (outcome.offBlocks) this.engine.offBlocks(now, 'aircraft moving');
  }

  /** A GSX record from the simulator; ignored while the demo GSX plays. */
  onSimGsx(record: GsxRecord): void {
    if (!this.demo.running) this.engine.updateGsx(record, this.engine.now());
  }

  /** A cabin trigger: the doors closed, or the arrival at the gate. */
  onTrigger(id: Trigger, fromSim: boolean): void {
    if (!fromSim) return;
    if (id === 'doors') this.engine.doorsClosed(this.engine.now(), 'doors closed');
    if (id === 'arrived' && this.settings().autoStart) this.startOnArrival();
  }

  private startOnArrival(): void {
    const ta = this.engine.ta;
    if ((ta && ta.offBlocksAt === null && !ta.demo) || this.demo.running) return;
    this.begin({ source: 'arrival', deboard: true });
    this.deps.log(
      "Turnaround started — on blocks. Load the next flight's SimBrief plan for its STD.",
    );
    this.deps.saveState();
    this.pushView();
  }

  /** A flight was saved: a running turnaround takes it (and its STD). */
  onFlightSaved(): void {
    if (this.running()) this.engine.setFlight(this.deps.flight(), this.deps.setup());
  }

  /** Start flight: a turnaround for the new flight, unless one at this gate already runs. */
  onFlightStarted(): void {
    if (this.demo.running) return;
    const ta = this.engine.ta;
    const stale =
      ta !== null && (ta.offBlocksAt !== null || ta.demo || this.engine.now() - ta.t0 > STALE_MS);
    if (ta && !stale) {
      this.engine.setFlight(this.deps.flight(), this.deps.setup());
      return;
    }
    const last = this.deps.lastSample();
    if (!this.settings().autoStart || last?.source === 'demo' || (last && !last.onGround)) return;
    this.begin({ source: 'flight', flight: this.deps.flight(), setup: this.deps.setup() });
    const call = this.engine.ta?.flight?.call || 'this flight';
    this.deps.log(`Turnaround started for ${call} — ${this.engine.targetMin()} min turn`);
  }

  /** The loadmaster's question: hold the timed loadsheet while GSX boarding runs. */
  holdsLoadsheet(): boolean {
    if (!this.settings().loadsheetOnBoarding || !this.running()) return false;
    const board = this.engine.ta?.rows.board;
    if (!this.engine.view().gsx.present || !board) return false;
    return board.doneAt === undefined && board.skipped !== true;
  }

  /** New settings: merged again, given to the engine and pushed. */
  onSettings(): void {
    this.engine.setOptions(this.deps.settings().turnaround);
    this.pushView();
  }

  /** The 1 s tick and push and the 30 s save. */
  start(): void {
    const { timers } = this.deps;
    this.tickTimer = timers.setInterval(() => this.tick(), TICK_MS);
    this.saveTimer = timers.setInterval(() => {
      if (this.engine.ta && !this.engine.ta.demo) this.deps.saveState();
    }, SAVE_MS);
  }

  /** One tick: the engine's check, then a push when a turnaround exists or the view changed. */
  tick(): void {
    if (this.engine.active) this.engine.tick(this.engine.now());
    if (this.engine.active || this.changed) this.pushView();
  }

  /** Stops the timers and the demo GSX. */
  stop(): void {
    const { timers } = this.deps;
    if (this.tickTimer !== null) timers.clearInterval(this.tickTimer);
    if (this.saveTimer !== null) timers.clearInterval(this.saveTimer);
    this.tickTimer = this.saveTimer = null;
    this.demo.stop();
  }
}
