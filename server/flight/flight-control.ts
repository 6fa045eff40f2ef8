// The flight control: saving, starting and ending a flight, the sample pipeline and the cabin triggers.
import { Emitter } from '../../lib/shared/emitter.js';
import type { Settings } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { PHASE_LABELS, isPhase, type Phase, type Trigger } from '../../lib/shared/phase-ids.js';
import type { FastSample, TelemetrySample } from '../../lib/shared/telemetry.js';
import { PhaseEngine } from '../../lib/phases/index.js';
import { FlightDeckEngine } from '../../lib/flightdeck/index.js';
import { toUnits } from '../../lib/simbrief/units.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import type { FlightEvents } from './flight-events.js';
import { cabinOpts, fdOpts } from './options.js';
import type { PlanAndSetup } from './plan-in-hand.js';

/** The last arrival at a stand, for the next departure's stand. */
export interface LastArrival {
  icao: string;
  stand: string;
  t: number;
}

/** The talking side the flight control drives (the queue, the first officer's playback, the cabin channel). */
export interface FlightTalk {
  /** Queues a cabin announcement (reason `auto`), honouring the cabin crew switch. */
  cabinEnqueue(id: string, extra?: Record<string, string>): void;
  /** Empties the queue and stops the cabin channel. */
  clearCabin(): void;
  /** Forgets the last first-officer line and drops the lines still waiting to be spoken. */
  forgetLast(): void;
  /** Starts pre-rendering the first officer's calls. */
  prerender(): void;
}

/** Ground speed above which the take-off PA timer no longer fires the take-off PA, knots. */
const TAKEOFF_PA_MAX_GS = 35;
/** Sample-driven state pushes are at most this often, ms. */
const SAMPLE_PUSH_MS = 900;
/** How long the last arrival's stand carries over to the next departure. */
const STAND_CARRY_MS = 12 * 60 * 60 * 1000;

/** Saving, starting and ending a flight, the sample pipeline and the cabin triggers. */
export class FlightControl extends Emitter<FlightEvents> {
  readonly phases: PhaseEngine;
  readonly deck: FlightDeckEngine;
  lastSample: TelemetrySample | null = null;
  lastArrival: LastArrival | null = null;
  turbulent = false;
  talk: FlightTalk | null = null;
  /** True while the demo flight runs: simulator samples are not used then. */
  demoRunning: () => boolean = () => false;
  private boardingTimer: unknown = null;
  private takeoffTimer: unknown = null;
  private lastSamplePush = 0;

  constructor(private readonly ctx: ServerContext) {
    super();
    this.phases = new PhaseEngine({ now: () => ctx.now() });
    this.deck = new FlightDeckEngine({ now: () => ctx.now(), timers: ctx.timers });
    this.phases.on('phase', (phase, t) => this.onPhase(phase, t));
    this.phases.on('trigger', (id, t) => this.onTrigger(id, t));
  }

  private get settings(): Settings {
    return this.ctx.config.settings;
  }

  /** The flight time: the last sample's time, or the clock without one. */
  flightTime(): number {
    return this.lastSample?.t ?? this.ctx.now();
  }

  /** True while the boarding welcome waits on its timer. */
  boardingPending(): boolean {
    return this.boardingTimer !== null;
  }

  /** Saves the flight (the flight save route): the plan in the chosen unit and the setup become the server's. */
  save(plan: FlightSummary | null, setup: FlightSetup | null): void {
    if (!plan || !setup) throw new ApiError('Fetch your SimBrief plan first');
    const chosen = this.settings.weightUnits;
    this.emit('saving', { unitChanged: chosen !== undefined && plan.fuelUnits !== chosen });
    const converted = toUnits(plan, chosen);
    const next = { ...setup };
    next.fd = { ...(next.fd ?? {}) };
    this.carryStand(converted, next);
    this.ctx.flight = converted;
    this.ctx.setup = next;
    if (this.ctx.active) {
      const opts = cabinOpts(converted, next, this.settings);
      this.phases.setOptions({
        hasService: opts.hasService === true,
        dutyFree: opts.dutyFree === true,
      });
      this.deck.setOpts(fdOpts(converted, next, this.settings));
    }
    this.emit('saved');
    this.ctx.saveState();
    this.ctx.pushState();
    this.talk?.prerender();
  }

