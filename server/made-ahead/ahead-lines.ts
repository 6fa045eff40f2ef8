// The lines of a flight whose words the plan already fixes, in the order the flight will need them.
import {
  checklistLine,
  type ChecklistTexts,
  type ChecklistWording,
} from '../../lib/checklists/index.js';
import type { CallGroup } from '../../lib/shared/config.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import { PHASES, isPhase, type Phase, type Trigger } from '../../lib/shared/phase-ids.js';
import type { Speaker } from '../../lib/script-core/wording.js';

/** What a line is: a first-officer call, a briefing or first-officer PA, a checklist line, a cabin PA's part. */
export type AheadKind = 'call' | 'briefing' | 'checklist' | 'cabin';

/** One line to make ahead: who says what. */
export interface AheadLine {
  kind: AheadKind;
  /** The call, briefing, checklist or announcement it belongs to. */
  id: string;
  speaker: Speaker;
  text: string;
}

/** The phase in which each cabin trigger fires, for the order of the lines. */
const TRIGGER_PHASE: Readonly<Record<Trigger, Phase>> = {
  boarding: 'BOARDING',
  doors: 'PUSHBACK',
  safety: 'TAXI_OUT',
  takeoff: 'TAXI_OUT',
  seatbelt_off: 'CLIMB',
  service: 'CLIMB',
  dutyfree: 'CRUISE',
  descent: 'DESCENT',
  approach: 'APPROACH',
  final: 'FINAL',
  landed: 'LANDED',
  arrived: 'ARRIVED',
};

/**
 * The briefings and first-officer PAs whose words the plan fixes, with their group and the phase
 * they come in. The fuel check needs the simulator's fuel figures and the re-briefs a changed
 * procedure: those are made when they are due.
 */
const BRIEFINGS: readonly { id: string; group: CallGroup; phase: Phase | 'ABNORMAL' }[] = [
  { id: 'brief_dep', group: 'depBrief', phase: 'BOARDING' },
  { id: 'fd_welcome', group: 'welcome', phase: 'PUSHBACK' },
  { id: 'brief_arr', group: 'arrBrief', phase: 'CRUISE' },
  { id: 'rto_pa', group: 'abnormal', phase: 'ABNORMAL' },
  { id: 'rto_info', group: 'abnormal', phase: 'ABNORMAL' },
  { id: 'ga_pa', group: 'abnormal', phase: 'ABNORMAL' },
];

/** Where in a phase each kind comes: the cabin's PA, then the first officer, then the checklist. */
const KIND_OFFSET: Readonly<Record<Exclude<AheadKind, 'call'>, number>> = {
  cabin: 0,
  briefing: 1,
  checklist: 2,
};

/** What the list is built from: renderers over the current flight, and the choices of the flight. */
export interface AheadSources {
  /** The call ids of the wording in wording order. */
  callIds: readonly string[];
  /** A call's or briefing's text with the server's flight, or null when the wording has none. */
  renderFD: (id: string) => string | null;
  /** The segments of a cabin announcement in the variant chosen for it, or null. */
  renderCabin: (id: Trigger) => { speaker: Speaker; text: string }[] | null;
  checklists: { lists: readonly ChecklistWording[]; texts: ChecklistTexts };
  setup: FlightSetup;
  /** Which cabin announcements the flight makes: the crew on, a service, duty free. */
  cabin: { on: boolean; hasService: boolean; dutyFree: boolean };
}

function rank(phase: Phase | 'ABNORMAL', kind: Exclude<AheadKind, 'call'>): number {
  const index = phase === 'ABNORMAL' ? PHASES.length : PHASES.indexOf(phase);
  return index * 10 + KIND_OFFSET[kind];
}

/**
 * Every line of the flight that can be made now: the first officer's calls first (their moment is
 * fixed and short), then the briefings, checklist lines and cabin PAs in the order the flight
 * comes to them. A line said twice (the same speaker and text) is listed once.
 */
export function aheadLines(src: AheadSources): AheadLine[] {
  const calls: AheadLine[] = [];
  for (const id of src.callIds) {
    const text = src.renderFD(id);
    if (text) calls.push({ kind: 'call', id, speaker: 'fo', text });
  }
  const ranked: { rank: number; line: AheadLine }[] = [];
  const groups = src.setup.fd?.groups ?? {};
  for (const b of BRIEFINGS) {
    if (groups[b.group] === false) continue;
    const text = src.renderFD(b.id);
    if (text)
      ranked.push({
        rank: rank(b.phase, 'briefing'),
        line: { kind: 'briefing', id: b.id, speaker: 'fo', text },
      });
  }
  for (const list of src.checklists.lists) {
    const from = isPhase(list.from) ? list.from : 'PREFLIGHT';
    for (const text of checklistTexts(list, src.checklists.texts)) {
      ranked.push({
        rank: rank(from, 'checklist'),
        line: { kind: 'checklist', id: list.id, speaker: 'fo', text },
      });
    }
  }
  if (src.cabin.on) {
    for (const [id, phase] of Object.entries(TRIGGER_PHASE) as [Trigger, Phase][]) {
      if (id === 'service' && !src.cabin.hasService) continue;
      if (id === 'dutyfree' && !src.cabin.dutyFree) continue;
      for (const seg of src.renderCabin(id) ?? []) {
        ranked.push({ rank: rank(phase, 'cabin'), line: { kind: 'cabin', id, ...seg } });
      }
    }
  }
  // A stable sort keeps wording order within a phase.
  ranked.sort((a, b) => a.rank - b.rank);
  const seen = new Set<string>();
  const lines: AheadLine[] = [];
  for (const line of [...calls, ...ranked.map((r) => r.line)]) {
    const key = `${line.speaker}|${line.text}`;
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push(line);
  }
  return lines;
}

/** Every line the first officer can say in one checklist: its start, items, the line and its end. */
function checklistTexts(list: ChecklistWording, texts: ChecklistTexts): string[] {
  const out = [checklistLine({ kind: 'start', name: list.name }, texts)];
  for (const item of list.items) {
    if (item.line === true) {
      out.push(checklistLine({ kind: 'toline', name: list.name }, texts));
      out.push(checklistLine({ kind: 'below', name: list.name }, texts));
    }
    out.push(checklistLine({ kind: 'item', item }, texts));
  }
  out.push(checklistLine({ kind: 'complete', name: list.name }, texts));
  return out;
}
