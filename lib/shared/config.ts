// Records of config.json: the settings block, airline profiles and voice records.

/** The voice engines; `edge` and `windows` are understood but not offered by default. */
export type VoiceProvider = 'kokoro' | 'piper' | 'openai' | 'edge' | 'windows';

/** One speaking role's voices, one per engine; every field optional. */
export interface VoiceRecord {
  kokoroVoice?: string;
  piperVoice?: string;
  edgeVoice?: string;
  openaiVoice?: string;
  /** Speaking rate for the Microsoft online voices, such as `-4%`. */
  rate?: string;
  /** Kokoro speed factor, 1 when absent. */
  kokoroSpeed?: number;
}

/** The turnaround settings block inside the settings. */
export interface TurnaroundSettings {
  /** Target turn time in minutes per aircraft category. */
  turnMin: Record<string, number>;
  prompts: 'voice' | 'chime' | 'off';
  crewTieIn: boolean;
  loadsheetOnBoarding: boolean;
  autoStart: boolean;
  onTimeGraceMin: number;
  reportUrl: string;
  [key: string]: unknown;
}

/** The settings block of config.json; keys the settings page adds are kept as they come. */
export interface Settings {
  voiceProvider: VoiceProvider | string;
  providerVersion: number;
  /** The OpenAI key in memory; protected on disk, never sent to a page. */
  openaiKey: string;
  openaiStyle: string;
  volume: number;
  paEffect: boolean;
  chime: 'two' | 'one' | 'none' | string;
  boardingDelaySec: number;
  serviceDelaySec: number;
  dutyFreeDelaySec: number;
  calloutGapSec: number;
  lmDelaySec: number;
  lmZfwTol: number;
  lmFuelTol: number;
  fdVolume: number;
  depBriefDelaySec: number;
  cabinCrew: boolean;
  hkNext: string;
  hkRepeat: string;
  hkCancel: string;
  hkMute: string;
  muted: boolean;
  turnaround: TurnaroundSettings;
  /** `lbs` means pounds; anything else kilograms. */
  weightUnits?: string;
  /** Seconds before the take-off PA; 30 when absent. */
  takeoffPaDelaySec?: number;
  /** The Kokoro model's precision (`fp32`, `fp16`, `q8`, `q4`, `q4f16`); full precision when absent. */
  kokoroDtype?: string;
  [key: string]: unknown;
}

/** Service keys of the wording file. */
export type ServiceType = 'none' | 'water' | 'drinks' | 'breakfast' | 'meal' | 'premium';

/** The call groups the user can switch on or off for a flight, in the order the pages list them. */
export const CALL_GROUPS = [
  'takeoff',
  'climb',
  'rollout',
  'reverse',
  'depBrief',
  'welcome',
  'fuelCheck',
  'arrBrief',
  'abnormal',
] as const;

/** A call group id. */
export type CallGroup = (typeof CALL_GROUPS)[number];

/** The first officer's call groups, each on unless false. */
export type FdGroups = Partial<Record<CallGroup, boolean>>;

/** One airline profile: names, colours, service style and the crew's voices. */
export interface AirlineProfile {
  id: string;
  name: string;
  icao: string;
  airlineName: string;
  accent: string;
  captainName: string;
  crew1Name: string;
  crew2Name: string;
  crew1: VoiceRecord;
  crew2: VoiceRecord;
  welshVoice: VoiceRecord;
  welsh: boolean;
  serviceType: ServiceType | string;
  paid: boolean;
  dutyFree: boolean;
  foName: string;
  fo: VoiceRecord;
  lm: VoiceRecord;
  aircraftSpoken?: string;
  fdGroups?: FdGroups;
  [key: string]: unknown;
}

/** The whole of config.json. */
export interface Config {
  simbriefUser: string;
  settings: Settings;
  activeProfile: string;
  profiles: AirlineProfile[];
  [key: string]: unknown;
}

/** The configuration as pages see it: the key blanked, with whether one is stored. */
export interface PublicConfig extends Config {
  settings: Settings & { openaiKey: ''; openaiKeySet: boolean };
}
