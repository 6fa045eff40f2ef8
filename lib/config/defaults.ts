// Defaults of config.json: the settings block, the default airline profile and their voices.
import type { AirlineProfile, Config, Settings } from '../shared/config.js';
import { DEFAULT_TA, DEFAULT_TURN } from './turnaround-defaults.js';

/** The settings block's defaults. */
export function defaultSettings(): Settings {
  return {
    voiceProvider: 'kokoro',
    providerVersion: 3,
    openaiKey: '',
    openaiStyle: '',
    volume: 85,
    paEffect: true,
    chime: 'two',
    boardingDelaySec: 8,
    serviceDelaySec: 90,
    dutyFreeDelaySec: 600,
    calloutGapSec: 15,
    lmDelaySec: 240,
    lmZfwTol: 1000,
    lmFuelTol: 300,
    fdVolume: 100,
    depBriefDelaySec: 40,
    cabinCrew: true,
    hkNext: 'Ctrl+Alt+C',
    hkRepeat: 'Ctrl+Alt+R',
    hkCancel: 'Ctrl+Alt+X',
    hkMute: 'Ctrl+Alt+M',
    muted: false,
    turnaround: { ...DEFAULT_TA, turnMin: { ...DEFAULT_TURN } },
  };
}

/** The one airline profile of a new configuration. */
export function defaultProfile(): AirlineProfile {
  return {
    id: 'my-airline',
    name: 'My airline',
    icao: '',
    airlineName: '',
    accent: '#3b82f6',
    captainName: '',
    crew1Name: 'Sarah',
    crew2Name: 'James',
    crew1: {
      kokoroVoice: 'bf_emma',
      piperVoice: 'en_GB-cori',
      edgeVoice: 'en-GB-LibbyNeural',
      openaiVoice: 'coral',
      rate: '-4%',
    },
    crew2: {
      kokoroVoice: 'bm_george',
      piperVoice: 'en_GB-northern_english_male',
      edgeVoice: 'en-GB-RyanNeural',
      openaiVoice: 'ash',
      rate: '-4%',
    },
    welshVoice: {
      piperVoice: 'cy_GB-gwryw_gogleddol',
      edgeVoice: 'cy-GB-NiaNeural',
      openaiVoice: 'coral',
      rate: '-4%',
    },
    welsh: false,
    serviceType: 'drinks',
    paid: true,
    dutyFree: false,
    foName: 'Tom',
    fo: {
      kokoroVoice: 'bm_lewis',
      piperVoice: 'en_GB-northern_english_male',
      edgeVoice: 'en-GB-ThomasNeural',
      openaiVoice: 'onyx',
      rate: '',
    },
    lm: {
      kokoroVoice: 'bm_daniel',
      piperVoice: 'en_US-joe',
      edgeVoice: 'en-IE-ConnorNeural',
      openaiVoice: 'verse',
      rate: '',
    },
  };
}

/** A fresh configuration with every default. */
export function defaultConfig(): Config {
  return {
    simbriefUser: '',
    settings: defaultSettings(),
    activeProfile: 'my-airline',
    profiles: [defaultProfile()],
  };
}

/** The five Piper voices offered for the crew roles. */
export const OFFERED_PIPER_VOICES: readonly string[] = [
  'en_GB-cori',
  'en_GB-southern_english_female',
  'en_GB-alba',
  'en_GB-northern_english_male',
  'en_US-joe',
];

/** The Piper voice a role falls back to when its stored one is no longer offered. */
export const ROLE_PIPER_DEFAULT = {
  crew1: 'en_GB-cori',
  crew2: 'en_GB-northern_english_male',
  fo: 'en_GB-northern_english_male',
  lm: 'en_US-joe',
} as const;
