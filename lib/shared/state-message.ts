// The state message: everything a page shows about the running system, pushed whole over the WebSocket.
import type { ProcView } from './airport-record.js';
import type { ConnectionView, DemoStatus, SimStatus } from './connection-view.js';
import type { LogLine } from './log-line.js';
import type { OverlayCard } from './overlay-card.js';
import type { FiredRecord, Phase } from './phase-ids.js';
import type { TelemetrySample } from './telemetry.js';
import type { TaView } from './turnaround.js';
import type { ChecklistsSnapshot } from '../checklists/types.js';
import type { LmView } from '../loadmaster/lm-actions.js';
import type { Segment } from '../script-core/wording.js';

/** Why an item is in the queue; decides placement, staleness and how it is mixed. */
export type QueueReason = 'auto' | 'manual' | 'callout' | 'fd' | 'lm';

/** The item playing on the cabin channel: the state message's `nowPlaying`. */
export interface NowPlaying {
  id: string;
  reason: QueueReason;
  label: string;
  segments: Segment[];
  started: number;
  seconds?: number;
  /** True while its voice is being made, before its first sound plays ("Preparing voice…"). */
  preparing: boolean;
}

/** A short message for someone watching the stream, waiting for a quiet moment. */
export interface ViewerCallout {
  cid: string;
  name: string;
  type: string;
  message: string;
  added: number;
  now?: boolean;
  speaker?: 'crew1' | 'crew2';
}

/** A waiting queue item as pages see it. */
export interface QueueEntry {
  id: string;
  label: string;
}

/** A cabin item the queue skipped lately: the flight moved past it, or its voice failed. */
export interface SkippedEntry {
  id: string;
  label: string;
  /** Why, in plain words ("The flight moved on", "Voice failed: …"). */
  reason: string;
  /** Clock time of the skip, ms. */
  at: number;
}

/** The Kokoro engine's state as the window shows it. */
export type KokoroState = 'idle' | 'downloading' | 'loading' | 'ready' | 'error';

/** The Kokoro model status while Kokoro is the chosen engine: the `kokoro` field. */
export interface KokoroStatus {
  state: KokoroState;
  pct: number;
  error: string;
}

/** The last first-officer line played. */
export interface FdLastLine {
  id: string;
  label: string;
  text: string;
  t: number;
}

/** The first officer's part of the state message. */
export interface FdState {
  fired: Record<string, number>;
  last: FdLastLine | null;
}

/** The last checklist line said. */
export interface ChecklistLastLine {
  text: string;
  t: number;
}

/** The checklist part of the state message: progress, the checklist the phase suggests, the last line. */
export interface ChecklistState extends ChecklistsSnapshot {
  suggested: string | null;
  last: ChecklistLastLine | null;
}

/** The flight's lines made ahead into the speech cache ("Crew voices: 23 of 41 lines ready"). */
export interface CrewVoicesState {
  ready: number;
  total: number;
  /** True while lines are still being made. */
  making: boolean;
}

/** Volume and mute as the pages show them. */
export interface VolumeState {
  volume: number;
  fdVolume: number;
  muted: boolean;
  player: boolean;
  /** While no audio output works: what the user should do, in plain words; otherwise null. */
  noOutput: string | null;
}

/** The state message; its fields are sent in this order. */
export interface StateMessage {
  type: 'state';
  active: boolean;
  phase: Phase;
  fired: FiredRecord;
  sample: TelemetrySample | null;
  sim: SimStatus;
  simInfo: ConnectionView;
  demo: DemoStatus;
  queue: QueueEntry[];
  /** The item at the head: what it says, and `preparing` while its voice is made ("Preparing voice…"). */
  nowPlaying: NowPlaying | null;
  /** Items skipped lately, newest first. */
  skipped: SkippedEntry[];
  callouts: ViewerCallout[];
  calloutHold: string | null;
  cabinOn: boolean;
  kokoro: KokoroStatus | null;
  fd: FdState;
  checklist: ChecklistState;
  /** Null without a saved flight, or when the chosen voice keeps no speech cache. */
  crewVoices: CrewVoicesState | null;
  saved: boolean;
  overlay: OverlayCard | null;
  lm: LmView | null;
  proc: ProcView | null;
  ta: TaView | null;
  volume: VolumeState;
  log: LogLine[];
}

/** A field of the state message other than its type. */
export type StateField = Exclude<keyof StateMessage, 'type'>;

/** The state message's fields in their order (after `type`). */
export const STATE_FIELDS = [
  'active',
  'phase',
  'fired',
  'sample',
  'sim',
  'simInfo',
  'demo',
  'queue',
  'nowPlaying',
  'skipped',
  'callouts',
  'calloutHold',
  'cabinOn',
  'kokoro',
  'fd',
  'checklist',
  'crewVoices',
  'saved',
  'overlay',
  'lm',
  'proc',
  'ta',
  'volume',
  'log',
] as const satisfies readonly StateField[];

/** A log message: one new log line. */
export interface LogMessage {
  type: 'log';
  line: LogLine;
}

/** A turnaround message: the turnaround view. */
export interface TaMessage {
  type: 'ta';
  ta: TaView;
}
