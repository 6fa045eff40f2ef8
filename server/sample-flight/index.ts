// The sample flight route: the program's own plan, in the chosen weight unit, for "Try the demo flight".
import { sampleFlight } from '../../lib/sample/sample-flight.js';
import { toUnits } from '../../lib/simbrief/index.js';
import { defineFeature, type Feature } from '../define-feature.js';

/** Registers `POST /api/sample-flight`, answering `{ flight }`. */
export const registerSampleFlight: Feature = defineFeature({
  name: 'sampleFlight',
  setup: (ctx) => {
    ctx.route('post', '/api/sample-flight', () => {
      ctx.log('Loaded the sample flight: Manchester to Palma, for the demo');
      return { flight: toUnits(sampleFlight(), ctx.getSettings().weightUnits) };
    });
  },
});
