// The flight control's routes: the flight, the phase, the cabin crew, announcements, callouts, the first officer.
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import type { FirstOfficer } from '../deck/first-officer.js';
import type { CabinQueue, Scripts } from '../queue/cabin-queue.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { FlightControl } from './flight-control.js';

/** The pieces the routes drive. */
export interface FlightRouteDeps {
  ctx: ServerContext;
  flight: FlightControl;
  cabin: CabinQueue;
  fo: FirstOfficer;
  scripts: Scripts;
  setCabin: (on: boolean) => void;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function planOf(
  body: Record<string, unknown>,
): { flight: FlightSummary; setup: FlightSetup } | null {
  const { flight, setup } = body;
  if (typeof flight !== 'object' || flight === null) return null;
  if (typeof setup !== 'object' || setup === null) return null;
  return { flight: flight as FlightSummary, setup: setup as FlightSetup };
}

/** Registers every flight control route. */
export function registerFlightRoutes(d: FlightRouteDeps): void {
  const { ctx, flight, cabin, fo } = d;

  ctx.route('post', '/api/flight/save', ({ body }) => flight.save(body['flight'], body['setup']));
  ctx.route('post', '/api/flight/start', ({ body }) => flight.start(body['flight'], body['setup']));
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
    const plan = planOf(body);
    if (!plan) throw new ApiError('Load a flight first');
    cabin.enqueue(id, 'manual', plan.flight, plan.setup);
  });

  ctx.route('post', '/api/script', ({ body }) => {
    const plan =
      planOf(body) ?? (ctx.flight && ctx.setup ? { flight: ctx.flight, setup: ctx.setup } : null);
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
    const plan = planOf(body);
    if (!ctx.active && plan) {
      ctx.flight = plan.flight;
      ctx.setup = plan.setup;
    }
    if (!ctx.flight || !ctx.setup) throw new ApiError('Save your flight first');
    const id = str(body['id']);
    if (!id) throw new ApiError('Choose a call or briefing');
    fo.byHand(id);
  });
  ctx.route('post', '/api/fd/script', ({ body }) => {
    const plan = planOf(body);
    const flightNow = plan?.flight ?? ctx.flight;
    const setupNow = plan?.setup ?? ctx.setup;
    if (!flightNow || !setupNow) throw new ApiError('Save your flight first');
    if (!plan) return { items: fo.briefingTexts() };
    // Render with the posted plan without making it the server's.
    const keep = { flight: ctx.flight, setup: ctx.setup };
    ctx.flight = flightNow;
    ctx.setup = setupNow;
    try {
      return { items: fo.briefingTexts() };
    } finally {
      ctx.flight = keep.flight;
      ctx.setup = keep.setup;
    }
  });
}
