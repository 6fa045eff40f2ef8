// The first officer's call detection: the engine, its call ids and its records.
export { FlightDeckEngine } from './engine.js';
export {
  CALL_GROUPS,
  DECK_CALL_IDS,
  INSTANT_CALLS,
  isDeckCallId,
  isInstantCall,
  type CallGroup,
  type DeckCallId,
} from './calls.js';
export type {
  DeckFired,
  DeckSample,
  DeckState,
  DeckTimers,
  FlightDeckDeps,
  FlightDeckEvents,
  FlightDeckOpts,
  FlightDeckSnapshot,
} from './types.js';
