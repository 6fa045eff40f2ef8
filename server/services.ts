// The one declaration of what features publish; each entry names the feature that gives it.
import type { AirportRecord } from '../lib/shared/airport-record.js';
import type { AudioOutput } from '../lib/audio/audio-output.js';
import type { PlayerBridge } from '../lib/audio/player-bridge.js';
import type { Checklists } from '../lib/checklists/index.js';
import type { Hotkeys } from '../lib/hotkeys/index.js';
import type { Scripts } from '../lib/script-core/index.js';
import type { SeatStore } from '../lib/seats/index.js';
import type { Voices } from '../lib/speech/index.js';
import type { DemoSource, SimConnectSource } from '../lib/telemetry/index.js';
import type { ChecklistAction } from './checklists/index.js';
import type { FirstOfficer } from './deck/first-officer.js';
import type { FlightControl } from './flight/flight-control.js';
import type { PlanInHand } from './flight/plan-in-hand.js';
import type { MadeAhead } from './made-ahead/made-ahead.js';
import type { Loadmaster } from './loadmaster/loadmaster.js';
import type { CabinQueue } from './queue/cabin-queue.js';
import type { ConnectionWatch } from './telemetry/connection-watch.js';
import type { TurnaroundService } from './turnaround/turnaround-service.js';

/** The volume fields a caller may change; anything left out stays as it is. */
export type VolumePatch = {
  volume?: number;
  fdVolume?: number;
  muted?: boolean;
};

/** Everything the features publish, for each other (through the wiring) and for the desktop process. */
export interface ServerServices {
  /** voices: speech synthesis with fallback and the speech cache. */
  voices: Voices;
  /** audio: mixing into the cache folder and the cabin and deck channels. */
  audio: AudioOutput;
  /** audio: the player bridge, present for the life of the server; attached while a page plays. */
  playerBridge: PlayerBridge;
  /** audio: sends the volume and mute to the audio facility, the player page and every page. */
  sendVolume: () => void;
  /** audio: sets the cabin and first-officer volumes and mute, saves and tells the desktop. */
  setVolume: (patch: VolumePatch) => void;
  /** audio: toggles the crew mute (the mute hotkey) and logs it. */
  toggleMute: () => void;
  /** planInHand: the plan the panel shows (an import until it is saved), and its id. */
  planInHand: PlanInHand;
  /** wording: the script engine over the built-in wording and the user's copy. */
  scripts: Scripts;
  /**
   * flight: the flight control. Telemetry sources hand it every sample (`onSample`) and fast sample
   * (`onFast`); it owns the last sample, the phase engine and the first officer's engine.
   */
  flight: FlightControl;
  /** flight: the announcement queue and viewer callouts; other features queue talk with `add`. */
  cabin: CabinQueue;
  /** flight: the first officer's playback (`calls.playCall`, `enqueueFD`). */
  firstOfficer: FirstOfficer;
  /** flight: switches the cabin crew on or off. */
  setCabin: (on: boolean) => void;
  /** flight: the flight's lines made ahead into the speech cache, and their progress. */
  madeAhead: MadeAhead;
  /** seats: the seats out of use of every aircraft (`setExternal` installs an outside provider). */
  seats: SeatStore;
  /**
   * loadmaster: `deliver(requested)`, `onBoardingComplete()` for GSX, `say(lines, label)` for
   * flight-deck talk of reason `lm`, and `holdsLoadsheet` for the turnaround to hold the timed call.
   */
  loadmaster: Loadmaster;
  /** checklists: the checklist progress. */
  checklists: Checklists;
  /** checklists: runs a checklist action (`start` takes the checklist id). */
  checklistAction: (action: ChecklistAction, id?: string) => void;
  /**
   * hotkeys: the system-wide hotkeys. The desktop process calls `useDesktopShortcuts` on it before
   * the server starts, and unregisters every global shortcut when it quits.
   */
  hotkeys: Hotkeys;
  /**
   * telemetry: the simulator source; its `gsx` events feed the turnaround, `setAirportReader`
   * attaches airport data.
   */
  sim: SimConnectSource<AirportRecord>;
  /** telemetry: the demo flight. */
  demo: DemoSource;
  /** telemetry: the connection view watch; `check()` after anything that may change the view. */
  connection: ConnectionWatch;
  /** turnaround: the turnaround manager, its engine and the demo GSX. */
  turnaround: TurnaroundService;
}

/** The name of one published service. */
export type ServiceName = keyof ServerServices;
