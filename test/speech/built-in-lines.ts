// Every built-in line type once, rendered by the program's own code for one real SimBrief plan.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTemplateLoader } from '../../lib/announcements/loader.js';
import { checklistLine, spokenName } from '../../lib/checklists/speech.js';
import {
  deliveryLines,
  finalLoadsheet,
  flightCall,
  lmVals,
  nowMatchLines,
  acceptAnywayLines,
  compare,
  type Check,
  type LmLine,
} from '../../lib/loadmaster/index.js';
import { fill } from '../../lib/script-core/fill.js';
import { makeScripts } from '../../lib/script-core/scripts.js';
import { fdValues, type Values } from '../../lib/script-core/values.js';
import type { Wording } from '../../lib/script-core/wording.js';
import { sayFaults } from '../../lib/seats/words.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { LB_PER_KG } from '../../lib/shared/units.js';
import { summarise } from '../../lib/simbrief/index.js';
import { readRealJson } from '../fixtures/real-world.js';

/** The kinds of line whose word error rates are reported apart. */
export type LineCategory = 'cabin' | 'fo-call' | 'briefing' | 'checklist' | 'loadmaster';

/** One line as a voice says it, with the terms a listener must catch. */
export interface SpokenLine {
  category: LineCategory;
  /** Where the line comes from, e.g. "brief_arr" or "before_start #4". */
  id: string;
  text: string;
  /** Runways, pressure settings, speeds, levels, weights and checklist items said in the line. */
  keyTerms: string[];
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The real plan the lines are rendered for: Abu Dhabi to Dubai in an A320, with take-off performance. */
export const PLAN_FILE = 'simbrief/ofp-v2-OMAA-OMDB-A320-kgs.json';

/** The setup a user makes for that plan on the Flight tab. */
function setupFor(flight: FlightSummary): FlightSetup {
  const speeds = flight.speeds;
  return {
    airlineName: 'Gulf Shuttle',
    captainName: 'Morgan',
    crew1Name: 'Sarah',
    crew2Name: 'James',
    aircraftSpoken: 'Airbus A320',
    serviceType: 'drinks',
    paid: true,
    fd: {
      foName: 'Emma',
      v1: String(speeds?.v1 ?? 142),
      vr: String(speeds?.vr ?? 145),
      v2: String(speeds?.v2 ?? 149),
      depRunway: flight.depRunway,
      arrRunway: flight.arrRunway,
      sid: flight.sid,
      star: flight.star,
      depStand: 'B7',
      arrStand: 'C23',
    },
  };
}

// Keys of the first officer's values that a listener must catch wherever a line says them.
const FD_KEY_VALUES = [
  'stand',
  'arrStand',
  'depRunwaySpoken',
  'arrRunwaySpoken',
  'destPressure',
  'destQnh',
  'v1Spoken',
  'vrSpoken',
  'v2Spoken',
  'cruiseFL',
  'transLevelSpoken',
  'blockFuel',
  'landingFuel',
  'fob',
  'plannedFob',
];
const LM_KEY_VALUES = ['zfw', 'tow', 'ldw', 'tof', 'block', 'simZfw', 'simFuel', 'zfwDiff'];

function termsIn(text: string, values: Record<string, string | number>, keys: string[]): string[] {
  return keys
    .map((key) => String(values[key] ?? ''))
    .filter((term, i, all) => term !== '' && text.includes(term) && all.indexOf(term) === i);
}

/** The airline's spoken name, as the crew say it. */
export const AIRLINE_SPOKEN = 'Gulf Shuttle';

/** Every built-in line for the real plan, in wording order. */
export function builtInLines(now = Date.UTC(2026, 1, 11, 8, 30)): SpokenLine[] {
  const wording: Wording = createTemplateLoader({
    builtinFile: path.join(ROOT, 'templates.json'),
  })();
  const flight = summarise(readRealJson(PLAN_FILE));
  const setup = setupFor(flight);
  const scripts = makeScripts(() => wording, { random: () => 0, clock: () => now });
  const lines: SpokenLine[] = [];

  const cabin = fdValues(flight, setup, wording, null, now);
  // Cabin announcements, every variant, without the Welsh segments (not English).
  for (const { id, variants } of scripts.list(wording)) {
    for (let variant = 0; variant < variants; variant++) {
      const segments = scripts.render(id, flight, setup, { variant, now }) ?? [];
      const text = segments.map((s) => s.text).join(' ');
      const keyTerms = termsIn(text, cabin, ['stand']);
      if (text) lines.push({ category: 'cabin', id: `${id} #${variant + 1}`, text, keyTerms });
    }
  }

  // First-officer calls and briefings, with the fuel on board a little above the plan.
  const values: Values = cabin;
  const fuelLbs = ((flight.fuel?.toc ?? 0) + 400) * LB_PER_KG;
  const { calls, briefings } = scripts.listFD(wording);
  for (const { id } of [...calls, ...briefings]) {
    const said = scripts.renderFD(id, flight, setup, { fuelLbs }, { now });
    if (!said?.text) continue;
    const live = fdValues(flight, setup, wording, { fuelLbs }, now);
    lines.push({
      category: said.instant ? 'fo-call' : 'briefing',
      id,
      text: said.text,
      keyTerms: termsIn(said.text, { ...values, ...live }, FD_KEY_VALUES),
    });
  }

  // Every checklist line: the start, each item, the line, below it and the end.
  const texts = wording.checklists ?? {};
  for (const list of wording.checklists?.list ?? []) {
    const name = spokenName(list);
    const say = (id: string, text: string, keyTerms: string[]): void => {
      lines.push({ category: 'checklist', id: `${list.id} ${id}`, text, keyTerms });
    };
    say('start', checklistLine({ kind: 'start', name }, texts), [name]);
    list.items.forEach((item, i) => {
      if (item.line) say('line', checklistLine({ kind: 'toline', name }, texts), [name]);
      if (item.line) say('below', checklistLine({ kind: 'below', name }, texts), []);
      const text = checklistLine({ kind: 'item', item }, texts);
      say(`#${i + 1}`, text, [text.replace(/\.$/, '')]);
    });
    say('complete', checklistLine({ kind: 'complete', name }, texts), [name]);
  }
  lines.push({
    category: 'checklist',
    id: 'info',
    text: checklistLine({ kind: 'info', text: 'All checklists complete.' }),
    keyTerms: [],
  });

  lines.push(...loadmasterLines(flight, setup, wording));
  return dedupe(lines);
}

/** The loadmaster's lines: a delivery with a last-minute change, each check outcome and the seat report. */
function loadmasterLines(
  flight: FlightSummary,
  setup: FlightSetup,
  wording: Wording,
): SpokenLine[] {
  const texts = wording.loadmaster ?? {};
  const lmc = { pax: 2, bags: 2, weight: 2 * 97, text: 'plus two passengers' };
  const ls = finalLoadsheet(flight, lmc);
  const call = flightCall(setup.airlineName ?? '', setup.flightNumber || flight.flightNumber);
  const lmcLine = (v: Record<string, string | number>) => fill(texts['lmcLine'] ?? '', v);
  const totalLbs = ((ls.zfw ?? 0) + (ls.blockFuel ?? 0)) * LB_PER_KG;
  const fuelLbs = (ls.blockFuel ?? 0) * LB_PER_KG;
  const emptyLbs = (ls.oew ?? 0) * LB_PER_KG;
  const samples: { totalLbs: number; fuelLbs: number; emptyLbs?: number }[] = [
    { totalLbs, fuelLbs },
    { totalLbs: totalLbs + 1800 * LB_PER_KG, fuelLbs, emptyLbs: emptyLbs + 1800 * LB_PER_KG },
    { totalLbs: totalLbs + 2400 * LB_PER_KG, fuelLbs },
    { totalLbs: totalLbs - 900 * LB_PER_KG, fuelLbs: fuelLbs - 900 * LB_PER_KG },
    { totalLbs: totalLbs + 1600 * LB_PER_KG, fuelLbs: fuelLbs - 900 * LB_PER_KG },
  ];
  const spoken: LmLine[] = [];
  const noSim: Check = { ok: null, reason: 'no-sim' };
  spoken.push(...deliveryLines(noSim, lmVals(ls, noSim, call, lmcLine)).lines);
  for (const sample of samples) {
    const check = compare(ls, sample);
    const values = lmVals(ls, check, call, lmcLine);
    spoken.push(...deliveryLines(check, values).lines);
    spoken.push(...nowMatchLines(values), ...acceptAnywayLines(values));
  }
  const noCargo = finalLoadsheet({ ...flight, load: { ...flight.load, cargo: 0 } }, null);
  spoken.push(...deliveryLines(noSim, lmVals(noCargo, noSim, call)).lines);
  const faults = sayFaults([
    { seat: '14C', reason: 'belt' },
    { seat: '22F', reason: 'tray' },
  ]);
  if (faults) spoken.push({ speaker: 'crew1', key: 'seat_fault', values: { ...faults } });
  return spoken
    .map(({ key, values }) => {
      const text = fill(texts[key] ?? '', values);
      return {
        category: 'loadmaster' as const,
        id: key,
        text,
        keyTerms: termsIn(text, values, LM_KEY_VALUES),
      };
    })
    .filter((line) => line.text !== '');
}

/** Each text once; a second line of the same source gets a numbered id. */
function dedupe(lines: SpokenLine[]): SpokenLine[] {
  const seen = new Set<string>();
  const ids = new Map<string, number>();
  return lines
    .filter((line) => {
      if (seen.has(line.text)) return false;
      seen.add(line.text);
      return true;
    })
    .map((line) => {
      const count = (ids.get(line.id) ?? 0) + 1;
      ids.set(line.id, count);
      return count > 1 ? { ...line, id: `${line.id} (${count})` } : line;
    });
}
