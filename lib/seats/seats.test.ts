// Tests of the seat store: keys, blocking seats, seat counts, faults found at start, offloading and seats.json.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { seeded, sequence } from '../../test/support/random.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import { keyFor } from './records.js';
import { createSeatStore } from './store.js';
import { sayFaults, seatList } from './words.js';

/** An A320 with 180 seats from the plan and 179 passengers at 84 + 13 kg. */
const a320 = (extra: Partial<FlightSummary> = {}) =>
  testPlan({ pax: 179 }, {}, { maxPax: 180, ...extra });

// Spaces inside a registration go too, not just those around it. A type key contains a space and a
// registration key cannot, so the two kinds never collide.
describe('keyFor()', () => {
  test.each([
    [{ registration: ' g-eu ua ', aircraftIcao: 'A320' }, 'G-EUUA'],
    [{ registration: '', aircraftIcao: 'a320' }, 'TYPE A320'],
    [{ registration: '', aircraftIcao: '' }, null],
  ])('keys %j as %j', (flight, key) => expect(keyFor(flight)).toBe(key));

  // The callsign plays no part in the key, so a seat blocked under one plan shows up under the
  // other.
  it('lets plans of one type without a registration share their seats', () => {
    const seats = createSeatStore();
    seats.addFault(a320({ registration: '', callsign: 'ONE' }), '3A', 'belt');
    expect(seats.view(a320({ registration: '', callsign: 'TWO' }))?.faults).toHaveLength(1);
  });
});

