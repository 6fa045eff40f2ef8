// What the turnaround says: the ramp's overdue prompts (or a chime) and the crew's service reports.
import type { PromptInfo, ServiceInfo } from '../../lib/turnaround/index.js';
import { hhmm, timeWords } from '../../lib/turnaround/index.js';
import { fill } from '../../lib/script-core/fill.js';
import type { FillValues } from '../../lib/script-core/fill.js';
import type { Segment, Speaker } from '../../lib/script-core/wording.js';
import type { TurnaroundSettings } from '../../lib/shared/config.js';
import type { RowId } from '../../lib/shared/turnaround.js';

/** Spoken labels of the rows and of the late departure. */
export const TA_LABELS: Readonly<Record<string, string>> = {
  deboard: 'deboarding',
  refuel: 'refuelling',
  catering: 'catering',
  board: 'boarding',
  doors: 'doors',
  push: 'pushback',
  late: 'late departure',
};

/** The wording's turnaround section. */
export interface TaTexts {
  prompts?: Record<string, string>;
  events?: Record<string, string>;
}

/** One item for the queue: reason `lm` flight-deck talk, or a single chime. */
export interface TaTalk {
  segments: Segment[];
  label: string;
  chimeOnly?: boolean;
}

/** A log line and what to queue (nothing when the wording has no text or the setting says so). */
export interface TaSpeech {
  log: string;
  talk: TaTalk | null;
}

const spoken = (id: string): string => TA_LABELS[id] ?? id;

/** One line of talk: empty texts are dropped, and nothing is said when none is left. */
function say(
  speaker: Speaker,
  text: string | undefined,
  values: FillValues,
  label: string,
): TaTalk | null {
  const filled = fill(text, values);
  return filled === '' ? null : { segments: [{ speaker, text: filled }], label };
}

/** An overdue service or a late departure, as the `prompts` setting wants it. */
export function promptSpeech(
  id: RowId | 'late',
  info: PromptInfo,
  mode: TurnaroundSettings['prompts'],
  texts: TaTexts,
): TaSpeech {
  const log =
    id === 'late'
      ? `Turnaround: late departure expected — EOBT ${hhmm(info.eobt)}Z`
      : `Turnaround: ${spoken(id)} is overdue`;
  if (mode === 'off') return { log, talk: null };
  if (mode === 'chime') {
    const chime = { segments: [{ speaker: 'lm' as const, text: '' }], chimeOnly: true };
    return { log, talk: { ...chime, label: `Turnaround: ${spoken(id)}` } };
  }
  const key = id === 'board' && info.cargo ? 'board_cargo' : id;
  const values = { std: timeWords(info.std), eobt: timeWords(info.eobt) };
  return { log, talk: say('lm', texts.prompts?.[key], values, `Ramp: ${spoken(id)}`) };
}

/** Who says a finished service: the key, the speaker and the label. */
function serviceLine(id: RowId, cargo: boolean): [key: string, speaker: Speaker, label: string] {
  switch (id) {
    case 'deboard':
      return ['deboard_done', 'crew1', 'Cabin: deboarding complete'];
    case 'refuel':
      return ['refuel_done', 'lm', 'Ramp: refuelling complete'];
    case 'catering':
      return ['catering_done', 'crew1', 'Cabin: catering loaded'];
    case 'board':
    case 'doors':
    case 'push':
      return cargo
        ? ['cargo_done', 'lm', 'Ramp: cargo loaded']
        : ['board_done', 'crew1', 'Cabin: boarding complete'];
  }
}

/** GSX finished a service: a log line, and the cabin manager's or the ramp's report. */
export function serviceSpeech(
  id: RowId,
  info: ServiceInfo,
  tie: { crewTieIn: boolean; cabinOn: boolean },
  texts: TaTexts,
): TaSpeech {
  const pax = typeof info.pax === 'number' ? ` (${info.pax} passengers)` : '';
  const log = `GSX: ${spoken(id)} complete${pax}`;
  if (tie.crewTieIn === false) return { log, talk: null };
  const [key, speaker, label] = serviceLine(id, info.cargo === true);
  if (speaker === 'crew1' && !tie.cabinOn) return { log, talk: null };
  return { log, talk: say(speaker, texts.events?.[key], { pax: info.pax ?? '' }, label) };
}
