// The flight control's routes: the flight, the phase, the cabin crew, announcements, callouts, the first officer.
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import type { FirstOfficer } from '../deck/first-officer.js';
import type { CabinQueue, Scripts } from '../queue/cabin-queue.js';
import type { FlightControl } from './flight-control.js';
import type { PlanAndSetup, PlanInHand } from './plan-in-hand.js';

/** The pieces the routes drive. */
export interface FlightRouteDeps {
  ctx: ServerContext;
  flight: FlightControl;
  cabin: CabinQueue;
  fo: FirstOfficer;
  scripts: Scripts;
  planInHand: PlanInHand;
  setCabin: (on: boolean) => void;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Registers every flight control route. */
export function registerFlightRoutes(d: FlightRouteDeps): void {
  const { ctx, flight, cabin, fo, planInHand } = d;
  /** The server's saved flight and setup, when it holds both. */
  const saved = (): PlanAndSetup | null =>
    ctx.flight && ctx.setup ? { flight: ctx.flight, setup: ctx.setup } : null;

  // The panel posts only its setup and the plan's id: the plan in hand is what it saves.
  ctx.route('post', '/api/flight/save', ({ body }) => {
    const chosen = planInHand.forChoices(body);
    flight.save(chosen?.flight ?? null, chosen?.setup ?? null);
    return { planId: planInHand.id(), flight: ctx.flight };
  });
  ctx.route('post', '/api/flight/start', ({ body }) => flight.start(planInHand.forChoices(body)));
  ctx.route('post', '/api/flight/end', () => flight.end());
  ctx.route('post', '/api/phase', ({ body }) => flight.forcePhase(body['phase']));
  ctx.route('post', '/api/cabin', ({ body }) => {
    d.setCabin(body['on'] !== false);
    return { cabinOn: cabin.cabinOn() };
  });

  ctx.route('post', '/api/announce', ({ body }) => {
    const id = str(body['id']);
    if (!id) throw new ApiError('Choose an announcement');
    if (ctx.active && (id === 'turb_on' || id === 'turb_off')) {
      const want = id === 'turb_on';
      if (want !== flight.turbulent) {
        flight.setTurb(want, 'manual', true);
        return;
      }
    }
    if (ctx.active) {
      cabin.enqueue(id, 'manual');
      return;
    }
    // Used for this one announcement without becoming the saved flight.
    const plan = planInHand.forChoices(body);
    if (!plan) throw new ApiError('Load a flight first');
    cabin.enqueue(id, 'manual', plan.flight, plan.setup);
  });

  ctx.route('post', '/api/script', ({ body }) => {
    const plan = planInHand.forChoices(body) ?? saved();
    if (!plan) throw new ApiError('Load a flight first');
    try {
      const scripts = d.scripts.list().map((a) => ({
        id: a.id,
        label: a.label,
        variants: a.variants,
        segments: d.scripts.render(a.id, plan.flight, plan.setup, { variant: 0 }) ?? [],
      }));
      return { scripts };
    } catch (err) {
      throw new ApiError((err as Error).message);
    }
  });

  ctx.route('post', '/api/callout', ({ body }) => {
    const name = str(body['name']).trim();
    const message = str(body['message']).trim();
    if (!name && !message) throw new ApiError('Enter a name or a message');
    const type = str(body['type']);
    const c = cabin.callouts.add({ name, message, ...(type ? { type } : {}) }, ctx.now());
    ctx.log(`Callout added: ${c.name || c.message.slice(0, 40)}`);
    ctx.saveState();
    ctx.pushState();
  });
  ctx.route('post', '/api/callout/remove', ({ body }) => {
    cabin.callouts.remove(str(body['cid']));
    ctx.saveState();
    ctx.pushState();
  });
  ctx.route('post', '/api/callout/now', ({ body }) => {
    cabin.callouts.markNow(str(body['cid']));
    cabin.tryCallout();
    ctx.pushState();
  });

  ctx.route('post', '/api/stop', () => {
    fo.calls.stopped();
    cabin.stopAll();
  });
  ctx.route('post', '/api/skip', () => cabin.skip());

  ctx.route('post', '/api/fd', ({ body }) => {
    const chosen = ctx.active ? null : planInHand.forChoices(body);
    // A posted plan becomes the server's flight (other callers); the panel's choices for the plan
    // in hand serve this one play, so an unsaved import never replaces the saved flight.
    if (chosen && body.flight !== undefined) flight.replace(chosen);
    const once = chosen && body.flight === undefined ? chosen : undefined;
    if (!once && !saved()) throw new ApiError('Save your flight first');
    const id = str(body['id']);
    if (!id) throw new ApiError('Choose a call or briefing');
    fo.byHand(id, once);
  });
  ctx.route('post', '/api/fd/script', ({ body }) => {
    const plan = planInHand.forChoices(body) ?? saved();
    if (!plan) throw new ApiError('Save your flight first');
    return { items: fo.briefingTexts(plan) };
  });
}
