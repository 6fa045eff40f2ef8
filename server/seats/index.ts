// The seats feature: the seat store over seats.json, its route, and the report at flight start.
import {
  createSeatStore,
  normaliseSeat,
  REASONS,
  reasonOf,
  SeatError,
} from '../../lib/seats/index.js';
import type { SeatStore, SeatStoreOptions } from '../../lib/seats/index.js';
import type { ServerContext } from '../context.js';
import type { FeatureHandle, FeatureRegistrar } from '../features.js';
import { ApiError } from '../http/envelope.js';
import { SeatReport } from './seat-report.js';

declare module '../context.js' {
  interface ServerServices {
    /** The seats out of use of every aircraft (`setExternal` installs an outside provider). */
    seats: SeatStore;
  }
}

/** Builds the seats feature; the options let tests draw known faults. */
export function seatsFeature(deps: Pick<SeatStoreOptions, 'random'> = {}): FeatureRegistrar {
  return (ctx: ServerContext): FeatureHandle => {
    const store = createSeatStore({
      file: ctx.paths.data('seats.json'),
      now: () => ctx.now(),
      ...(deps.random ? { random: deps.random } : {}),
    });
    ctx.services.seats = store;
    const report = new SeatReport(ctx, store);
    ctx.services.flight?.on('started', () => report.onFlightStart());

    ctx.route('post', '/api/seats', ({ body }) => {
      const flight = ctx.flight;
      if (!flight) throw new ApiError('Load a SimBrief plan first');
      try {
        switch (body['action']) {
          case 'add': {
            const seat = store.addFault(flight, body['seat'], body['reason']);
            ctx.log(`Seat ${seat} out of use (${REASONS[reasonOf(body['reason'])].label})`);
            break;
          }
          case 'remove':
            store.removeFault(flight, body['seat']);
            ctx.log(`Seat ${normaliseSeat(body['seat'])} back in use`);
            break;
          case 'clear':
            store.clearFaults(flight);
            ctx.log('All seat faults cleared');
            break;
          case 'capacity':
            store.setCapacity(flight, body['capacity']);
            break;
          default:
            throw new ApiError('Unknown action');
        }
      } catch (err) {
        if (err instanceof SeatError) throw new ApiError(err.message);
        throw err;
      }
      ctx.pushState();
      return { seats: store.view(flight) };
    });

    return { name: 'seats', stop: () => report.cancel() };
  };
}

/** Registers the seats out of use on the server. */
export const registerSeats: FeatureRegistrar = seatsFeature();
