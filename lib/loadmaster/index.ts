// The loadmaster: last-minute changes, the final loadsheet, the check against the aircraft, and their spoken and shown forms.
export { LB_PER_KG } from '../shared/units.js';
export * from './types.js';
export { makeLmc } from './lmc.js';
export { finalLoadsheet } from './loadsheet.js';
export type { LoadsheetInputs } from './loadsheet.js';
export { compare } from './compare.js';
export { weightWords, weightShow, cargoWords, planOew, planPayload, grouped } from './weights.js';
export {
  lmKey,
  parseManualFigures,
  matchFigures,
  lmSample,
  canMatch,
  lmPlan,
  FigureError,
  MAX_FIGURE,
} from './figures.js';
export type { LmPlan } from './figures.js';
export { lmVals, flightCall, deliveryLines, nowMatchLines, acceptAnywayLines } from './speech.js';
export type { LmLine, LmSpeaker, LmValues, DeliveredStatus } from './speech.js';
export { lmNote } from './note.js';
export { showLoadsheet, showCheck, plannedView } from './view.js';
export type { LoadsheetShown, CheckShown } from './view.js';
export { idleLm, keptManual, lmOnFlightStart, lmOnFlightSaved, restoreLm } from './lm-record.js';
export type { LmRecord, LmStatus } from './lm-record.js';
export { armLm, armedDue, deliverLm, recheckLm, acceptAnywayLm, NO_WEIGHTS } from './lm-machine.js';
export type { LmOutcome, LmContext } from './lm-machine.js';
export { applyFigureAction, lmView } from './lm-actions.js';
export type { FigureAction, LmView } from './lm-actions.js';
