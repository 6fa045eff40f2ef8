// The script engine and the spoken forms it is built from.
export { makeScripts } from './scripts.js';
export type {
  AnnouncementOptions,
  CalloutRequest,
  FdRender,
  RenderOptions,
  ScriptDeps,
  Scripts,
} from './scripts.js';
export { EMPTY, SLOTS, fill, asSentence, tidy } from './fill.js';
export type { FillValue, FillValues } from './fill.js';
export { parseMetar, metarWind, metarQnh, metarPressure, metarBody } from './metar.js';
export type { MetarWords } from './metar.js';
export * from './spoken-forms.js';
export { STALE_AFTER } from './stale-after.js';
export type { CabinTrigger } from './stale-after.js';
export { buildValues, fdValues, flightDigits } from './values.js';
export type { FlightInput, LiveInput, SetupInput, Values } from './values.js';
export * from './wording.js';
