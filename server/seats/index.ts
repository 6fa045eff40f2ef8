// The seats feature: the seat store over seats.json, its route, and the report at flight start.
import {
  createSeatStore,
  normaliseSeat,
  REASONS,
  reasonOf,
  SeatError,
} from '../../lib/seats/index.js';
import type { SeatStoreOptions } from '../../lib/seats/index.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { ApiError } from '../http/envelope.js';
import { SeatReport } from './seat-report.js';

/** Builds the seats feature; the options let tests draw known faults. */
export function seatsFeature(opts: Pick<SeatStoreOptions, 'random'> = {}): Feature {
  return defineFeature({
    name: 'seats',
    needs: ['flight', 'cabin', 'scripts'],
    gives: ['seats'],
    setup: (ctx, deps) => {
      const store = createSeatStore({
        file: ctx.paths.data('seats.json'),
        now: () => ctx.now(),
        onSaveError: (err) => ctx.saveFailed('the seats', err),
        ...(opts.random ? { random: opts.random } : {}),
      });
      const report = new SeatReport(ctx, store, deps);
      deps.flight.on('started', () => report.onFlightStart());

      ctx.route('post', '/api/seats', ({ body }) => {
        const flight = ctx.flight;
        // Checked before the switch, since every action below works on the seats of the loaded
        // flight's aircraft.
        if (!flight) throw new ApiError('Load a SimBrief plan first');
        try {
          // A body without an action becomes an empty string, which lands in the default branch
          // and fails as unknown.
          switch (body['action'] ?? '') {
            case 'add': {
              // addFault returns the seat as it was stored, so a typed "23 c" is logged as 23C. A
              // reason that reasonOf doesn't know, such as "?", is labelled Other.
              const seat = store.addFault(flight, body['seat'], body['reason']);
              ctx.log(`Seat ${seat} out of use (${REASONS[reasonOf(body['reason'])].label})`);
              break;
            }
            case 'remove':
              store.removeFault(flight, body['seat']);
              // The removal gives no seat back here, so the typed name is normalised again for the
              // log line: "23c" reads 23C.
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
          // A refused seat or capacity reaches the caller with the store's own wording; the
          // ApiError of the default branch passes through unchanged.
          if (err instanceof SeatError) throw new ApiError(err.message);
          throw err;
        }
        // Reached only when the action succeeded, because a failed one has thrown by now.
        ctx.pushState();
        return { seats: store.view(flight) };
      });

      // Stopping the feature drops a report still waiting on its timer, so it can't speak
      // afterwards.
      return { provides: { seats: store }, stop: () => report.cancel() };
    },
  });
}

/** Registers the seats out of use on the server. */
export const registerSeats: Feature = seatsFeature();
