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
  flight: FlightSummary | null;
  setup: FlightSetup | null;
  active: boolean;
  announcements: AnnouncementEntry[];
  fdList: { calls: IdLabel[]; briefings: IdLabel[] };
  calloutTypes: IdLabel[];
  services: string[];
  voices: BootstrapVoices;
  phases: { id: Phase; label: string }[];
  state: StateMessage;
}

/** The bootstrap fields that features fill in (the wording and voice lists). */
export type BootstrapContribution = Partial<
  Pick<BootstrapResult, 'announcements' | 'fdList' | 'calloutTypes' | 'services' | 'voices'>
>;
