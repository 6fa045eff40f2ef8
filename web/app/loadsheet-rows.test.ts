// The loadsheet card's badge, table rows and seat line, worked out from loadmaster views.
import { describe, expect, it, test } from 'vitest';
import { lsBadge, lsRows, seatSummary } from './loadsheet-rows.js';
import type { LmView, SeatView } from './view-types.js';

/**
 * The weights add up: 42,600 empty plus 16,758 payload is 59,358 zero fuel weight, and 7,600
 * take-off fuel makes 66,958 at take-off. The null bags exercise the dash.
 */
const LS = {
  pax: 162,
  bags: null,
  cargo: '1,200 kg',
  oew: '42,600 kg',
  payload: '16,758 kg',
  oewSource: 'manual' as const,
  zfw: '59,358 kg',
  tow: '66,958 kg',
  ldw: '62,558 kg',
  block: '7,800 kg',
  tof: '7,600 kg',
  maxZfw: '62,500 kg',
  maxTow: '78,000 kg',
  lmc: '',
};
/**
 * The verdicts are set by hand, not worked out: zero fuel weight and payload are both 42 kg above
 * the loadsheet, yet one is marked OK and the other not. lsRows() has to pass the flags on and
 * compare nothing itself.
 */
const CHECK = {
  simZfw: '59,400 kg',
  simFuel: '7,800 kg',
  simOew: null,
  simPayload: '16,800 kg',
  zfwOk: true,
  fuelOk: true,
  oewOk: null,
  payloadOk: false,
  cause: null,
  zfwDiff: '+42 kg',
  fuelDiff: '-600 kg',
};
/**
 * An accepted, unforced loadsheet with a check unless overridden. The merge is shallow, so a test
 * that changes one field of the check must spread CHECK to keep the rest.
 */
const view = (over: Partial<LmView> = {}): LmView => ({
  status: 'accepted',
  plan: null,
  manual: null,
  canMatch: false,
  seats: null,
  ls: LS,
  check: CHECK,
  ...over,
});

describe('lsBadge()', () => {
  // Cases that name no status use the accepted default. The two forced cases show that forcing
  // wins over an empty weight difference, in text as well as colour.
  test.each([
    [{ status: 'idle' }, 'Planned', 'neutral'],
    [{ status: 'armed' }, 'Due before doors close', 'accent'],
    [{ status: 'accepted' }, 'Accepted', 'green'],
    [{ check: { ...CHECK, cause: 'oew' } }, 'Accepted — empty weight differs', 'accent'],
    [{ forced: true }, 'Accepted (not matching)', 'red'],
    [{ forced: true, check: { ...CHECK, cause: 'oew' } }, 'Accepted (not matching)', 'red'],
    [{ status: 'query' }, "Doesn't match the aircraft", 'red'],
    [{ status: 'unresolved' }, 'Not resolved before departure', 'red'],
  ] as const)('%o shows %s (%s)', (over, text, tone) => {
    expect(lsBadge(view(over as Partial<LmView>))).toEqual({ text, tone });
  });

  it('makes any badge red while the accepted loadsheet was forced', () => {
    // Armed is normally accent, so the red here can come only from the final override, which
    // changes the tone and keeps the text.
    expect(lsBadge(view({ status: 'armed', forced: true }))?.tone).toBe('red');
  });
});

describe('lsRows()', () => {
  it('names the empty weight by its source and marks only what the aircraft reports', () => {
    const rows = lsRows(view());
    // Checks the order as well as the names. "(entered)" follows from the manual source in LS.
    expect(rows.map((r) => r.name)).toEqual([
      'Passengers',
      'Bags',
      'Cargo',
      'Empty weight (entered)',
      'Payload',
      'Zero fuel weight',
      'Block fuel',
      'Take-off fuel',
      'Take-off weight',
      'Landing weight',
    ]);
    const by = Object.fromEntries(rows.map((r) => [r.name, r]));
    expect(by['Bags']!.sheet).toBe('—');
    // The aircraft reports no empty weight here, so there is nothing to mark.
    expect(by['Empty weight (entered)']!.mark).toBeNull();
    expect(by['Payload']).toMatchObject({ aircraft: '16,800 kg', mark: false });
    expect(by['Zero fuel weight']).toMatchObject({ mark: true, limit: 'max 62,500 kg' });
    expect(by['Take-off weight']!.limit).toBe('max 78,000 kg');
  });

  it('leaves the zero fuel weight unmarked when the empty weight explains the difference', () => {
    const zfw = lsRows(view({ check: { ...CHECK, cause: 'oew', zfwOk: false } })).find(
      (r) => r.name === 'Zero fuel weight',
    );
    // The flag is false, but with the cause oew the row gets null instead of a red cross. The
    // aircraft's figure still shows.
    expect(zfw).toMatchObject({ aircraft: '59,400 kg', mark: null });
  });

  it('has no marks without a check, and no rows for the empty weight and payload when unset', () => {
    // With both weights null, their rows are dropped rather than shown as dashes, leaving eight of
    // the ten.
    const rows = lsRows(view({ check: null, ls: { ...LS, oew: null, payload: null } }));
    expect(rows.every((r) => r.mark === null && r.aircraft === '')).toBe(true);
    expect(rows.some((r) => r.name.startsWith('Empty weight') || r.name === 'Payload')).toBe(false);
  });
});

describe('seatSummary()', () => {
  // A fully usable 180-seat aircraft with 162 booked; each case overrides only what it needs.
  const seats = (over: Partial<SeatView> = {}): SeatView => ({
    reg: 'EC-MBL',
    type: 'A320',
    capacity: 180,
    source: 'simbrief',
    usable: 180,
    booked: 162,
    offload: 0,
    faults: [],
    reasons: [],
    ...over,
  });
  // Joins the parts into one line of text. The separators after the lead and before the offload
  // are added here because those parts don't contain them, while the usable and booked parts bring
  // their own punctuation.
  const line = (v: SeatView) => {
    const s = seatSummary(v);
    return `${s.lead} · ${s.out}${s.usable}${s.offload ? ` · ${s.offload}` : ''}${s.booked}`;
  };

  // In the last case two faults leave 178 of 180 seats, so 180 booked means 2 to offload; these
  // numbers are given in the view, not calculated by seatSummary(). The booked count moves into
  // brackets once someone is offloaded, and disappears when it is null and nobody is. An unknown
  // seat count still reads "all in use", since that depends only on there being no faults.
  test.each([
    [seats(), 'EC-MBL · A320: 180 seats (from SimBrief) · all in use · 162 booked'],
    [
      seats({ reg: '', type: '', capacity: null, source: null, booked: null }),
      'Seat count unknown — set it below · all in use',
    ],
    [
      seats({
        source: 'type',
        usable: 178,
        booked: 180,
        offload: 2,
        faults: [
          { seat: '1A', reason: 'belt', label: 'Seatbelt broken', random: false },
          { seat: '1B', reason: 'belt', label: 'Seatbelt broken', random: true },
        ],
      }),
      'EC-MBL · A320: 180 seats (typical) · 2 out of use, 178 usable · 2 passengers to offload (180 booked)',
    ],
  ])('%#: %s', (v, want) => {
    expect(line(v)).toBe(want);
  });

  it('says one passenger in the singular', () => {
    // The plural s is added only above one.
    expect(seatSummary(seats({ offload: 1 })).offload).toBe('1 passenger to offload');
  });
});
