// Plays the first officer's calls on the deck channel the instant they are due, spaced so they never overlap.
import type { FlightSetup } from '../../lib/shared/flight-setup.js';

/** A call synthesised ahead of need. */
export interface PreparedCall {
  file: string;
  text: string;
  label: string;
  /** Spoken length: the mix less its trailing gap, at least 0.3 s. */
  seconds: number;
}

/** The state message's `fd.last`: the last call or checklist line played. */
export interface LastLine {
  id: string;
  label: string;
  text: string;
  t: number;
}

/** Gap after one call's speech before the next may start, ms. */
export const CALL_SPACING_MS = 150;

/** What the call player needs from the rest of the server. */
export interface CallPlayerDeps {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Renders a call's wording and synthesises it; null when the wording has no text. */
  renderCall: (id: string) => Promise<PreparedCall | null>;
  /** Synthesises a one-off line under the given file name, in the voices of a setup when given. */
  renderText: (
    name: string,
    text: string,
    label: string,
    voices?: FlightSetup,
  ) => Promise<PreparedCall>;
  /** The ids of the wording's calls, in wording order. */
  callIds: () => readonly string[];
  /** Starts a file on the deck channel without waiting for its end. */
  playDeck: (file: string) => void;
  /** The first officer's name for the log. */
  foName: () => string;
  log: (msg: string) => void;
  pushState: () => void;
}

/** How one line is to be played. */
interface LineRequest {
  manual: boolean;
  /** A text spoken in place of the call's wording, under a one-off name. */
  text?: string;
  label?: string;
  /** The setup whose voices speak a one-off text (the server's when absent). */
  voices?: FlightSetup;
}

/** The first officer's instant channel: call files, busy time and the last line. */
export class CallPlayer {
  private readonly files = new Map<string, PreparedCall>();
  private busyUntil = 0;
  /** When the last due call (sounding or about to) ends, with its spacing: the next due call waits for it alone. */
  private callsUntil = 0;
  /** When the line now sounding ends (with its spacing); the busy time goes back to it when waiting lines are dropped. */
  private soundingUntil = 0;
  /** Raised when the waiting lines are dropped: a line asked for under an older number never plays. */
  private round = 0;
  private job = 0;
  private oneOff = 0;
  /** One-off names whose line waits or sounds, with the clock time its speech ends (unknown: Infinity). */
  private readonly oneOffInUse = new Map<string, number>();
  last: LastLine | null = null;

  constructor(private readonly deps: CallPlayerDeps) {}

  /** The pre-rendered call for an id, if any. */
  callFile(id: string): PreparedCall | undefined {
    return this.files.get(id);
  }

  /** Drops one call's file so the next play renders it afresh with the current wording and voice. */
  forget(id: string): void {
    this.files.delete(id);
  }

  /**
   * Synthesises every call of the flight ahead of need; a newer run stops an older one. The next
   * call is asked for while the one before is still being mixed, so the voice engine always has
   * a first-officer line waiting and never turns to cabin speech between two calls.
   */
  async prerender(onReady?: (id: string) => void): Promise<void> {
    this.job += 1;
    const mine = this.job;
    const ids = this.deps.callIds();
    let next: Promise<PreparedCall | null> | null = ids[0] ? this.deps.renderCall(ids[0]) : null;
    for (let i = 0; i < ids.length && next; i++) {
      const current = next;
      const id = ids[i]!;
      const following = ids[i + 1];
      next = following !== undefined && this.job === mine ? this.deps.renderCall(following) : null;
      // The run ahead may fail after this one stops; its failure is this run's to drop.
      next?.catch(() => undefined);
      try {
        const call = await current;
        if (this.job !== mine) return;
        if (call) this.files.set(id, call);
        else this.files.delete(id);
        onReady?.(id);
      } catch (err) {
        if (this.job === mine) this.deps.log(`First officer voice: ${message(err)}`);
        return;
      }
    }
  }

  /**
   * Plays a call the flight has made due at once, over a checklist line or a line asked by hand: a
   * call that waited for those would be heard after the moment it names. Only a call before it that
   * is still sounding is heard whole first, this one following 150 ms after its speech (V1 and Rotate
   * due in the same fast sample: "Vee one", then "Rotate"). With its file ready and the deck free of
   * calls it leaves within this turn.
   */
  callDue(id: string): void {
    const call = this.files.get(id);
    if (call) {
      this.playDue(id, call);
      return;
    }
    // Made now, it is late by its synthesis already: it does not wait for lines asked before it.
    const round = this.round;
    this.renderKept(id).then(
      (made) => {
        if (made && this.round === round) this.playDue(id, made);
      },
      (err: unknown) => this.deps.log(`First officer voice error: ${message(err)}`),
    );
  }

  /** Makes a call's file now and keeps it for its next play. */
  private async renderKept(id: string): Promise<PreparedCall | null> {
    const made = await this.deps.renderCall(id);
    if (made) this.files.set(id, made);
    return made;
  }

