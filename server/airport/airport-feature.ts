// The airport feature's body: airport data over the simulator connection, the choice route and the re-brief.
import { attach } from '../../lib/facilities/index.js';
import type { AirportRecord } from '../../lib/shared/airport-record.js';
import { errorMessage } from '../../lib/shared/guards.js';
import type { SimConnectSource } from '../../lib/telemetry/index.js';
import type { ServerContext } from '../context.js';
import type { FirstOfficer } from '../deck/first-officer.js';
import type { FlightControl } from '../flight/flight-control.js';
import { ApiError } from '../http/envelope.js';
import { createAirportData, type AirportData } from './airport-data.js';
import { chooseProc } from './choose.js';
import { procView } from './proc-view.js';
import { Rebrief } from './rebrief.js';

/** The services the feature uses. */
export interface AirportFeatureDeps {
  sim: Pick<SimConnectSource<AirportRecord>, 'setAirportReader' | 'airport'>;
  flight: FlightControl;
  firstOfficer: Pick<FirstOfficer, 'enqueueFD'>;
}

/** What the feature hands back: the cached lookup, and its stop step. */
export interface AirportFeature {
  airportData: AirportData;
  stop: () => void;
}

/** Failures the page expects and says in its own words: not worth a log line each time. */
const QUIET_FAILURES = new Set([
  "MSFS isn't connected",
  "This version of MSFS doesn't share airport data",
]);

/** An airport code in a request path, checked before it goes anywhere. */
const AIRPORT_CODE = /^[A-Z0-9]{3,4}$/;

/** Attaches airport data to the simulator source and registers the routes, the state field and the re-brief. */
export function setupAirport(ctx: ServerContext, deps: AirportFeatureDeps): AirportFeature {
  const { sim, flight, firstOfficer } = deps;
  sim.setAirportReader((handle, log) =>
    attach(handle, log, {
      now: () => ctx.now(),
      setTimeout: ctx.timers.setTimeout,
      clearTimeout: ctx.timers.clearTimeout,
    }),
  );
  const airportData = createAirportData({ ask: (icao) => sim.airport(icao), now: () => ctx.now() });

  const rebrief = new Rebrief({
    active: () => ctx.active,
    phase: () => flight.phases.phase,
    given: (id) => flight.deck.fired[id] !== undefined,
    queue: (id) => {
      firstOfficer.enqueueFD(id);
      ctx.saveState();
    },
    log: (line) => ctx.log(line),
    setTimeout: ctx.timers.setTimeout,
    clearTimeout: ctx.timers.clearTimeout,
  });

  ctx.route('get', '/api/airport/:icao', async ({ params }) => {
    const code = String(params['icao'] ?? '')
      .trim()
      .toUpperCase();
    if (!AIRPORT_CODE.test(code)) throw new ApiError('Not an airport code');
    try {
      return { airport: await airportData(code) };
    } catch (err) {
      const message = errorMessage(err);
      if (!QUIET_FAILURES.has(message)) ctx.log(`Airport data: ${message}`);
      throw new ApiError(message);
    }
  });

  ctx.route('post', '/api/proc', ({ body }) => ({
    proc: chooseProc(body['key'], body['value'], {
      flight: () => ctx.flight,
      setup: () => ctx.setup,
      rebrief,
      saveState: () => ctx.saveState(),
      pushState: () => ctx.pushState(),
    }),
  }));

  ctx.provideState('proc', () => procView(ctx.flight, ctx.setup));

  return {
    airportData,
    stop: () => {
      rebrief.cancel();
      sim.setAirportReader(undefined);
    },
  };
}
