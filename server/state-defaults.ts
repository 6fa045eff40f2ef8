// The empty value of every state message field, used until a feature provides the field.
import { connectionView } from '../lib/shared/connection-view.js';
import { LOG_IN_STATE } from '../lib/shared/log-line.js';
import { overlayCard } from '../lib/shared/overlay-card.js';
import type { StateField, StateMessage } from '../lib/shared/state-message.js';
import type { ServerContext } from './context.js';

/** Produces one state field; `built` holds the fields that come before it in the message. */
export type StateProvider<K extends StateField> = (built: Partial<StateMessage>) => StateMessage[K];

/** A provider for every field. */
export type StateProviders = { [K in StateField]: StateProvider<K> };

/** The built-in providers: the server's own records, and empty values for feature fields. */
export function defaultStateProviders(ctx: ServerContext): StateProviders {
  return {
    active: () => ctx.active,
    phase: () => 'PREFLIGHT',
    fired: () => ({}),
    sample: () => null,
    sim: () => ({ status: 'disconnected' }),
    simInfo: (b) =>
      connectionView(b.demo ?? 'idle', b.sim ?? { status: 'disconnected' }, b.sample?.aircraft),
    demo: () => 'idle',
    queue: () => [],
    nowPlaying: () => null,
    skipped: () => [],
    callouts: () => [],
    calloutHold: () => null,
    cabinOn: () => ctx.config.settings.cabinCrew !== false,
    kokoro: () => null,
    fd: () => ({ fired: {}, last: null }),
    checklist: () => ({ cur: null, done: {}, suggested: null, last: null }),
    crewVoices: () => null,
    saved: () => ctx.flight !== null && ctx.setup !== null,
    overlay: () => overlayCard(ctx.flight, ctx.setup, ctx.activeProfile()),
    lm: () => null,
    proc: () => null,
    ta: () => null,
    volume: () => {
      const s = ctx.config.settings;
      return {
        volume: typeof s.volume === 'number' ? s.volume : 85,
        fdVolume: typeof s.fdVolume === 'number' ? s.fdVolume : 100,
        muted: s.muted === true,
        player: false,
        noOutput: null,
      };
    },
    log: () => ctx.logLines.slice(-LOG_IN_STATE),
  };
}
