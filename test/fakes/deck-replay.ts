// Replays a flight profile into the first-officer engine at the live or the demo sample rates and logs its events.
import { FlightDeckEngine } from '../../lib/flightdeck/engine.js';
import type { DeckSample, FlightDeckOpts } from '../../lib/flightdeck/types.js';
import { ManualTimers } from './manual-timers.js';

/** The aircraft's state at one moment of a replayed flight. */
export interface Kin {
  onGround: boolean;
  ias: number;
  gs: number;
  alt: number;
  agl: number;
  vs: number;
  engOn: boolean;
  gforce: number;
}

/** A flight as a function of its time in seconds. */
export type Profile = (sec: number) => Partial<Kin>;

/** One event raised by the engine, with the replay second at which it came. */
export interface LoggedEvent {
  name: 'call' | 'brief' | 'rto' | 'rto_rearm' | 'go_around' | 'turb';
  id?: string;
  on?: boolean;
  sec: number;
}

/** Sample clock origin of a replay. */
export const T0 = 1_767_000_000_000;

const RESTING: Kin = {
  onGround: true,
  ias: 0,
  gs: 0,
  alt: 200,
  agl: 0,
  vs: 0,
  engOn: true,
  gforce: 1,
};

/** Feeds an engine and keeps the events it raises. */
export class DeckReplay {
  readonly events: LoggedEvent[] = [];
  /** The replay second of the latest sample fed. */
  sec = 0;

  constructor(readonly engine: FlightDeckEngine) {
    const log = (name: LoggedEvent['name'], extra: Partial<LoggedEvent> = {}): void => {
      this.events.push({ name, sec: this.sec, ...extra });
    };
    engine.on('call', (id) => log('call', { id }));
    engine.on('brief', (id) => log('brief', { id }));
    engine.on('rto', () => log('rto'));
    engine.on('rto_rearm', () => log('rto_rearm'));
    engine.on('go_around', () => log('go_around'));
    engine.on('turb', (on) => log('turb', { on }));
  }

  /** Live rate: a telemetry sample each second, fast samples every `fastMs` between them. */
  live(profile: Profile, fromSec: number, toSec: number, fastMs = 100): this {
    for (let whole = fromSec; whole < toSec; whole += 1) {
      const full = this.sample(profile, whole);
      this.feed(full);
      for (let ms = fastMs; ms < 1000; ms += fastMs) {
        const sec = whole + ms / 1000;
        const k = { ...RESTING, ...profile(sec) };
        // A fast sample laid over the latest full sample: its own fields win.
        this.feed({
          ...full,
          t: T0 + Math.round(sec * 1000),
          ias: k.ias,
          gs: k.gs,
          onGround: k.onGround,
          agl: k.agl,
          vs: k.vs,
          alt: k.alt,
          gforce: k.gforce,
        });
      }
    }
    return this;
  }

  /** Demo rate: one sample every 200 ms of wall time, that is speed ÷ 5 seconds of flight. */
  demo(profile: Profile, fromSec: number, toSec: number, speed: number): this {
    const step = speed / 5;
    for (let i = 0; fromSec + i * step < toSec; i += 1)
      this.feed(this.sample(profile, fromSec + i * step));
    return this;
  }

  /** Ids of the calls and briefings in the order they were made. */
  ids(): string[] {
    return this.events.flatMap((e) => (e.id !== undefined ? [e.id] : []));
  }

  /** The replay second at which a call was made, or undefined. */
  at(id: string): number | undefined {
    return this.events.find((e) => e.id === id)?.sec;
  }

  private sample(profile: Profile, sec: number): DeckSample {
    return { ...RESTING, ...profile(sec), t: T0 + Math.round(sec * 1000) };
  }

  private feed(sample: DeckSample): void {
    this.sec = (sample.t - T0) / 1000;
    this.engine.update(sample);
  }
}

/** A keyframe of a flight: its second and the values that hold there. */
export type Frame = [sec: number, kin: Partial<Kin>];

const LERPED = ['ias', 'gs', 'alt', 'gforce'] as const;

/**
 * A flight through keyframes: speeds and altitude move linearly between frames, the switches hold
 * from the earlier frame, vertical speed follows the altitude's slope and the height is the
 * altitude above a 200 ft field while off the ground.
 */
export function keyframes(frames: Frame[]): Profile {
  const filled: Kin[] = [];
  let last = RESTING;
  for (const [, kin] of frames) {
    last = { ...last, ...kin };
    filled.push(last);
  }
  return (sec) => {
    let i = frames.findIndex(([at]) => at > sec);
    if (i === -1) i = frames.length;
    const a = filled[Math.max(0, i - 1)]!;
    const b = filled[Math.min(frames.length - 1, i)]!;
    const ta = frames[Math.max(0, i - 1)]![0];
    const tb = frames[Math.min(frames.length - 1, i)]![0];
    const f = tb > ta ? Math.min(1, Math.max(0, (sec - ta) / (tb - ta))) : 0;
    const out: Kin = { ...a };
    for (const k of LERPED) out[k] = a[k] + (b[k] - a[k]) * f;
    out.vs = tb > ta && sec < tb ? ((b.alt - a.alt) / (tb - ta)) * 60 : 0;
    out.agl = out.onGround ? 0 : out.alt - 200;
    return out;
  };
}

/** Overlays a g-force wobble of ±`amp` (period 1.3 s) between the given seconds. */
export function bumpy(profile: Profile, spans: [number, number][], amp = 0.3): Profile {
  return (sec) => {
    const k = profile(sec);
    const inSpan = spans.some(([a, b]) => sec >= a && sec < b);
    return inSpan ? { ...k, gforce: 1 + amp * Math.sin((sec * 2 * Math.PI) / 1.3) } : k;
  };
}

/**
 * A take-off: a roll from `rollSec` accelerating at `accel` kt/s to `liftIas`, then a 2,000 fpm
 * climb at that speed for `climbSec`.
 */
export function takeoff(rollSec: number, accel = 3, liftIas = 150, climbSec = 120): Frame[] {
  const lift = rollSec + liftIas / accel;
  return [
    [rollSec, { onGround: true, ias: 0, gs: 0, alt: 200 }],
    [lift, { onGround: true, ias: liftIas, gs: liftIas, alt: 200 }],
    [lift + 0.001, { onGround: false, alt: 200 }],
    [lift + climbSec, { onGround: false, alt: 200 + (climbSec / 60) * 2000 }],
  ];
}

/** A started engine on hand-driven timers, with a replay logging its events. */
export function deckUnderTest(opts: FlightDeckOpts = {}): {
  engine: FlightDeckEngine;
  replay: DeckReplay;
  timers: ManualTimers;
} {
  const timers = new ManualTimers();
  const engine = new FlightDeckEngine({ timers, now: timers.clock });
  engine.begin(opts, T0);
  return { engine, replay: new DeckReplay(engine), timers };
}

/** The sample rates a replay can run at: live (1 Hz with 10 Hz fast samples) and the demo's three speeds. */
export const RATES: [
  string,
  (r: DeckReplay, p: Profile, from: number, to: number) => DeckReplay,
][] = [
  ['live 1 Hz with fast samples', (r, p, a, b) => r.live(p, a, b)],
  ['demo 5×', (r, p, a, b) => r.demo(p, a, b, 5)],
  ['demo 10×', (r, p, a, b) => r.demo(p, a, b, 10)],
  ['demo 20×', (r, p, a, b) => r.demo(p, a, b, 20)],
];