describe('seat store', () => {
  describe('addFault()', () => {
    // The fixed clock makes `at` comparable. The stored record holds only the reason id; the label
    // and the `random: false` appear only in the view.
    it('stores the seat in upper case without spaces, with an unknown reason as other', () => {
      const seats = createSeatStore({ now: () => 1000 });
      expect(seats.addFault(a320(), ' 23 c', 'wobbly')).toBe('23C');
      expect(seats.records()['G-EUUA']?.faults).toEqual([
        { seat: '23C', reason: 'other', at: 1000 },
      ]);
      expect(seats.view(a320())?.faults).toEqual([
        { seat: '23C', reason: 'other', label: 'Other', random: false },
      ]);
    });

    // The cases break the seat pattern in different ways: row zero, a three-digit row, a letter
    // past K, a leading zero, and a number, which is not text and so normalises to empty.
    test.each([
      ['0A', 'Enter a seat like 23C'],
      ['100A', 'Enter a seat like 23C'],
      ['12L', 'Enter a seat like 23C'],
      ['07B', 'Enter a seat like 23C'],
      [42, 'Enter a seat like 23C'],
    ])('refuses %j', (seat, message) => {
      expect(() => createSeatStore().addFault(a320(), seat, 'belt')).toThrow(message);
    });

    // The duplicate check compares normalised seats, so "12a" clashes with "12A" even with a
    // different reason. Without registration and type there is no key to store a fault under.
    it('refuses a seat already out of use and an aircraft it cannot name', () => {
      const seats = createSeatStore();
      seats.addFault(a320(), '12A', 'belt');
      expect(() => seats.addFault(a320(), '12a', 'tray')).toThrow('12A is already out of use');
      expect(() =>
        seats.addFault(a320({ registration: '', aircraftIcao: '' }), '1A', 'belt'),
      ).toThrow('Load a SimBrief plan first, so we know which aircraft it is');
    });
  });

  // Removal normalises the seat as adding does, so "2b" frees "2B". Freeing a seat on an aircraft
  // with no faults stored must pass quietly.
  it('frees one seat or all of them', () => {
    const seats = createSeatStore();
    for (const s of ['1A', '2B', '3C']) seats.addFault(a320(), s, 'tray');
    seats.removeFault(a320(), '2b');
    expect(seats.view(a320())?.faults.map((f) => f.seat)).toEqual(['1A', '3C']);
    seats.clearFaults(a320());
    expect(seats.view(a320())?.faults).toEqual([]);
    expect(() =>
      seats.removeFault(testPlan({}, {}, { registration: 'OTHER' }), '1A'),
    ).not.toThrow();
  });

  describe('setCapacity() and the view', () => {
    test.each([
      [150.4, 150, 'you'],
      ['', 180, 'simbrief'],
      [null, 180, 'simbrief'],
    ])('a count of %j gives %j seats from %s', (count, capacity, source) => {
      const seats = createSeatStore();
      // Setting 200 first proves that an empty text or null clears the user's count and brings
      // back the plan's 180, rather than just leaving things as they were.
      seats.setCapacity(a320(), 200);
      seats.setCapacity(a320(), count);
      expect(seats.view(a320())).toMatchObject({ capacity, source });
    });

    test.each([0, 1000, -3, 'many'])('refuses %j seats', (count) => {
      expect(() => createSeatStore().setCapacity(a320(), count)).toThrow(
        "That number of seats doesn't look right",
      );
    });

    // With no count from the user, the plan or the table, usable seats are unknown, so nobody is
    // offloaded although 179 are booked. The expected error text is only the start of the message,
    // as `toThrow` looks for a substring.
    it('falls back to the type table, then to no count', () => {
      const seats = createSeatStore();
      expect(seats.view(a320({ maxPax: null, aircraftIcao: 'B789' }))).toMatchObject({
        capacity: 290,
        source: 'type',
      });
      expect(seats.view(a320({ maxPax: null, aircraftIcao: 'C172' }))).toMatchObject({
        capacity: null,
        source: null,
        usable: null,
        offload: 0,
      });
      expect(() => seats.setCapacity(a320({ registration: '', aircraftIcao: '' }), 10)).toThrow(
        'Load a SimBrief plan first',
      );
      expect(seats.view(null)).toBeNull();
    });
  });

  describe('withSeats()', () => {
    // Two of 180 seats blocked leave 178 for 179 passengers, so exactly one has no seat.
    const blocked = () => {
      const seats = createSeatStore();
      seats.addFault(a320(), '12A', 'belt');
      seats.addFault(a320(), '14C', 'tray');
      return seats;
    };
    // The part of the result the offload cases share. It is spread into each expectation, and the
    // case with extra bags sets `text` after the spread to replace this one.
    const offloadOne = {
      text: 'minus one passenger offloaded, seats 12A and 14C unserviceable',
      offload: 1,
      usable: 178,
      capacity: 180,
    };

    // The weight is one passenger of 84 kg plus one bag of 13 kg, taken off: -97.
    it('offloads the passenger without a seat: one passenger and one bag off', () => {
      const seats = blocked();
      expect(seats.view(a320())).toMatchObject({ usable: 178, booked: 179, offload: 1 });
      expect(seats.withSeats(a320(), null)).toEqual({
        pax: -1,
        bags: -1,
        weight: -97,
        ...offloadOne,
      });
    });

    // Two extra would make 181 for 178 seats. The result is the net change from the 179 booked, so
    // it is -1 and not -3, and the words about the two extra passengers disappear.
    it('drops extra passengers on a full flight', () => {
      const lmc = { pax: 2, bags: 2, weight: 194, text: 'plus two passengers' };
      expect(blocked().withSeats(a320(), lmc)).toEqual({
        pax: -1,
        bags: -1,
        weight: -97,
        ...offloadOne,
      });
    });

    // The no-show leaves 178 passengers for 178 seats, so the very same object comes back, hence
    // `toBe`. Three extra bags weigh 39 kg; taking off a passenger and a bag leaves two bags and
    // 39 - 97 = -58 kg, with both texts joined.
    it('keeps a no-show that frees the seat needed, and adds to extra bags', () => {
      const noShow = { pax: -1, bags: -1, weight: -97, text: 'minus one passenger, no-show' };
      expect(blocked().withSeats(a320(), noShow)).toBe(noShow);
      const bags = { pax: 0, bags: 3, weight: 39, text: 'plus three bags in the hold' };
      expect(blocked().withSeats(a320(), bags)).toEqual({
        pax: -1,
        bags: 2,
        weight: -58,
        ...offloadOne,
        text: `plus three bags in the hold; ${offloadOne.text}`,
      });
    });

    // No offload means the change passes through untouched, as the same object or as null. A
    // blocked seat alone is not enough: without a seat count there is nothing to compare the
    // passengers with.
    it('changes nothing without faults or a seat count', () => {
      const lmc = { pax: 1, bags: 1, weight: 97, text: 'plus one passenger' };
      expect(createSeatStore().withSeats(a320(), lmc)).toBe(lmc);
      const noCount = a320({ maxPax: null, aircraftIcao: 'ZZZZ' });
      const seats = createSeatStore();
      seats.addFault(noCount, '1A', 'belt');
      expect(seats.withSeats(noCount, null)).toBeNull();
    });
  });

  describe('onFlightStart()', () => {
    it('finds two faults with their reasons and lifetimes from the random source', () => {
      // chance, second fault, then per fault: row, letter, reason, lifetime.
      const random = sequence(0.05, 0.1, 0.0, 0.0, 0.0, 0.0, 0.99, 0.99, 0.99, 0.99);
      // The ten values are used up in order, so changing the order of draws in the store breaks
      // this test. The four zeros give the lowest row, letter, reason and lifetime, the four 0.99
      // values the highest.
      const seats = createSeatStore({ random, now: () => 5 });
      const found = seats.onFlightStart(a320(), true);
      expect(found).toEqual([
        { seat: '1A', reason: 'belt', at: 5, random: true, flightsLeft: 1 },
        { seat: '32F', reason: 'armrest', at: 5, random: true, flightsLeft: 3 },
      ]);
    });

    // A first draw of 0.12 finds nothing, where 0.05 in the test above found a fault.
    it('finds nothing most of the time, and nothing with random faults off', () => {
      expect(createSeatStore({ random: sequence(0.12) }).onFlightStart(a320(), true)).toEqual([]);
      expect(createSeatStore({ random: sequence() }).onFlightStart(a320(), false)).toEqual([]);
    });

    it('ages random faults away, even with random faults off, and never ages the user’s', () => {
      // The draws give one fault: 0.0 passes the chance, 0.5 declines a second one, and the last
      // 0.5 sets a lifetime of 2. It is still listed after the next start and gone after the one
      // following.
      const seats = createSeatStore({ random: sequence(0.0, 0.5, 0.1, 0.1, 0.1, 0.5) });
      seats.addFault(a320(), '5C', 'vest');
      const [found] = seats.onFlightStart(a320(), true);
      expect(found?.flightsLeft).toBe(2);
      // Marks random faults with an asterisk, so one list shows both the seats and whose they are.
      const seatsOf = () =>
        seats.view(a320())?.faults.map((f) => `${f.seat}${f.random ? '*' : ''}`);
      expect(seatsOf()).toEqual(['5C', `${found!.seat}*`]);
      seats.onFlightStart(a320(), false);
      expect(seatsOf()).toEqual(['5C', `${found!.seat}*`]);
      seats.onFlightStart(a320(), false);
      expect(seatsOf()).toEqual(['5C']);
    });

    // The patterns allow rows 1 to 99 except 13. The last column is the number of letters each
    // type has, such as ten for A to K without I.
    test.each([
      ['B789', /^([1-9]|1[0-24-9]|[2-9]\d)[A-HJK]$/, 10],
      ['E190', /^([1-9]|1[0-24-9]|[2-9]\d)[ACDF]$/, 4],
      ['A320', /^([1-9]|1[0-24-9]|[2-9]\d)[A-F]$/, 6],
    ])('picks %s seats with its letters and never row 13', (type, pattern, letters) => {
      const random = seeded(4711);
      const used = new Set<string>();
      for (let i = 0; i < 400; i++) {
        // About half the draws are forced to 0, so the chance check passes often enough for 400
        // stores to yield plenty of faults; the fixed seed keeps the run repeatable.
        const seats = createSeatStore({ random: () => (random() < 0.5 ? 0 : random()) });
        for (const f of seats.onFlightStart(a320({ aircraftIcao: type, registration: '' }), true)) {
          expect(f.seat).toMatch(pattern);
          used.add(f.seat.slice(-1));
        }
      }
      // The pattern alone would also pass if only some letters were ever picked, so this checks
      // that each one turned up.
      expect(used.size).toBe(letters);
    });

    // A source stuck at 0 picks 1A each time, and that seat is taken. The search has to give up
    // instead of looping forever.
    it('stops adding when no free seat turns up in 30 tries', () => {
      const seats = createSeatStore({ random: () => 0 });
      seats.addFault(a320(), '1A', 'belt');
      expect(seats.onFlightStart(a320(), true)).toEqual([]);
    });
  });

  describe('an outside provider', () => {
    // The provider replaces the store's own faults instead of adding to them: only 2A counts, so
    // 179 of 180 seats are usable. Seat 9D is hidden, not lost, and is back once the provider is
    // removed at the end.
    it('supplies the faults and refuses changes here', () => {
      const seats = createSeatStore();
      seats.addFault(a320(), '9D', 'belt');
      seats.setExternal(() => [{ seat: '2A', reason: 'tray', label: 'MEL 25-1' }]);
      expect(seats.view(a320())).toMatchObject({
        external: true,
        usable: 179,
        faults: [{ seat: '2A', reason: 'tray', label: 'MEL 25-1', random: false }],
      });
      const message =
        'Seats out of use come from the Tech Log. Defer the seat there (MEL) and it shows up here.';
      expect(() => seats.addFault(a320(), '3A', 'belt')).toThrow(message);
      expect(() => seats.removeFault(a320(), '9D')).toThrow(message);
      expect(() => seats.clearFaults(a320())).toThrow(message);
      // A separate store without a provider, covering a flight start with no flight loaded.
      expect(createSeatStore({ random: sequence() }).onFlightStart(null, true)).toEqual([]);
      // A provider that throws reads as no faults. The error does not reach the caller, and the
      // store's own 9D does not step in.
      seats.setExternal(() => {
        throw new Error('offline');
      });
      expect(seats.view(a320())?.faults).toEqual([]);
      seats.setExternal(null);
      expect(seats.view(a320())?.faults.map((f) => f.seat)).toEqual(['9D']);
    });
  });

  describe('seats.json', () => {
    let dir: string;
    // Each test gets its own directory, so a file left by one cannot be read by the next.
    beforeEach(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-seats-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('survives a restart, written with two-space indentation', () => {
      const file = path.join(dir, 'seats.json');
      const first = createSeatStore({ file, now: () => 7 });
      first.addFault(a320(), '23C', 'spill');
      first.setCapacity(a320(), 174);
      // Reading the file right after the call shows that the change is on disk when `setCapacity`
      // returns. The exact text also pins the indentation and puts `capacity` first in the record.
      expect(readFileSync(file, 'utf8')).toContain('\n  "G-EUUA": {\n    "capacity": 174,');
      const again = createSeatStore({ file });
      expect(again.view(a320())).toMatchObject({
        capacity: 174,
        source: 'you',
        faults: [{ seat: '23C' }],
      });
    });

    // The first text is cut off and fails to parse; the second is valid JSON, but a list holds no
    // aircraft keys and is read as empty.
    test.each([
      ['a corrupt file', '{"G-EUUA": {"faults": [ '],
      ['a list', '[1, 2]'],
    ])('starts empty from %s', (_name, text) => {
      const file = path.join(dir, 'seats.json');
      writeFileSync(file, text);
      expect(createSeatStore({ file }).view(a320())?.faults).toEqual([]);
    });

    // The `write` option stands in for the disk. Its error must not escape from `addFault`, and
    // the blocked seat must still count in the view.
    it('keeps a change in memory when the file cannot be written', () => {
      const seats = createSeatStore({
        file: path.join(dir, 'seats.json'),
        write: () => {
          throw new Error('disk full');
        },
      });
      seats.addFault(a320(), '1A', 'belt');
      expect(seats.view(a320())?.faults).toHaveLength(1);
    });
  });
});

describe('seat words', () => {
  // At most three seats are named and the rest counted, so five seats end in "(and 2 more)".
  test.each([
    [['23C'], '23C'],
    [['23C', '14A'], '23C and 14A'],
    [['1A', '2B', '3C'], '1A, 2B and 3C'],
    [['1A', '2B', '3C', '4D', '5E'], '1A, 2B and 3C (and 2 more)'],
  ])('lists %j as %j', (seats, said) => expect(seatList(seats)).toBe(said));

  // A single fault gives the bare reason as a sentence. With several, each reason follows its seat
  // so the listener can tell them apart, and the verb and pronoun turn plural. No faults give
  // null, not an object of empty texts.
  it('gives the cabin manager one fault or several', () => {
    expect(sayFaults([{ seat: '23C', reason: 'belt' }])).toEqual({
      seats: '23C',
      isAre: 'is',
      itThem: 'it',
      reasons: "The seatbelt buckle's broken.",
    });
    expect(
      sayFaults([
        { seat: '23C', reason: 'belt' },
        { seat: '14A', reason: 'tray' },
      ]),
    ).toEqual({
      seats: '23C and 14A',
      isAre: 'are',
      itThem: 'them',
      reasons: "On 23C, the seatbelt buckle's broken; and on 14A, the tray table won't stow.",
    });
    expect(sayFaults([])).toBeNull();
  });
});
