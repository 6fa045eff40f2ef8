// The plan the control panel shows: the latest import until it is saved, then the saved flight.
import { createHash } from 'node:crypto';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { isRecord } from '../../lib/shared/guards.js';
import { planOf } from '../../lib/shared/posted-plan.js';
import { toUnits } from '../../lib/simbrief/units.js';
import type { ServerContext } from '../context.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { ApiError } from '../http/envelope.js';

/** The answer to choices sent for a plan the server no longer holds. */
export const PLAN_CHANGED =
  'The flight plan was changed in another window: reload this page to see it';

/** What a request's plan and setup come to. */
export interface PlanAndSetup {
  flight: FlightSummary;
  setup: FlightSetup;
}

/** The fields of a body that name a plan and the user's choices for it. */
export interface ChoicesBody {
  flight?: unknown;
  setup?: unknown;
  planId?: string | undefined;
}

/**
 * The plan in hand. An import (SimBrief, the sample flight, a unit conversion) waits here, kept with
 * the saved state, until a save or a start makes the server's flight; without one it is the saved
 * flight. Its id is drawn from its content, so the same plan keeps its id across a restart.
 */
export class PlanInHand {
  private imported: FlightSummary | null = null;
  private readonly ids = new WeakMap<FlightSummary, string>();

  constructor(private readonly ctx: ServerContext) {}

  /** The plan the panel shows and a save would keep. */
  plan(): FlightSummary | null {
    return this.imported ?? this.ctx.flight;
  }

  /** True while an import waits to be saved. */
  unsaved(): boolean {
    return this.imported !== null;
  }

  /** The id of the plan in hand; null without one. */
  id(): string | null {
    const plan = this.plan();
    return plan ? this.idOf(plan) : null;
  }

  /** Makes an imported plan the one in hand and writes it with the state; answers its id. */
  hold(plan: FlightSummary): string {
    this.imported = plan;
    this.ctx.saveState();
    return this.idOf(plan);
  }

  /** The plan in hand converted into a weight unit, held when the conversion changed it. */
  convert(unit: unknown): { flight: FlightSummary; planId: string } | null {
    const plan = this.plan();
    if (!plan) return null;
    const converted = toUnits(plan, unit);
    const planId = this.idOf(converted);
    if (planId === this.id()) return { flight: plan, planId };
    return { flight: converted, planId: this.hold(converted) };
  }

  /** The server's flight was replaced: the import, if any, is no longer waiting. */
  settle(): void {
    this.imported = null;
  }

  /** Refuses choices sent for another plan than the one in hand (409), before anything changes. */
  check(planId: string | undefined): void {
    if (planId !== undefined && planId !== this.id()) throw new ApiError(PLAN_CHANGED, 409);
  }

  /**
   * The plan and setup a request is for: both posted (other callers), or the posted setup with the
   * plan in hand. Null when the body carries no setup or there is no plan.
   */
  forChoices(body: ChoicesBody): PlanAndSetup | null {
    this.check(body.planId);
    if (!isRecord(body.setup)) return null;
    const flight = body.flight === undefined ? this.plan() : planOf(body.flight);
    return flight ? { flight, setup: body.setup as FlightSetup } : null;
  }

  /** The saved-state value: the import waiting, or null. */
  snapshot(): FlightSummary | null {
    return this.imported;
  }

  /** Brings back a saved import; anything that is not a plan is dropped. */
  restore(value: unknown): void {
    this.imported = planOf(value);
  }

  private idOf(plan: FlightSummary): string {
    let id = this.ids.get(plan);
    if (id === undefined) {
      id = createHash('sha1').update(JSON.stringify(plan)).digest('hex').slice(0, 12);
      this.ids.set(plan, id);
    }
    return id;
  }
}

/** The plan in hand as a feature: its saved-state section and its bootstrap fields. */
export const registerPlanInHand: Feature = defineFeature({
  name: 'planInHand',
  gives: ['planInHand'],
  setup: (ctx) => {
    const planInHand = new PlanInHand(ctx);
    ctx.saveSection('imported', {
      save: () => planInHand.snapshot(),
      restore: (value) => planInHand.restore(value),
    });
    ctx.provideBootstrap(() => ({
      plan: planInHand.plan(),
      planId: planInHand.id(),
      planUnsaved: planInHand.unsaved(),
    }));
    return { provides: { planInHand } };
  },
});
