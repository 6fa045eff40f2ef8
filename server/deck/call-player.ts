// Plays the first officer's calls on the deck channel the instant they are due, spaced so they never overlap.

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
  /** Synthesises a one-off line under the given file name. */
  renderText: (name: string, text: string, label: string) => Promise<PreparedCall>;
  /** The ids of the wording's calls, in wording order. */
  callIds: () => readonly string[];
  /** Starts a file on the deck channel without waiting for its end. */
  playDeck: (file: string) => void;
  /** The first officer's name for the log. */
  foName: () => string;
  log: (msg: string) => void;
  pushState: () => void;
}

/** The first officer's instant channel: call files, busy time and the last line. */
export class CallPlayer {
  private readonly files = new Map<string, PreparedCall>();
  private busyUntil = 0;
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

  /** Synthesises every call of the flight ahead of need; a newer run stops an older one. */
  async prerender(): Promise<void> {
    this.job += 1;
    const mine = this.job;
    for (const id of this.deps.callIds()) {
      if (this.job !== mine) return;
      try {
        const call = await this.deps.renderCall(id);
        if (this.job !== mine) return;
        if (call) this.files.set(id, call);
        else this.files.delete(id);
      } catch (err) {
        this.deps.log(`First officer voice: ${message(err)}`);
        return;
      }
    }
  }

  /**
   * Plays a call (or an override text) on the deck channel. The busy time is taken when the call
   * is asked for, so calls keep their order and a run of calls plays back to back.
   */
  async playCall(id: string, manual = false, textOverride?: string, label?: string): Promise<void> {
    const d = this.deps;
    try {
      let call: PreparedCall | null | undefined;
      let oneOff: string | null = null;
      if (textOverride !== undefined) {
        oneOff = this.takeOneOffName();
        call = await d.renderText(oneOff, textOverride, label ?? id).catch((err: unknown) => {
          this.oneOffInUse.delete(oneOff!);
          throw err;
        });
      } else {
        call = this.files.get(id);
        if (!call) {
          call = await d.renderCall(id);
          if (call) this.files.set(id, call);
        }
      }
      if (!call) return;
      const now = d.now();
      const wait = this.busyUntil - now;
      const spoken = call.seconds > 0 ? call.seconds * 1000 : 1000;
      this.busyUntil = Math.max(now, this.busyUntil) + spoken + CALL_SPACING_MS;
      if (oneOff !== null) this.oneOffInUse.set(oneOff, this.busyUntil);
      if (wait > 0) await d.sleep(wait);
      d.playDeck(call.file);
      this.last = { id, label: call.label, text: call.text, t: d.now() };
      d.log(`${d.foName()}: "${call.text}"${manual ? ' (manual)' : ''}`);
      d.pushState();
    } catch (err) {
      d.log(`First officer voice error: ${message(err)}`);
    }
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

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
