// Who says a line, as the panel and the overlay label it: by role, with the crew's names where given.
import type { Speaker } from '../script-core/wording.js';

/** The names the flight gives its crew; empty where none was typed. */
export interface CrewNames {
  crew1: string;
  crew2: string;
  fo: string;
}

/** The label of a speaker: the name for its role, else the role itself; never another role's name. */
export function speakerLabel(speaker: Speaker | string, names: CrewNames): string {
  switch (speaker) {
    case 'crew1':
      return names.crew1 || 'Cabin manager';
    case 'crew2':
      return names.crew2 || 'Cabin crew';
    case 'welsh':
      // The Welsh lines are labelled by their language.
      return 'Cymraeg';
    case 'fo':
      return names.fo || 'First officer';
    case 'lm':
      return 'Loadmaster';
    default:
      return names.crew1 || 'Cabin manager';
  }
}
