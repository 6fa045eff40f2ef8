// What the panel holds in memory: the bootstrap, the configuration, the plan, the forms and the last state.
import { Emitter } from '../../lib/shared/emitter.js';
import { emptyForm } from './setup.js';
import type { FlightForm } from './setup.js';
import type { Bootstrap, Config, FlightSummary, Profile, StateMessage } from './types.js';

/** The panel's live values, rebuilt on every load. */
export interface PageStore {
  boot: Bootstrap | null;
  config: Config;
  flight: FlightSummary | null;
  /** An independent copy of the selected airline profile, being edited. */
  working: Profile | null;
  form: FlightForm;
  last: StateMessage | null;
  /** The server holds a flight and its setup. */
  saved: boolean;
  /** The page holds edits not yet saved. */
  dirty: boolean;
  /** The connection state seen last; undefined after a load or a reconnect. */
  lastSim: string | undefined;
  booted: boolean;
}

/** The one store of the page. */
export const page: PageStore = {
  boot: null,
  config: { settings: {}, profiles: [] },
  flight: null,
  working: null,
  form: emptyForm(),
  last: null,
  saved: false,
  dirty: false,
  lastSim: undefined,
  booted: false,
};

/** Events the tab modules listen to, so each tab repaints its own part. */
export type PageEvents = {
  /** A state message arrived (after the frame painted it). */
  state: [StateMessage];
  /** A turnaround message arrived. */
  ta: [unknown];
  /** The configuration was replaced (a settings save or a weight unit change). */
  config: [];
  /** A profile was selected or a setup applied: controls should show the working profile and form. */
  profile: [];
  /** A plan was shown (boot or fetch). */
  plan: [];
  /** A save succeeded. */
  saved: [];
  /** Boot has painted the bootstrap and shown the stored tab: load lists that need the server. */
  booted: [];
  /** A tab was shown. */
  show: [string];
};

/** The page's event source. */
export const events = new Emitter<PageEvents>();
