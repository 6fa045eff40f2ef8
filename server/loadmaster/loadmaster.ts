// The server's loadmaster: the lm record of the flight, arming, delivery, re-checks and acceptance.
import {
  acceptAnywayLm,
  armLm,
  armedDue,
  deliverLm,
  flightCall,
  idleLm,
  keptManual,
  lmOnFlightStart,
  lmSample,
  lmView,
  loadsheetOptions,
  recheckLm,
  restoreLm,
} from '../../lib/loadmaster/index.js';
import type {
  LmContext,
  LmLine,
  LmOutcome,
  LmRecord,
  LmView,
  RandomSource,
  Tolerance,
} from '../../lib/loadmaster/index.js';
import { fill } from '../../lib/script-core/fill.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import type { ServerContext } from '../context.js';
import type { FeatureDeps } from '../define-feature.js';
import { lmSay, loadmasterTexts } from './lm-say.js';

/** The services the loadmaster works with: the flight, its talk, and the seats when attached. */
export type LoadmasterServices = FeatureDeps<'flight' | 'cabin' | 'scripts', 'seats'>;

/** What the loadmaster takes from its surroundings; each has a default over `ctx`. */
export interface LoadmasterDeps {
  /** Draws the last-minute change. */
  random?: RandomSource;
}

/** The loadmaster record of the current flight and the operations on it. */
export class Loadmaster {
  /** The lm record, saved whole in state.json. */
  rec: LmRecord = idleLm();
  /** Whether the turnaround holds the timed call back while GSX boarding runs. */
  holdsLoadsheet: () => boolean = () => false;
  private typedIn: string | undefined;

  constructor(
    private readonly ctx: ServerContext,
    private readonly services: LoadmasterServices,
    private readonly deps: LoadmasterDeps = {},
  ) {}

  private get latest(): TelemetrySample | null {
    return this.services.flight.lastSample;
  }

  /** The sample to check against: with a gross weight, and from a connected simulator or the demo. */
  aircraft(): TelemetrySample | null {
    const connected = this.ctx.stateField('sim').status === 'connected';
    return lmSample(this.latest, connected);
  }

  private options() {
    return loadsheetOptions(this.ctx.setup?.fd?.loadsheet);
  }

  private sampleTime(): number {
    return this.services.flight.flightTime();
  }

  /** Everything a delivery or re-check takes, or null without a flight. */
  lmContext(): LmContext | null {
    const flight = this.ctx.flight;
    if (!flight) return null;
    const setup = this.ctx.setup;
    const settings = this.ctx.config.settings;
    const tolerance: Tolerance = {};
    if (typeof settings.lmZfwTol === 'number') tolerance.zfw = settings.lmZfwTol;
    if (typeof settings.lmFuelTol === 'number') tolerance.fuel = settings.lmFuelTol;
    const seats = this.services.seats;
    const lmc: LmContext = {
      flight,
      options: this.options(),
      aircraft: this.aircraft(),
      sampleTime: this.sampleTime(),
      now: this.ctx.now(),
      tolerance,
      flightCall: flightCall(
        setup?.airlineName || flight.airlineIcao || '',
        setup?.flightNumber || flight.flightNumber || '',
      ),
      // Read only when a line needs it: a broken wording file is then logged once per delivery.
      lmcLine: (values) => fill(loadmasterTexts(this.ctx, this.services)['lmcLine'], values),
      withSeats: (change) => (seats ? seats.withSeats(flight, change) : change),
    };
    if (this.deps.random) lmc.random = this.deps.random;
    return lmc;
  }

  /** Carries out a step: the new record, its speech, log lines, save and push. */
  private apply(out: LmOutcome): void {
    this.rec = out.record;
    if (out.say) this.say(out.say.lines, out.say.label);
    for (const line of out.log) this.ctx.log(line);
    if (out.save) this.ctx.saveState();
    if (out.push) this.ctx.pushState();
  }

  /** Speaks loadmaster lines as one item of reason `lm`. */
  say(lines: readonly LmLine[], label: string): boolean {
    return lmSay(this.ctx, this.services, lines, label);
  }

  /** Arms the timed call (the boarding welcome was queued at flight time `t`). */
  arm(t: number): void {
    if (!this.ctx.active) return;
    this.apply(armLm(this.rec, this.ctx.flight, this.options().auto, t));
  }

  /** Delivers the final loadsheet now; answers the user's sentence when it could not. */
  deliver(requested: boolean): string | undefined {
    const lmc = this.lmContext();
    if (!lmc) return 'Save your flight first';
    const out = deliverLm(this.rec, lmc, requested);
    this.apply(out);
    return out.error;
  }

  /** The doors closed: an armed loadsheet comes before the doors PA. */
  onDoors(): void {
    if (this.rec.status === 'armed') this.deliver(false);
  }

  /** GSX boarding completed: delivers from idle or armed only. */
  onBoardingComplete(): void {
    if (!this.ctx.active) return;
    if (this.rec.status === 'idle' || this.rec.status === 'armed') this.deliver(false);
  }

  /** The user accepts a queried loadsheet anyway. */
  acceptAnyway(): void {
    const lmc = this.lmContext();
    if (!lmc) return;
    this.apply(acceptAnywayLm(this.rec, lmc));
  }

  /** The once-a-second tick: the timed call when due, the re-check of a queried loadsheet. */
  tick(): void {
    if (!this.ctx.active) return;
    const delay = this.ctx.config.settings.lmDelaySec;
    const due = armedDue(
      this.rec,
      this.latest,
      this.sampleTime(),
      typeof delay === 'number' && Number.isFinite(delay) ? delay : 240,
      this.holdsLoadsheet(),
    );
    if (due) this.deliver(false);
    if (this.rec.status !== 'query') return;
    const lmc = this.lmContext();
    if (!lmc) return;
    const out = recheckLm(this.rec, lmc, this.latest);
    if (out) this.apply(out);
  }

  /** A flight starts: idle again, keeping the figures typed for this same flight. */
  onStarting(): void {
    this.rec = lmOnFlightStart(this.rec, this.ctx.flight);
  }

  /** The flight ended: a fresh record. */
  onEnded(): void {
    this.rec = idleLm();
  }

  /** A save is about to replace the flight: note the unit the kept figures were typed in. */
  onSaving(): void {
    this.typedIn = keptManual(this.rec, this.ctx.flight) ? this.ctx.flight?.fuelUnits : undefined;
  }

  /**
   * The save replaced the flight: figures of this flight typed in the other weight unit no longer
   * fit and are dropped. Figures still in the flight's unit are kept, even when the plan itself
   * arrived in the other unit and was converted.
   */
  onSaved(): void {
    const typedIn = this.typedIn;
    this.typedIn = undefined;
    const flight = this.ctx.flight;
    if (typedIn === undefined || !keptManual(this.rec, flight)) return;
    if (flight?.fuelUnits !== typedIn) this.rec = { ...this.rec, manual: null, manualFor: null };
  }

  /** The record from state.json (called only when a flight was in progress). */
  restore(raw: unknown): void {
    this.rec = restoreLm(raw);
  }

  /** The `lm` field of the state message. */
  view(): LmView {
    const flight = this.ctx.flight;
    const seats = flight ? (this.services.seats?.view(flight) ?? null) : null;
    return lmView(this.rec, flight, this.aircraft(), seats);
  }
}
