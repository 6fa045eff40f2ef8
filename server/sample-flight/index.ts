// The sample flight route: the program's own plan, in the chosen weight unit, for "Try the demo flight".
import { sampleFlight } from '../../lib/sample/sample-flight.js';
import { toUnits } from '../../lib/simbrief/index.js';
import { defineFeature, type Feature } from '../define-feature.js';

/** Registers `POST /api/sample-flight`, answering `{ flight, planId }`: the plan in hand from now. */
export const registerSampleFlight: Feature = defineFeature({
  name: 'sampleFlight',
  needs: ['planInHand'],
  setup: (ctx, { planInHand }) => {
    ctx.route('post', '/api/sample-flight', () => {
      ctx.log('Loaded the sample flight: Manchester to Palma, for the demo');
      const flight = toUnits(sampleFlight(), ctx.getSettings().weightUnits);
      return { flight, planId: planInHand.hold(flight) };
    });
  },
});
