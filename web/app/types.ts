// The page's view of the server's records: the bootstrap result, the state message and the configuration.
import type { ConnectionView } from '../../lib/shared/connection-view.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { LogLine } from '../../lib/shared/log-line.js';
import type { OverlayCard } from '../../lib/shared/overlay-card.js';
import type { FiredRecord, Phase } from '../../lib/shared/phase-ids.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';

export type { FlightSummary, LogLine, OverlayCard, Phase, TelemetrySample };

/** Every `/api/` reply: `ok` true with the result's fields, or `ok` false with `error`. */
export type Envelope<T> = ({ ok: true } & T) | { ok: false; error?: string };

/** The simple view of the simulator connection. */
export type SimInfo = ConnectionView;

/** One speaker's part of an announcement. */
export interface Segment {
  speaker: string;
  text: string;
}

/** The queue item now playing on the cabin channel. */
export interface NowPlaying {
  id: string;
  label: string;
  segments?: Segment[];
}

/** Volume and mute as the state message carries them. */
export interface VolumeView {
  volume: number;
  fdVolume: number;
  muted: boolean;
  player: boolean;
}

/** The first officer's last line played. */
export interface FdLast {
  id: string;
  label: string;
  text: string;
  t: number;
}

/** The record that tells a page everything it shows; fields owned by other tabs stay loosely typed. */
export interface StateMessage {
  type: 'state';
  active: boolean;
  phase: Phase;
  fired?: FiredRecord;
  sample: TelemetrySample | null;
  simInfo?: SimInfo;
  demo?: 'idle' | 'running';
  queue?: { id: string; label: string }[];
  nowPlaying: NowPlaying | null;
  callouts?: unknown[];
  calloutHold?: string | null;
  cabinOn?: boolean;
  kokoro?: { state: string; pct?: number; error?: string } | null;
  fd?: { fired?: Record<string, number>; last: FdLast | null };
  checklist?: unknown;
  saved?: boolean;
  overlay?: OverlayCard | null;
  lm?: unknown;
  proc?: unknown;
  ta?: unknown;
  volume?: VolumeView;
  log?: LogLine[];
}

/** A message on the live socket. */
export type LiveMessage =
  StateMessage | { type: 'log'; line: LogLine } | { type: 'ta'; ta: unknown };

/** One speaking role's voices, one per engine. */
export interface VoiceRecord {
  kokoroVoice?: string;
  piperVoice?: string;
  edgeVoice?: string;
  openaiVoice?: string;
  rate?: string;
  kokoroSpeed?: number;
}

/** The speaking roles that have a voice record. */
export type VoiceRole = 'crew1' | 'crew2' | 'welshVoice' | 'fo' | 'lm';

/** An airline profile of the configuration. */
export interface Profile {
  id: string;
  name: string;
  icao?: string;
  airlineName?: string;
  accent?: string;
  captainName?: string;
  crew1Name?: string;
  crew2Name?: string;
  aircraftSpoken?: string;
  welsh?: boolean;
  serviceType?: string;
  paid?: boolean;
  dutyFree?: boolean;
  foName?: string;
  fdGroups?: Record<string, boolean>;
  crew1?: VoiceRecord;
  crew2?: VoiceRecord;
  welshVoice?: VoiceRecord;
  fo?: VoiceRecord;
  lm?: VoiceRecord;
  [key: string]: unknown;
}

/** The settings block; keys this page does not know pass through untouched. */
export interface Settings {
  voiceProvider?: string;
  openaiKey?: string;
  /** True when a key is stored; the key itself never reaches the page. */
  openaiKeySet?: boolean;
  volume?: number;
  fdVolume?: number;
  muted?: boolean;
  weightUnits?: string;
  hkNext?: string;
  hkRepeat?: string;
  hkCancel?: string;
  hkMute?: string;
  [key: string]: unknown;
}

/** The page's copy of `config.json`. */
export interface Config {
  simbriefUser?: string;
  settings: Settings;
  activeProfile?: string;
  profiles: Profile[];
}

/** The loadmaster switches of a flight. */
export interface LoadsheetSwitches {
  auto: boolean;
  lmc: boolean;
  seatFaults: boolean;
  check: boolean;
  aircraftOew: boolean;
}

/** The first officer's per-flight record. */
export interface FdSetup {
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
}

/** The cabin's briefing notes. */
export interface Notes {
  boarding: string;
  service: string;
  descent: string;
  farewell: string;
}

/** The flight setup: the profile in use with the per-flight choices laid over it. */
export interface FlightSetup extends Profile {
  turbulence?: boolean;
  notes?: Notes;
  originCity?: string;
  destCity?: string;
  flightNumber?: string;
  /** As saved: any field may be missing, loadsheet switches too. */
  fd?: Partial<Omit<FdSetup, 'loadsheet'>> & { loadsheet?: Partial<LoadsheetSwitches> };
  /** Written by earlier versions in place of `notes`. */
  context?: string;
  contextWhere?: string[];
}

/** An entry of a voice or phase list. */
export interface Choice {
  id: string;
  label: string;
}

/** The voice lists of the bootstrap. */
export interface VoiceLists {
  kokoro?: Choice[];
  kokoroDefault?: Partial<Record<VoiceRole, string>>;
  piper?: Choice[];
  edge?: Choice[];
  openai?: Choice[];
}

/** The reply of `/api/bootstrap`. */
export interface Bootstrap {
  config: Config;
  flight: FlightSummary | null;
  setup: FlightSetup | null;
  active: boolean;
  announcements?: { id: string; label: string; variants: number }[];
  fdList?: { calls: Choice[]; briefings: Choice[] };
  calloutTypes?: Choice[];
  services?: string[];
  voices?: VoiceLists;
  phases: { id: Phase; label: string }[];
  state: StateMessage;
}
