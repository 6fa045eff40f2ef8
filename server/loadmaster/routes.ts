// The loadsheet route: ask for the loadsheet, accept it anyway, type figures, match the aircraft, clear.
import { applyFigureAction, FigureError } from '../../lib/loadmaster/index.js';
import type { FigureAction } from '../../lib/loadmaster/index.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import type { Loadmaster } from './loadmaster.js';

const FIGURE_ACTIONS: readonly FigureAction[] = ['manual', 'match', 'clear'];

const isFigureAction = (v: unknown): v is FigureAction =>
  typeof v === 'string' && (FIGURE_ACTIONS as readonly string[]).includes(v);

/** Registers `POST /api/loadsheet` with `{ action, figures }`. */
export function registerLoadsheetRoute(ctx: ServerContext, lm: Loadmaster): void {
  ctx.route('post', '/api/loadsheet', ({ body }) => {
    const flight = ctx.flight;
    if (!flight) throw new ApiError('Save your flight first');
    const action = body['action'];
    if (action === 'accept') {
      lm.acceptAnyway();
      return;
    }
    if (!isFigureAction(action)) {
      const error = lm.deliver(true);
      if (error) throw new ApiError(error);
      return;
    }
    let changed;
    try {
      changed = applyFigureAction(lm.rec, action, body['figures'], flight, lm.aircraft());
    } catch (err) {
      if (err instanceof FigureError) throw new ApiError(err.message);
      throw err;
    }
    lm.rec = changed.record;
    ctx.log(changed.log);
    // A loadsheet already on the flight deck is corrected at once.
    const error = lm.rec.ls ? lm.deliver(true) : undefined;
    ctx.saveState();
    ctx.pushState();
    if (error) throw new ApiError(error);
  });
}
