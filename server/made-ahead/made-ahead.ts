// Makes the flight's lines ahead into the speech cache, one at a time behind live speech, and counts them.
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { CrewVoicesState } from '../../lib/shared/state-message.js';
import type { AheadLine } from './ahead-lines.js';
import type { AheadSpeech } from './speech-ahead.js';

/** What the lines made ahead need from the rest of the server. */
export interface MadeAheadDeps {
  /** The flight's lines in the order it needs them, or null without a saved flight. */
  lines: () => { lines: AheadLine[]; setup: FlightSetup } | null;
  speech: AheadSpeech;
  /** Makes the first officer's call files (first-officer priority), telling each call as it is ready. */
  prepareCalls: (onReady: (id: string) => void) => Promise<void>;
  /**
   * True while no live speech waits to be made (the announcement queue is empty): a line made
   * ahead is asked for only then, so it never stands in the voice engine's line before one needed now.
   */
  idle: () => boolean;
  /** Resolves after a wall-clock wait. */
  sleep: (ms: number) => Promise<void>;
  now: () => number;
  log: (msg: string) => void;
  pushState: () => void;
}

/** How often a run waiting for live speech to be made looks again, ms. */
const IDLE_POLL_MS = 500;
/** A breather between two lines made ahead, so that the work of each (reading, writing, counting) never runs back to back on the event loop, ms. */
const LINE_GAP_MS = 25;
/** The progress goes to the pages at most this often while lines come in quickly (from the cache), ms. */
const PROGRESS_PUSH_MS = 250;

/** The runner of the lines made ahead: a newer run (a new save, a changed setting) replaces an older one. */
export class MadeAhead {
  private run = 0;
  private total = 0;
  private readonly ready = new Set<string>();
  private making = false;
  /** The line being made, so that a newer run does not ask for it a second time. */
  private current: Promise<unknown> = Promise.resolve();
  private lastPush = 0;

  constructor(private readonly deps: MadeAheadDeps) {}

  /** The panel's figure: lines ready of all lines, and whether lines are being made. */
  state(): CrewVoicesState | null {
    if (this.total === 0) return null;
    return { ready: Math.min(this.ready.size, this.total), total: this.total, making: this.making };
  }

  /** Pushes the progress, or leaves it to the next line when the last push was a moment ago. */
  private progressed(): void {
    const now = this.deps.now();
    if (now - this.lastPush < PROGRESS_PUSH_MS) return;
    this.lastPush = now;
    this.deps.pushState();
  }

  /** Starts a new run over the current flight; answers when it is over or replaced. */
  async refresh(): Promise<void> {
    this.run += 1;
    const mine = this.run;
    const plan = this.deps.lines();
    this.ready.clear();
    this.total = plan && this.deps.speech.keepsCache() ? plan.lines.length : 0;
    if (!plan || this.total === 0) {
      this.making = false;
      this.deps.pushState();
      return;
    }
    this.making = true;
    const stillMine = () => this.run === mine;
    const key = (line: AheadLine) => `${line.speaker}|${line.text}`;
    try {
      // The calls first: their moment is fixed, and the run of the voice engine is theirs.
      const calls = new Map(plan.lines.filter((l) => l.kind === 'call').map((l) => [l.id, l]));
      await this.deps.prepareCalls((id) => {
        const line = calls.get(id);
        if (!line || !stillMine()) return;
        this.ready.add(key(line));
        this.progressed();
      });
      if (!stillMine()) return;
      for (const line of plan.lines) {
        if (this.ready.has(key(line))) continue;
        const cached = await this.deps.speech.isCached(line, plan.setup).catch(() => false);
        if (cached) this.ready.add(key(line));
      }
      if (!stillMine()) return;
      this.deps.pushState();
      for (const line of plan.lines) {
        if (!stillMine()) return;
        if (this.ready.has(key(line))) continue;
        await this.current;
        await this.deps.sleep(LINE_GAP_MS);
        while (stillMine() && !this.deps.idle()) await this.deps.sleep(IDLE_POLL_MS);
        if (!stillMine()) return;
        const made = this.deps.speech.make(line, plan.setup);
        this.current = made.catch(() => undefined);
        if (!(await made)) return;
        if (!stillMine()) return;
        this.ready.add(key(line));
        this.progressed();
      }
    } catch (err) {
      if (stillMine())
        this.deps.log(`Crew voices: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      if (stillMine()) {
        this.making = false;
        this.deps.pushState();
      }
    }
  }
}