  private carryStand(flight: FlightSummary, setup: FlightSetup): void {
    const last = this.lastArrival;
    const fd = setup.fd!;
    if (fd.depStand || !last || !last.stand) return;
    if (last.icao !== (flight.origin?.icao ?? '').toUpperCase()) return;
    if (this.ctx.now() - last.t >= STAND_CARRY_MS) return;
    fd.depStand = last.stand;
  }

  /**
   * Starts (or restarts) the flight from boarding (the flight start route); a plan and setup given
   * replace the server's first.
   */
  start(given: PlanAndSetup | null = null): void {
    this.cancelBoarding();
    if (given) this.replace(given);
    const plan = this.ctx.flight;
    const current = this.ctx.setup;
    if (!plan || !current) throw new ApiError('Fetch your SimBrief plan and save it first');
    this.talk?.clearCabin();
    this.talk?.forgetLast();
    this.ctx.active = true;
    const t = this.flightTime();
    this.turbulent = false;
    this.emit('starting');
    this.phases.begin(cabinOpts(plan, current, this.settings), t);
    this.deck.begin(fdOpts(plan, current, this.settings), t);
    const airline = current.airlineName ?? '';
    // A setup without the city names the plan's destination; with neither known the line has no
    // bare "to", and a missing airline name leaves no double space in it.
    const city = current.destCity || plan.destination.city || plan.destination.icao;
    const started = `Flight started: ${airline} ${plan.flightNumber ?? ''} ${city ? `to ${city}` : ''}`;
    this.ctx.log(started.replace(/\s+/g, ' ').trim());
    this.emit('started');
    this.ctx.saveState();
    this.ctx.pushState();
    this.talk?.prerender();
  }

  /** Makes a plan (in the chosen weight unit) and a setup the server's, outside a save. */
  replace(given: PlanAndSetup): void {
    this.ctx.flight = toUnits(given.flight, this.settings.weightUnits);
    this.ctx.setup = given.setup;
    this.emit('replaced');
  }

  /** Ends the flight; the flight and setup stay loaded (the flight end route). */
  end(): void {
    this.turbulent = false;
    this.ctx.active = false;
    this.emit('ended');
    this.phases.reset();
    this.deck.reset();
    this.talk?.forgetLast();
    this.talk?.clearCabin();
    this.cancelBoarding();
    this.cancelTakeoffPa();
    this.ctx.saveState();
    this.ctx.log('Flight ended');
    this.ctx.pushState();
  }

  /** Forces the phase; no trigger fires (the phase route). */
  forcePhase(phase: unknown): void {
    if (!isPhase(phase)) throw new ApiError('Unknown phase');
    this.phases.setPhase(phase, this.flightTime());
  }

  /** The sample pipeline for telemetry samples from the simulator or the demo. */
  onSample(sample: TelemetrySample): void {
    if (sample.source === 'sim' && this.demoRunning()) return;
    const prev = this.lastSample;
    this.lastSample = sample;
    if (sample.source === 'sim') this.emit('simSample', sample, prev);
    if (this.ctx.active) {
      const prevBelt = this.phases.last?.seatbelt ?? sample.seatbelt;
      this.phases.update(sample);
      this.deck.update(sample);
      const phase = this.phases.phase;
      const cruising = (phase === 'CLIMB' || phase === 'CRUISE') && this.phases.has('seatbelt_off');
      if (cruising && !sample.onGround && prevBelt !== sample.seatbelt) {
        this.setTurb(sample.seatbelt, 'seatbelt switch');
      }
    }
    const now = this.ctx.now();
    if (now - this.lastSamplePush > SAMPLE_PUSH_MS) {
      this.lastSamplePush = now;
      this.ctx.pushState();
    }
  }

  /**
   * A fast sample goes only to the first officer, with the last sample's engine flag: those are all
   * the fields it reads, and no copy of the whole last sample stands before a take-off call.
   */
  onFast(fast: FastSample): void {
    if (this.demoRunning() || !this.ctx.active || !this.lastSample) return;
    this.deck.update({ ...fast, engOn: this.lastSample.engOn });
  }

