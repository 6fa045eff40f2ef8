// What the panel holds in memory: the bootstrap, the configuration, the plan, the forms and the last state.
import { Emitter } from '../../lib/shared/emitter.js';
import { SETTINGS_FIELDS } from './settings-fields.js';
import type { SettingsKey } from './settings-fields.js';
import { emptyForm } from './setup.js';
import type { FlightForm } from './setup.js';
import type { TabName } from './tab-names.js';
import type { Bootstrap, Config, FlightSummary, LogLine, Profile, StateMessage } from './types.js';
import type {
  BriefingItem,
  ChecklistDef,
  FigureKey,
  LmView,
  ProcKey,
  ScriptEntry,
  Segment,
} from './view-types.js';

/** The page's own records behind the tabs that no server record holds. */
export interface TabRecords {
  /** The SimBrief user box, and whether its fetch is on its way. */
  simbriefUser: string;
  fetching: boolean;
  /** The segments the cabin card showed last; kept, greyed, while the cabin is quiet. */
  lastSegments: Segment[] | null;
  /** Log card lines, newest first. */
  log: LogLine[];
  /** The loadmaster view painted last (a state whose `lm` is null leaves the card as it was). */
  lm: LmView | null;
  /** The viewer callout form. */
  callout: { name: string; type: string; message: string };
  /** Roles whose voice Test is waiting for the server. */
  testing: Set<string>;
  /** The announcement scripts dialog's content while it is open. */
  scripts: ScriptEntry[] | null;
  /** The briefings as they will be read, or null before any reply. */
  briefings: BriefingItem[] | null;
  /** Checklist definitions, or null before they are loaded. */
  checklists: ChecklistDef[] | null;
  /** Take-off speed boxes the last save refused. */
  badSpeeds: Set<'v1' | 'vr' | 'v2'>;
  /** The loadsheet figures form: open for editing, and its six boxes. */
  figuresOpen: boolean;
  figures: Record<FigureKey, string>;
  /** The seats form: open, the seat and fault boxes, and the seat-count box. */
  seatsOpen: boolean;
  seat: string;
  reason: string;
  capacity: string;
  /** The loadmaster settings section is open. */
  lmSettingsOpen: boolean;
  /** The Settings tab's "Voices, sound and timings" card as typed, filled from the configuration. */
  settings: Record<SettingsKey, string | boolean>;
  /** The test flight's speed and the phase to force. */
  demoSpeed: string;
  forcePhase: string;
  /** Runway, procedure and stand choices sent to the server and not yet answered: the boxes show them meanwhile. */
  procSending: Map<ProcKey, string>;
}

/** The panel's live values, rebuilt on every load. */
export interface PageStore {
  boot: Bootstrap | null;
  config: Config;
  /** The plan shown: a copy of the server's plan in hand, from the bootstrap and the replies. */
  flight: FlightSummary | null;
  /** The id of the plan shown, sent back with the user's choices; null without a plan. */
  planId: string | null;
  /** An independent copy of the selected airline profile, being edited. */
  working: Profile | null;
  form: FlightForm;
  last: StateMessage | null;
  /** The server holds a flight and its setup, and the page shows that flight. */
  saved: boolean;
  /** The page holds edits not yet saved. */
  dirty: boolean;
  /** The connection state seen last; undefined after a load or a reconnect. */
  lastSim: string | undefined;
  booted: boolean;
  /** The tab showing. */
  tab: TabName;
  /** The page's clock when the last state message arrived: freshness is judged then only. */
  stateAt: number;
  tabs: TabRecords;
}

const noFigures = (): Record<FigureKey, string> => ({
  pax: '',
  bags: '',
  cargo: '',
  oew: '',
  payload: '',
  zfw: '',
});

/** Empty figures-form boxes. */
export { noFigures };

/** The one store of the page. */
export const page: PageStore = {
  boot: null,
  config: { settings: {}, profiles: [] },
  flight: null,
  planId: null,
  working: null,
  form: emptyForm(),
  last: null,
  saved: false,
  dirty: false,
  lastSim: undefined,
  booted: false,
  tab: 'flight',
  stateAt: 0,
  tabs: {
    simbriefUser: '',
    fetching: false,
    lastSegments: null,
    log: [],
    lm: null,
    callout: { name: '', type: '', message: '' },
    testing: new Set(),
    scripts: null,
    briefings: null,
    checklists: null,
    badSpeeds: new Set(),
    figuresOpen: false,
    figures: noFigures(),
    seatsOpen: false,
    seat: '',
    reason: '',
    capacity: '',
    lmSettingsOpen: false,
    demoSpeed: '10',
    forcePhase: '',
    procSending: new Map(),
    settings: Object.fromEntries(SETTINGS_FIELDS.map(([key]) => [key, ''])) as Record<
      SettingsKey,
      string | boolean
    >,
  },
};

let drawHook: () => void = () => {};

/** Sets the function that draws the whole page (the page's entry point does this once). */
export function onRedraw(fn: () => void): void {
  drawHook = fn;
}

/** Draws the page again from the store: after every edit, reply and state message. */
export function redraw(): void {
  drawHook();
}

/** Events the tab modules listen to, for work beyond drawing (loading lists from the server). */
export type PageEvents = {
  /** A state message arrived (after the page was drawn from it). */
  state: [StateMessage];
  /** A turnaround message arrived. */
  ta: [unknown];
  /** The configuration was replaced (a settings save or a weight unit change). */
  config: [];
  /** A profile was selected or a setup applied. */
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