  /** Starts a due call now, or right after the call still sounding; the spoken time is taken now, so calls keep their order. */
  private playDue(id: string, call: PreparedCall): void {
    const now = this.deps.now();
    const at = Math.max(now, this.callsUntil);
    const until = at + spokenMs(call) + CALL_SPACING_MS;
    this.callsUntil = until;
    this.busyUntil = Math.max(this.busyUntil, until);
    const round = this.round;
    const start = () => {
      if (this.round !== round) return;
      try {
        this.start(id, call, this.deps.now(), false);
      } catch (err) {
        this.deps.log(`First officer voice error: ${message(err)}`);
      }
    };
    if (at <= now) start();
    else void this.deps.sleep(at - now).then(start);
  }

  /**
   * Drops every line that waits for its turn or for its voice (quick checklist presses, lines of a
   * flight that was restarted); the line sounding now plays on.
   */
  dropWaiting(): void {
    this.round += 1;
    const free = Math.max(this.soundingUntil, this.deps.now());
    this.busyUntil = Math.min(this.busyUntil, free);
    this.callsUntil = Math.min(this.callsUntil, free);
  }

  /** The deck channel was stopped: waiting lines are dropped and the next line plays at once. */
  stopped(): void {
    this.dropWaiting();
    this.soundingUntil = 0;
    this.busyUntil = 0;
    this.callsUntil = 0;
  }

  /**
   * Plays a call (or an override text) on the deck channel. The busy time is taken when the call
   * is asked for, so calls keep their order and a run of calls plays back to back.
   */
  async playCall(id: string, manual = false, textOverride?: string, label?: string): Promise<void> {
    const line: LineRequest = { manual };
    if (textOverride !== undefined) line.text = textOverride;
    if (label !== undefined) line.label = label;
    return this.speak(id, line);
  }

  /** Plays a call by hand whose text was rendered for a plan that is not the server's, in its setup's voices. */
  async playOneOff(id: string, text: string, label: string, voices: FlightSetup): Promise<void> {
    return this.speak(id, { manual: true, text, label, voices });
  }

  private async speak(id: string, line: LineRequest): Promise<void> {
    const { manual } = line;
    const textOverride = line.text;
    const d = this.deps;
    const round = this.round;
    let oneOff: string | null = null;
    try {
      let call: PreparedCall | null | undefined;
      if (textOverride !== undefined) {
        oneOff = this.takeOneOffName();
        call = await d.renderText(oneOff, textOverride, line.label ?? id, line.voices);
      } else {
        call = this.files.get(id) ?? (await this.renderKept(id));
      }
      if (!call || this.round !== round) {
        if (oneOff !== null) this.oneOffInUse.delete(oneOff);
        return;
      }
      const now = d.now();
      const wait = this.busyUntil - now;
      this.busyUntil = Math.max(now, this.busyUntil) + spokenMs(call) + CALL_SPACING_MS;
      if (oneOff !== null) this.oneOffInUse.set(oneOff, this.busyUntil);
      if (wait > 0) await d.sleep(wait);
      if (this.round !== round) {
        if (oneOff !== null) this.oneOffInUse.delete(oneOff);
        return;
      }
      this.start(id, call, d.now(), manual);
    } catch (err) {
      if (oneOff !== null) this.oneOffInUse.delete(oneOff);
      d.log(`First officer voice error: ${message(err)}`);
    }
  }

  private start(id: string, call: PreparedCall, now: number, manual: boolean): void {
    const d = this.deps;
    d.playDeck(call.file);
    this.soundingUntil = now + spokenMs(call) + CALL_SPACING_MS;
    this.last = { id, label: call.label, text: call.text, t: now };
    d.log(`${d.foName()}: "${call.text}"${manual ? ' (manual)' : ''}`);
    d.pushState();
  }

  /**
   * The next one-off name, `cl-` and the counter modulo 4. A name whose line still waits or sounds
   * is passed over, so a quick run of lines never rewrites the file of one not yet heard; with all
   * four taken, a further name (`cl-4` and up) is used.
   */
  private takeOneOffName(): string {
    const now = this.deps.now();
    const free = (name: string) => (this.oneOffInUse.get(name) ?? 0) <= now;
    let name: string | null = null;
    for (let step = 1; step <= 4 && name === null; step++) {
      const candidate = `cl-${(this.oneOff + step) % 4}`;
      if (free(candidate)) {
        this.oneOff += step;
        name = candidate;
      }
    }
    if (name === null) {
      this.oneOff += 1;
      let k = 4;
      while (!free(`cl-${k}`)) k++;
      name = `cl-${k}`;
    }
    this.oneOffInUse.set(name, Infinity);
    return name;
  }

  /** Forgets the last line (a flight starts or ends). */
  forgetLast(): void {
    this.last = null;
  }
}

/** A call's spoken length in ms (1 s when it has none). */
function spokenMs(call: PreparedCall): number {
  return call.seconds > 0 ? call.seconds * 1000 : 1000;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
