// The Flight deck tab's runway, SID, STAR and stand suggestions from the airports the server answered.
import { describe, expect, it, test } from 'vitest';
import type { AirportRecord, ProcView } from '../../lib/shared/airport-record.js';
import { EXPECTED } from '../../test/fixtures/airports.js';
import { procSuggestions, type AirportCache } from './airport-suggestions.js';

/**
 * The deep clone keeps the shared fixture apart from the records used here, and `at` gets a fixed
 * value.
 */
const record = (r: Omit<AirportRecord, 'at'>): AirportRecord => structuredClone({ ...r, at: 0 });

const LOADED: AirportCache = { EGGW: record(EXPECTED.EGGW), EGPH: record(EXPECTED.EGPH) };

/**
 * The planned fields passed in are spread last, so they replace the blanks and a test names only
 * the runway it needs.
 */
const proc = (planned: Partial<ProcView['planned']> = {}): ProcView => ({
  fd: { depRunway: '', sid: '', depStand: '', arrRunway: '', star: '', arrStand: '' },
  planned: { depRunway: '', sid: '', arrRunway: '', star: '', ...planned },
  dep: 'EGGW',
  arr: 'EGPH',
});

const names = (list: { value: string }[]) => list.map((s) => s.value);

describe('procSuggestions', () => {
  // Typed text is trimmed before use, so " 07 " becomes "07" and wins over the planned 25. Runway
  // 26 matches no SID, and the list then falls back to every SID instead of going empty.
  test.each([
    ['the planned runway', { depRunway: '25' }, {}, ['CPT3B', 'MATC2B', 'OLNE2B']],
    [
      'the runway typed over the plan',
      { depRunway: '25' },
      { depRunway: ' 07 ' },
      ['CPT4C', 'MATC1C', 'OLNE1C'],
    ],
    ['no runway', {}, {}, EXPECTED.EGGW.sids.map((s) => s.name)],
    ['a runway no SID serves', {}, { depRunway: '26' }, EXPECTED.EGGW.sids.map((s) => s.name)],
  ])('the SID list follows %s', (_what, planned, typed, sids) => {
    expect(names(procSuggestions(proc(planned), LOADED, typed).lists.sid)).toEqual(sids);
  });

  it('keeps STARs serving every runway, with their notes', () => {
    // The typed 24 wins over the planned 06. Each note still names every runway the STAR serves,
    // not just the one that matched.
    const { lists } = procSuggestions(proc({ arrRunway: '06' }), LOADED, { arrRunway: '24' });
    expect(lists.star).toEqual([
      { value: 'INPI1E', note: 'runway 06, 24' },
      { value: 'STIR2A', note: 'runway 06, 24' },
      { value: 'TUNS1E', note: 'all runways' },
    ]);
    // One STAR marked for all runways serves 30, so the filtered list isn't empty and the fallback
    // to the full list does not apply.
    expect(names(procSuggestions(proc(), LOADED, { arrRunway: '30' }).lists.star)).toEqual([
      'TUNS1E',
    ]);
  });

  it('offers every runway and stand of each airport, and counts them in the hint', () => {
    const made = procSuggestions(proc(), LOADED);
    expect(names(made.lists.depRunway)).toEqual(['07', '25']);
    expect(names(made.lists.arrRunway)).toEqual(['06', '12', '24', '30']);
    expect(made.lists.arrStand.slice(-3)).toEqual([
      { value: 'C1', note: 'cargo' },
      { value: 'C2', note: 'cargo' },
      { value: 'N4', note: 'ramp' },
    ]);
    expect(made.note).toBe('· lists from MSFS');
    // The procedure count adds an airport's SIDs and STARs together, whichever end of the route it
    // is.
    expect(made.hint).toBe(
      'Blank = as planned in SimBrief. EGGW: 8 procedures, 5 stands · EGPH: 9 procedures, 7 stands. Change it in flight and the first officer re-briefs.',
    );
  });

  it('offers nothing and asks for MSFS when the airports could not be loaded', () => {
    // The arrival is absent from the cache and the departure holds an error; both give empty
    // lists, and the single error is enough to bring up the MSFS hint.
    const made = procSuggestions(proc({ depRunway: '25' }), {
      EGGW: { error: "MSFS isn't connected" },
    });
    expect(Object.values(made.lists).every((list) => list.length === 0)).toBe(true);
    expect(made.note).toBe('');
    expect(made.hint).toBe(
      'Blank = as planned in SimBrief. Start MSFS for lists of runways, SIDs, STARs and stands — or type them in.',
    );
    // An empty cache means no load has failed, so the hint stays at its first sentence.
    expect(procSuggestions(proc(), {}).hint).toBe('Blank = as planned in SimBrief.');
  });
});