  /** Starts or ends a turbulence episode. */
  setTurb(on: boolean, source: string, force = false): void {
    if (!this.ctx.active || this.ctx.setup?.turbulence === false) return;
    const fired = this.phases.fired;
    if (on) {
      if (this.turbulent) return;
      if (!force && !(fired.seatbelt_off !== undefined && fired.descent === undefined)) return;
      this.turbulent = true;
      this.phases.setOptions({ turbulent: true });
      this.phases.recordTurbulence('turb_on', this.flightTime());
      const planned = this.phases.opts.hasService === true;
      const servicePause =
        fired.service !== undefined
          ? "We've paused the service for now, and we'll be back with you as soon as it's smoother."
          : planned
            ? "We'll start the service as soon as it's smoother."
            : '';
      this.ctx.log(`Turbulence (${source}) — seatbelt sign on`);
      this.talk?.cabinEnqueue('turb_on', { servicePause });
      return;
    }
    if (!this.turbulent) return;
    this.turbulent = false;
    this.phases.setOptions({ turbulent: false });
    if (fired.descent !== undefined) return;
    this.phases.recordTurbulence('turb_off', this.flightTime());
    const serviceResume =
      fired.service !== undefined ? "We'll be back round with the service shortly." : '';
    this.ctx.log(`Turbulence over (${source}) — seatbelt sign off`);
    this.talk?.cabinEnqueue('turb_off', { serviceResume });
  }

  /** Called when the queue has played the safety demonstration: "ready for take-off" follows. */
  safetyPlayed(): void {
    this.cancelTakeoffPa();
    const delay = (this.settings.takeoffPaDelaySec ?? 30) * 1000;
    this.takeoffTimer = this.ctx.timers.setTimeout(() => {
      this.takeoffTimer = null;
      const gs = this.lastSample?.gs ?? 0;
      if (!this.ctx.active || this.phases.phase !== 'TAXI_OUT') return;
      if (this.phases.has('takeoff') || gs > TAKEOFF_PA_MAX_GS) return;
      this.phases.fire('takeoff', this.flightTime());
    }, delay);
  }

  private onPhase(phase: Phase, t: number): void {
    this.ctx.log(`Phase → ${PHASE_LABELS[phase]}`);
    this.emit('phase', phase, t);
    this.ctx.saveState();
    this.ctx.pushState();
  }

  private onTrigger(id: Trigger, t: number): void {
    const fromSim = this.lastSample?.source === 'sim';
    if (id === 'arrived' && this.ctx.flight) {
      this.lastArrival = {
        icao: (this.ctx.flight.destination?.icao ?? '').toUpperCase(),
        stand: this.ctx.setup?.fd?.arrStand ?? '',
        t: this.ctx.now(),
      };
    }
    this.emit('trigger', id, t, fromSim);
    if (id === 'boarding') {
      this.cancelBoarding();
      const delay = (this.settings.boardingDelaySec || 0) * 1000;
      this.boardingTimer = this.ctx.timers.setTimeout(() => this.boardingDue(), delay);
    } else {
      this.flushBoarding();
      this.emit('beforeTriggerPa', id, t);
      this.talk?.cabinEnqueue(id);
    }
    this.deck.cabinEvent(id, t);
    this.ctx.saveState();
  }

  private boardingDue(): void {
    this.boardingTimer = null;
    if (!this.ctx.active) return;
    this.talk?.cabinEnqueue('boarding');
    const t = this.flightTime();
    this.deck.cabinEvent('boarding_queued', t);
    this.emit('boardingQueued', t);
  }

  /** Does the boarding welcome's work at once so that it still goes first. */
  private flushBoarding(): void {
    if (this.boardingTimer === null) return;
    this.ctx.timers.clearTimeout(this.boardingTimer);
    this.boardingDue();
  }

  private cancelBoarding(): void {
    if (this.boardingTimer !== null) this.ctx.timers.clearTimeout(this.boardingTimer);
    this.boardingTimer = null;
  }

  private cancelTakeoffPa(): void {
    if (this.takeoffTimer !== null) this.ctx.timers.clearTimeout(this.takeoffTimer);
    this.takeoffTimer = null;
  }
}
