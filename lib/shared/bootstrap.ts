// The bootstrap result: everything the control panel loads once at start.
import type { PublicConfig } from './config.js';
import type { FlightSetup } from './flight-setup.js';
import type { FlightSummary } from './flight-summary.js';
import type { Phase } from './phase-ids.js';
import type { StateMessage } from './state-message.js';

/** An entry of a pick list. */
export interface IdLabel {
  id: string;
  label: string;
}

/** One announcement of the wording as the panel lists it. */
export interface AnnouncementEntry extends IdLabel {
  variants: number;
}

/** The voice lists of every engine. */
export interface BootstrapVoices {
  kokoro: IdLabel[];
  kokoroDefault: Record<string, string>;
  piper: IdLabel[];
  edge: IdLabel[];
  openai: IdLabel[];
}

/** The bootstrap result, inside the success envelope. */
export interface BootstrapResult {
  config: PublicConfig;
  /** The saved flight and its setup (null when none is saved). */
  flight: FlightSummary | null;
  setup: FlightSetup | null;
  /** The plan the panel shows and a save would keep: an import not yet saved, else the saved flight. */
  plan: FlightSummary | null;
  /** The id the panel sends back with its choices, so the server knows which plan they are for. */
  planId: string | null;
  /** True while `plan` is an import not yet saved. */
  planUnsaved: boolean;
  active: boolean;
  announcements: AnnouncementEntry[];
  fdList: { calls: IdLabel[]; briefings: IdLabel[] };
  calloutTypes: IdLabel[];
  services: string[];
  voices: BootstrapVoices;
  phases: { id: Phase; label: string }[];
  state: StateMessage;
}

/** The bootstrap fields that features fill in (the wording and voice lists, the plan in hand). */
export type BootstrapContribution = Partial<
  Pick<
    BootstrapResult,
    | 'announcements'
    | 'fdList'
    | 'calloutTypes'
    | 'services'
    | 'voices'
    | 'plan'
    | 'planId'
    | 'planUnsaved'
  >
>;
