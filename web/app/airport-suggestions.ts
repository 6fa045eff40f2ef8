// The Flight deck tab's suggestion lists for the runway, SID, STAR and stand boxes, from the state's `proc`.
import type {
  AirportProcedure,
  AirportRecord,
  ProcKey,
  ProcView,
} from '../../lib/shared/airport-record.js';

/** One suggestion: the value to put in the box and a short note beside it. */
export interface Suggestion {
  value: string;
  note: string;
}

/** A cached airport: its record, or the text of the failure to load it. */
export type AirportEntry = AirportRecord | { error: string };

/** The airports loaded so far, by ICAO code. */
export type AirportCache = Readonly<Record<string, AirportEntry | undefined>>;

/** The lists for the six boxes, the source note after the card's title and the hint under the boxes. */
export interface ProcSuggestions {
  lists: Record<ProcKey, Suggestion[]>;
  note: string;
  hint: string;
}

const BLANK_HINT = 'Blank = as planned in SimBrief.';
const NO_LISTS_HINT = 'Start MSFS for lists of runways, SIDs, STARs and stands — or type them in.';

function recordOf(cache: AirportCache, icao: string): AirportRecord | undefined {
  const entry = icao ? cache[icao] : undefined;
  return entry && !('error' in entry) ? entry : undefined;
}

function serves(procedure: AirportProcedure, runway: string): boolean {
  const runways = procedure.runways;
  return !runway || runways.length === 0 || runways.includes('ALL') || runways.includes(runway);
}

function procedureNote(procedure: AirportProcedure): string {
  if (procedure.runways.includes('ALL')) return 'all runways';
  return procedure.runways.length ? `runway ${procedure.runways.join(', ')}` : '';
}

/** The procedures serving the runway in force; all of them when none does. */
function procedureList(procedures: readonly AirportProcedure[], runway: string): Suggestion[] {
  const serving = procedures.filter((p) => serves(p, runway));
  return (serving.length ? serving : procedures).map((p) => ({
    value: p.name,
    note: procedureNote(p),
  }));
}

const clean = (text: string | undefined): string => (text ?? '').trim().toUpperCase();

/** The six boxes' suggestion lists, source note and hint; SIDs and STARs follow the runway typed, else the planned one. */
export function procSuggestions(
  proc: ProcView,
  airports: AirportCache,
  typed: { depRunway?: string; arrRunway?: string } = {},
): ProcSuggestions {
  const dep = recordOf(airports, proc.dep);
  const arr = recordOf(airports, proc.arr);
  const depRunway = clean(typed.depRunway) || proc.planned.depRunway;
  const arrRunway = clean(typed.arrRunway) || proc.planned.arrRunway;
  const runways = (a: AirportRecord | undefined) =>
    (a?.runways ?? []).map((value) => ({ value, note: '' }));
  const stands = (a: AirportRecord | undefined) =>
    (a?.stands ?? []).map((s) => ({ value: s.name, note: s.type }));
  const lists: Record<ProcKey, Suggestion[]> = {
    depRunway: runways(dep),
    sid: procedureList(dep?.sids ?? [], depRunway),
    depStand: stands(dep),
    arrRunway: runways(arr),
    star: procedureList(arr?.stars ?? [], arrRunway),
    arrStand: stands(arr),
  };
  const airportsShown = proc.arr === proc.dep ? [dep] : [dep, arr];
  const withLists = airportsShown.filter((a): a is AirportRecord => !!a && a.runways.length > 0);
  const anyError = Object.values(airports).some((entry) => !!entry && 'error' in entry);
  const hint = withLists.length
    ? `${BLANK_HINT} ${withLists
        .map(
          (a) =>
            `${a.icao}: ${a.sids.length + a.stars.length} procedures, ${a.stands.length} stands`,
        )
        .join(' · ')}. Change it in flight and the first officer re-briefs.`
    : anyError
      ? `${BLANK_HINT} ${NO_LISTS_HINT}`
      : BLANK_HINT;
  return { lists, note: withLists.length ? '· lists from MSFS' : '', hint };
}
