// The A320 normal checklists: progress, the due checklist, the spoken lines and the filled responses.
export { ALL_COMPLETE, Checklists, type ChecklistsDeps } from './checklists.js';
export { dueChecklist, phasePosition } from './due.js';
export { checklistsForDisplay, fillResponse, responseValues } from './responses.js';
export { checklistLine, spokenName } from './speech.js';
export { usableChecklists } from './usable.js';
export type {
  ChecklistCur,
  ChecklistItemWording,
  ChecklistSay,
  ChecklistTexts,
  ChecklistWording,
  ChecklistsEvents,
  ChecklistsSnapshot,
} from './types.js';
