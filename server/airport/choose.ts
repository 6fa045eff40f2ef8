// Choosing a runway, procedure or stand (POST /api/proc): store it, re-brief when due, save and push.
import { isProcKey, type ProcView } from '../../lib/shared/airport-record.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { ApiError } from '../http/envelope.js';
import { cleanChoice, inForce, procView } from './proc-view.js';
import type { Rebrief } from './rebrief.js';

/** What a choice reads and changes. */
export interface ChooseDeps {
  flight: () => FlightSummary | null;
  setup: () => FlightSetup | null;
  rebrief: Pick<Rebrief, 'changed'>;
  saveState: () => void;
  pushState: () => void;
}

/** Applies one choice; answers the view, or throws the user's error. */
export function chooseProc(key: unknown, value: unknown, deps: ChooseDeps): ProcView | null {
  if (!isProcKey(key)) throw new ApiError('Unknown field');
  const setup = deps.setup();
  if (!setup) throw new ApiError('Save your flight first');
  if (
    value !== undefined &&
    value !== null &&
    typeof value !== 'string' &&
    typeof value !== 'number'
  ) {
    throw new ApiError('Type the runway, procedure or stand as text');
  }
  const flight = deps.flight();
  const before = inForce(flight, setup, key);
  setup.fd = { ...(setup.fd ?? {}), [key]: cleanChoice(value) };
  const after = inForce(flight, setup, key);
  if (after !== before) deps.rebrief.changed(key, after);
  deps.saveState();
  deps.pushState();
  return procView(flight, setup);
}
