// The wiring: every feature of the server in dependency order, each handed exactly the services it uses.
//
// Adding a feature:
//   1. Write `server/<name>/index.ts` exporting a feature made with `defineFeature`
//      (from server/define-feature.ts):
//        export const registerThing = defineFeature({
//          name: 'thing',
//          needs: ['flight', 'cabin'],      // must be given by a feature earlier in FEATURES
//          uses: ['seats'],                 // optional: present only when its giver is attached
//          gives: ['thing'],                // what it publishes: declare its type in server/services.ts
//          setup: (ctx, deps) => {          // deps: { flight; cabin; seats?: ... }, typed
//            ctx.route('post', '/api/thing', ({ body }) => ...);
//            return { provides: { thing }, start: () => ..., stop: () => ... };
//          },
//        });
//   2. Add it to FEATURES below, after every feature that gives what it needs.
// `ctx` (server/context.ts) is the core every feature shares:
//   - ctx.route('post', '/api/x', ({ body }) => fields): a posted body is first checked against its shape
//     in lib/shared/request-bodies.ts (add one for a new route) and arrives typed. Return the success
//     envelope's fields, or throw ApiError for refused input (answered 400 with its message); anything
//     else thrown is a bug, answered 500 and logged with its stack (server/http/envelope.ts).
//   - ctx.provideState, ctx.provideBootstrap, ctx.saveSection, ctx.onMessage / onDisconnect, ctx.log,
//     ctx.broadcast, ctx.pushState, ctx.saveConfig, ctx.saveState, ctx.callHook, ctx.events, ctx.now,
//     ctx.timers and the live records (config, flight, setup, active).
// Features never look each other up: what one uses arrives in `deps`.
// Setup runs in list order inside createServer(), after the configuration and before the saved state
// is restored; start() runs in list order after the server listens; stop() in reverse order.
// Tests attach a subset: startTestServer({ features: [registerAudio, registerFlight] }); a bare
// `(ctx) => handle` function is a feature that needs nothing.
import { registerAirport } from './airport/index.js';
import { registerAudio } from './audio/index.js';
import { registerChecklists } from './checklists/index.js';
import { registerFlight } from './flight/index.js';
import { registerHotkeys } from './hotkeys/index.js';
import { registerLoadmaster } from './loadmaster/index.js';
import { registerPlanInHand } from './flight/plan-in-hand.js';
import { registerSampleFlight } from './sample-flight/index.js';
import { registerSeats } from './seats/index.js';
import type { FeatureRegistrar } from './define-feature.js';
import { registerSimbrief } from './simbrief/index.js';
import { registerTelemetry } from './telemetry/index.js';
import { registerTurnaround } from './turnaround/index.js';
import { registerVoices } from './voices/index.js';
import { registerWording } from './wording/index.js';

export type { ServerServices, ServiceName } from './services.js';
export {
  defineFeature,
  orderFault,
  wireFeatures,
  type BareFeature,
  type Feature,
  type FeatureDeps,
  type FeatureHandle,
  type FeatureRegistrar,
  type FeatureSetup,
} from './define-feature.js';

/** Every feature of the server, in dependency, start and stop order. */
export const FEATURES: FeatureRegistrar[] = [
  registerVoices, //     gives voices
  registerAudio, //      uses voices; gives audio, playerBridge, sendVolume, setVolume, toggleMute
  registerWording, //    gives scripts
  registerPlanInHand, // gives planInHand
  registerSimbrief, //   needs planInHand
  registerSampleFlight, // needs planInHand
  registerFlight, //     needs scripts, planInHand; uses voices, audio; gives flight, cabin, firstOfficer, setCabin
  registerSeats, //      needs flight, cabin, scripts; gives seats
  registerLoadmaster, // needs flight, cabin, scripts; uses seats; gives loadmaster
  registerChecklists, // uses scripts, flight, firstOfficer; gives checklists, checklistAction
  registerHotkeys, //    uses checklistAction, toggleMute; gives hotkeys
  registerTelemetry, //  uses flight; gives sim, demo, connection
  registerAirport, //    needs sim, flight, firstOfficer
  registerTurnaround, // needs flight, loadmaster, cabin, scripts; uses sim; gives turnaround
];
