// The page's view of the server's records: the bootstrap result, the state message and the configuration.
import type { BootstrapResult, IdLabel } from '../../lib/shared/bootstrap.js';
import type {
  AirlineProfile,
  Config as SavedConfig,
  Settings as SavedSettings,
  VoiceRecord,
} from '../../lib/shared/config.js';
import type { ConnectionView } from '../../lib/shared/connection-view.js';
import type {
  FlightSetup,
  LoadsheetSwitches as SavedLoadsheetSwitches,
  SetupNotes,
} from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { LogLine } from '../../lib/shared/log-line.js';
import type { OverlayCard } from '../../lib/shared/overlay-card.js';
import type { Phase } from '../../lib/shared/phase-ids.js';
import type { Segment } from '../../lib/script-core/wording.js';
import type {
  FdLastLine,
  LogMessage,
  NowPlaying,
  StateMessage as ServerStateMessage,
  TaMessage,
  VolumeState,
} from '../../lib/shared/state-message.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';

export type {
  FlightSetup,
  FlightSummary,
  LogLine,
  NowPlaying,
  Segment,
  OverlayCard,
  Phase,
  TelemetrySample,
  VoiceRecord,
};

/** Every `/api/` reply: `ok` true with the result's fields, or `ok` false with `error`. */
export type Envelope<T> = ({ ok: true } & T) | { ok: false; error?: string };

/** The simple view of the simulator connection. */
export type SimInfo = ConnectionView;

/** Volume and mute as the state message carries them. */
export type VolumeView = VolumeState;

/** The first officer's last line played. */
export type FdLast = FdLastLine;

/** The state message. */
export type StateMessage = ServerStateMessage;

/** A message on the live socket. */
export type LiveMessage = StateMessage | LogMessage | TaMessage;

/** The speaking roles that have a voice record. */
export type VoiceRole = 'crew1' | 'crew2' | 'welshVoice' | 'fo' | 'lm';

/** An airline profile as the page edits it: only the id and name are sure to be there. */
export type Profile = Partial<AirlineProfile> & Pick<AirlineProfile, 'id' | 'name'>;

/** The settings block, or a change to it; keys this page does not know pass through untouched. */
export type Settings = Partial<SavedSettings> & {
  /** True when a key is stored; the key itself never reaches the page. */
  openaiKeySet?: boolean;
};

/** The page's copy of `config.json`. */
export type Config = Partial<Pick<SavedConfig, 'simbriefUser' | 'activeProfile'>> & {
  settings: Settings;
  profiles: Profile[];
};

/** The loadmaster switches of a flight, every one set. */
export type LoadsheetSwitches = Required<SavedLoadsheetSwitches>;

/** The first officer's per-flight record as the page sends it: every field but the name set. */
// A type rather than an interface, so it fits the saved record's open set of keys.
export type FdSetup = {
  foName?: string;
  v1: string;
  vr: string;
  v2: string;
  groups: Record<string, boolean>;
  notesDep: string;
  notesArr: string;
  depRunway: string;
  sid: string;
  depStand: string;
  arrRunway: string;
  star: string;
  arrStand: string;
  loadsheet: LoadsheetSwitches;
};

/** The cabin's briefing notes, every one present. */
export type Notes = Required<SetupNotes>;

/** An entry of a voice or phase list. */
export type Choice = IdLabel;

/** The voice lists of the bootstrap. */
export type VoiceLists = Partial<BootstrapResult['voices']>;

/** The reply of `/api/bootstrap`. */
export type Bootstrap = Omit<BootstrapResult, 'config' | 'state'> & {
  config: Config;
  state: StateMessage;
};
