// The script engine's rendering rules: variants, speakers, services, callouts and first-officer lines.
import { describe, expect, it, test } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import type { FlightSetup } from '../shared/flight-setup.js';
import { makeScripts, type CalloutRequest } from './scripts.js';
import type { Wording } from './wording.js';

/**
 * The month argument counts from zero, so 11 means December and the moment is 08:05 UTC. Fixing it
 * keeps time-dependent wording, such as the "Good morning" expected of fd_welcome, independent of
 * when the tests run.
 */
const NOW = Date.UTC(2026, 11, 28, 8, 5);

/**
 * The gaps here are deliberate inputs. The dutyfree and ten_k_climb entries have no label, so
 * listings must fall back to the id. The second boarding variant ends in an empty text that must
 * be dropped. The underscore keys must stay out of the callout styles, even _draft, which is
 * otherwise shaped like a real style.
 */
const WORDING: Wording = {
  announcements: {
    boarding: {
      label: 'Boarding welcome',
      variants: [
        [{ speaker: 'crew1', text: 'First.' }],
        [
          { speaker: 'crew1', text: 'Second {destCity}.' },
          { speaker: 'welsh', text: 'Croeso.' },
          { speaker: 'crew2', text: '' },
        ],
      ],
    },
    service: {
      label: 'Onboard service',
      variants: [[{ speaker: 'crew2', text: 'Hello, {serviceAnnouncement} {paymentLine}' }]],
    },
    dutyfree: { variants: [[{ speaker: 'crew2', text: 'Shop open. {paymentLine}' }]] },
    seatbelt_off: {
      label: 'Seatbelt sign off',
      variants: [[{ speaker: 'crew1', text: 'Sign off. {serviceTeaser}' }]],
    },
    turb_on: {
      label: 'Turbulence',
      variants: [[{ speaker: 'crew1', text: 'Belts on. {servicePause}' }]],
    },
  },
  services: {
    none: { teaser: '', free: 'no service.', paid: 'no service.' },
    drinks: { teaser: 'Drinks soon.', free: 'free drinks.', paid: 'drinks to buy.' },
    meal: { teaser: 'Meal soon.', free: 'a free meal.', paid: 'a meal to buy.' },
  },
  paymentLine: 'Cards only.',
  callouts: {
    _help: 'notes',
    welcome: {
      label: 'Welcome aboard',
      variants: ['Welcome {name}. {message}', 'Hello {name}. {message}'],
    },
    custom: { label: 'Custom message', variants: ['{message}'] },
    _draft: { label: 'Not listed', variants: ['x'] },
  },
  flightdeck: {
    calls: {
      v1: { label: 'V1', text: 'Vee one.' },
      ten_k_climb: { text: '{tenK}, landing lights off.' },
    },
    briefings: {
      fuel_check: {
        label: 'Fuel',
        text: 'Fuel check. We have {fob} on board against {plannedFob} planned. {fuelDiff}',
      },
      fd_welcome: {
        label: 'Welcome PA',
        pa: true,
        text: 'Good {timeOfDay}. Cruising at {cruiseFL}.',
      },
    },
  },
};

/**
 * A random source of 0 makes the first variant the default pick. The clone hands out a fresh
 * wording per load, so a rendering that changed its copy could not affect a later test.
 */
function engine(random = () => 0) {
  return makeScripts(() => structuredClone(WORDING), { random, clock: () => NOW });
}

describe('makeScripts', () => {
  describe('render()', () => {
    // The asked index is clamped to the two boarding variants: 5 becomes 1 and -3 becomes 0. The
    // second variant gives one text here because its Welsh line is filtered out and its last line
    // is empty.
    test.each([
      [0, ['First.']],
      [1, ['Second Edinburgh.']],
      [5, ['Second Edinburgh.']],
      [-3, ['First.']],
    ])('variant %d picks the right one, past the end the last', (variant, texts) => {
      const segs = engine().render('boarding', FULL_FLIGHT, { welsh: false }, { variant });
      expect(segs?.map((s) => s.text)).toEqual(texts);
    });

    it('picks a variant at random when none is asked for', () => {
      // The pick is the floor of random times count: 0.99 * 2 = 1.98 gives index 1, while 0.2 * 2
      // = 0.4 gives index 0.
      expect(engine(() => 0.99).render('boarding', FULL_FLIGHT, {})?.[0]?.text).toBe(
        'Second Edinburgh.',
      );
      expect(engine(() => 0.2).render('boarding', FULL_FLIGHT, {})?.[0]?.text).toBe('First.');
    });

    // Welsh segments are removed before the placeholders are filled and empty ones afterwards, so
    // a segment whose text becomes empty through filling is dropped as well.
    it('says the Welsh lines only when the setup asks, and drops empty segments', () => {
      const withWelsh = engine().render('boarding', FULL_FLIGHT, { welsh: true }, { variant: 1 });
      expect(withWelsh).toEqual([
        { speaker: 'crew1', text: 'Second Edinburgh.' },
        { speaker: 'welsh', text: 'Croeso.' },
      ]);
    });

    it('gives null for an announcement the wording lacks, including prototype names', () => {
      expect(engine().render('nothing', FULL_FLIGHT, {})).toBeNull();
      // Plain objects inherit a constructor property, so a bare lookup by id would find a function
      // here and take it for an announcement. Null tells an absent announcement apart from one
      // with nothing to say, which gives an empty list.
      expect(engine().render('constructor', FULL_FLIGHT, {})).toBeNull();
    });

    // The payment line needs both a paid setup and a service other than none. Where it is empty,
    // the space before its placeholder must vanish too, so the expected texts end at the full
    // stop. The last two rows fix drinks as the fallback, with an absent paid flag read as
    // complimentary.
    test.each<[string, FlightSetup, string]>([
      [
        'buy on board carries the payment line',
        { serviceType: 'meal', paid: true },
        'Hello, a meal to buy. Cards only.',
      ],
      [
        'complimentary has no payment line',
        { serviceType: 'meal', paid: false },
        'Hello, a free meal.',
      ],
      [
        'no service has no payment line even when paid',
        { serviceType: 'none', paid: true },
        'Hello, no service.',
      ],
      [
        'an unknown service type uses drinks',
        { serviceType: 'caviar', paid: true },
        'Hello, drinks to buy. Cards only.',
      ],
      ['no service type uses drinks', {}, 'Hello, free drinks.'],
    ])('service: %s', (_what, setup, text) => {
      expect(engine().render('service', FULL_FLIGHT, setup)?.[0]?.text).toBe(text);
    });

    it('gives the shop its payment line even on a complimentary service', () => {
      // This setup would leave paymentLine empty for the service announcement. For the dutyfree
      // id, render() overwrites that value with the wording's own line after the other values are
      // merged, so neither the setup nor the extra values can remove it.
      const segs = engine().render('dutyfree', null, { serviceType: 'none', paid: false });
      expect(segs?.[0]?.text).toBe('Shop open. Cards only.');
    });

    // The extra values are spread after the cabin values, so they win on the same key. The second
    // rendering uses the same engine without them and shows that they do not carry over to later
    // calls.
    it('lays the caller’s extra values over the cabin values', () => {
      const r = engine();
      expect(
        r.render('turb_on', null, {}, { extra: { servicePause: 'Service paused.' } })?.[0]?.text,
      ).toBe('Belts on. Service paused.');
      expect(r.render('turb_on', null, {})?.[0]?.text).toBe('Belts on.');
    });

    it('renders with the wording it is given instead of loading one', () => {
      // The loaded wording would give "First." for boarding, so "Own." proves which one was used.
      // This wording also lacks services, callouts and a payment line, and rendering must cope
      // with that.
      const templates: Wording = {
        announcements: { boarding: { variants: [[{ speaker: 'crew2', text: 'Own.' }]] } },
      };
      expect(engine().render('boarding', null, {}, { templates })).toEqual([
        { speaker: 'crew2', text: 'Own.' },
      ]);
    });
  });

  describe('renderCallout()', () => {
    // The name is collapsed, its underscore runs become spaces, and it is collapsed again, which
    // removes the trailing space that "Captain__Kirk_" would leave. A type with a leading
    // underscore is refused before the lookup, so _draft falls back to welcome although the
    // wording has such an entry. For custom, the name stands in for the message when the message
    // is empty.
    test.each([
      [
        'underscores in the name become spaces',
        { name: 'Captain__Kirk_', message: '' },
        'Welcome Captain Kirk.',
      ],
      [
        'a message gets a full stop',
        { name: 'Ann', message: '  lovely   stream ' },
        'Welcome Ann. lovely stream.',
      ],
      ['a message keeps its own end mark', { name: 'Ann', message: 'Hi!' }, 'Welcome Ann. Hi!'],
      ['an unknown style uses welcome', { type: 'nope', name: 'Ann' }, 'Welcome Ann.'],
      ['a note key is no style', { type: '_draft', name: 'Ann' }, 'Welcome Ann.'],
      [
        'custom with no message says the name',
        { type: 'custom', name: 'Happy travels' },
        'Happy travels.',
      ],
      [
        'custom says the message',
        { type: 'custom', name: 'Ann', message: 'Safe flight' },
        'Safe flight.',
      ],
    ])('%s', (_what, callout, text) => {
      // None of the rows names a speaker, so crew2 is the default being checked. With the random
      // source at 0, welcome uses its "Welcome" variant.
      expect(engine().renderCallout(callout, FULL_FLIGHT, FULL_SETUP)).toEqual([
        { speaker: 'crew2', text },
      ]);
    });

    it('uses the speaker it is given and picks variants at random', () => {
      // 0.7 * 2 = 1.4 picks index 1, the "Hello" variant. The absent message leaves no trailing
      // space.
      expect(engine(() => 0.7).renderCallout({ name: 'Ann', speaker: 'crew1' }, null, {})).toEqual([
        { speaker: 'crew1', text: 'Hello Ann.' },
      ]);
    });

    it('gives an empty list when nothing is left to say', () => {
      expect(engine().renderCallout({ type: 'custom' }, null, {})).toEqual([]);
      // The cast lets values of the wrong type past the compiler, as saved state could at run
      // time. The numeric type falls back to welcome and the numeric name counts as empty, and the
      // fixed word "Welcome" must not be spoken without a name.
      const junk = { type: 5, name: 7, message: {} } as unknown as CalloutRequest;
      expect(engine().renderCallout(junk, null, {})).toEqual([]);
    });
  });

  describe('renderFD()', () => {
    // An id is looked up among the calls first and then among the briefings. Being found in the
    // calls is what makes a line instant, while pa is true just for an explicit true in the
    // wording.
    it('marks calls instant and briefings by their PA flag, labels falling back to the id', () => {
      const r = engine();
      expect(r.renderFD('v1', null, {}, null)).toEqual({
        text: 'Vee one.',
        pa: false,
        instant: true,
        label: 'V1',
      });
      expect(r.renderFD('ten_k_climb', null, {}, null)?.label).toBe('ten_k_climb');
      expect(r.renderFD('fd_welcome', FULL_FLIGHT, {}, null)).toEqual({
        text: 'Good morning. Cruising at flight level three four zero.',
        pa: true,
        instant: false,
        label: 'Welcome PA',
      });
      expect(r.renderFD('nope', null, {}, null)).toBeNull();
    });

    // The live reading is in pounds and is converted to the plan's units. For example, 11,500 lb
    // is about 5,216 kg, spoken as 5,200, and the planned 5,150 also rounds to 5,200. That
    // difference of some 66 kg still counts as on the plan. Without a planned figure the whole
    // sentence is left out instead of being spoken with a gap.
    test.each([
      [
        'on plan',
        11_500,
        'kgs',
        5_150,
        "We have 5,200 kilos on board against 5,200 kilos planned. That's right on the plan.",
      ],
      [
        'above',
        12_500,
        'kgs',
        5_150,
        "We have 5,700 kilos on board against 5,200 kilos planned. That's 500 kilos above the plan.",
      ],
      [
        'below',
        10_000,
        'lbs',
        11_000,
        "We have 10,000 pounds on board against 11,000 pounds planned. That's 1,000 pounds below the plan.",
      ],
      ['no plan figure', 10_000, 'lbs', null, ''],
    ] as const)('fuel check %s', (_what, fuelLbs, fuelUnits, toc, sentence) => {
      // Both levels are spread into new objects, so the shared fixture stays unchanged and the
      // other fuel figures are kept.
      const flight = { ...FULL_FLIGHT, fuelUnits, fuel: { ...FULL_FLIGHT.fuel, toc } };
      const text = engine().renderFD('fuel_check', flight, {}, { fuelLbs })?.text;
      expect(text).toBe(`Fuel check.${sentence ? ` ${sentence}` : ''}`);
    });

    // A reading of 0 is treated like a missing one, so the first officer does not announce empty
    // tanks.
    test.each([undefined, 0, null])(
      'the fuel check without a fuel reading (%j) lacks the word "planned"',
      (fuelLbs) => {
        const text = engine().renderFD('fuel_check', FULL_FLIGHT, {}, { fuelLbs })?.text ?? '';
        expect(text).toBe('Fuel check.');
        expect(text).not.toContain('planned');
      },
    );

    // Ten thousand feet is spoken as a level when the transition figure lies below it. The
    // transition level serves when the altitude is null, and with neither the phrase stays in
    // feet.
    test.each([
      [6_000, null, 'Flight level one hundred'],
      [null, 7_000, 'Flight level one hundred'],
      [18_000, 18_000, 'Ten thousand feet'],
      [null, null, 'Ten thousand feet'],
    ])('transition altitude %j and level %j give "%s"', (transAlt, transLevel, tenK) => {
      const text = engine().renderFD(
        'ten_k_climb',
        { ...FULL_FLIGHT, transAlt, transLevel },
        {},
        null,
      )?.text;
      expect(text).toBe(`${tenK}, landing lights off.`);
    });
  });

  describe('listings', () => {
    it('lists announcements in file order with label fallback and variant counts', () => {
      expect(engine().list()).toEqual([
        { id: 'boarding', label: 'Boarding welcome', variants: 2 },
        { id: 'service', label: 'Onboard service', variants: 1 },
        { id: 'dutyfree', label: 'dutyfree', variants: 1 },
        { id: 'seatbelt_off', label: 'Seatbelt sign off', variants: 1 },
        { id: 'turb_on', label: 'Turbulence', variants: 1 },
      ]);
    });

    // The explicit empty wording replaces the default argument, so nothing is loaded and the
    // absent section must give two empty lists, not an error.
    it('lists calls and briefings, and nothing without a flight deck section', () => {
      expect(engine().listFD()).toEqual({
        calls: [
          { id: 'v1', label: 'V1' },
          { id: 'ten_k_climb', label: 'ten_k_climb' },
        ],
        briefings: [
          { id: 'fuel_check', label: 'Fuel' },
          { id: 'fd_welcome', label: 'Welcome PA' },
        ],
      });
      expect(engine().listFD({})).toEqual({ calls: [], briefings: [] });
    });

    it('lists callout styles without the underscore keys', () => {
      expect(engine().calloutTypes()).toEqual([
        { id: 'welcome', label: 'Welcome aboard' },
        { id: 'custom', label: 'Custom message' },
      ]);
      expect(engine().calloutTypes({})).toEqual([]);
    });
  });

  describe('buildValues()', () => {
    // The moment is passed explicitly, so the engine's clock plays no part and a test can set its
    // own time of day.
    const values = (flight: object | null, setup: FlightSetup, now = NOW) =>
      engine().buildValues(flight, setup, WORDING, now);

    // A prefix of two or three letters is removed, whatever its case and with or without a space.
    // "U2123" keeps its prefix because one letter precedes the digits, and "ABCD1" because four
    // do. A number in the setup wins over the plan's.
    test.each([
      [{ flightNumber: 'BAW123' }, {}, '123', '1 2 3'],
      [{ flightNumber: 'ba 45' }, {}, '45', '4 5'],
      [{ flightNumber: 'U2123' }, {}, 'U2123', 'U 2 1 2 3'],
      [{ flightNumber: 'BAW123' }, { flightNumber: 'EZY8' }, '8', '8'],
      [{ flightNumber: 'ABCD1' }, {}, 'ABCD1', 'A B C D 1'],
    ])('flight number of %j and %j is %s', (flight, setup, number, spoken) => {
      const v = values(flight, setup);
      expect([v['flightNumber'], v['flightSpoken']]).toEqual([number, spoken]);
    });

    // The captain line brings its own title: a name gives "Captain Jones", and no name gives "the
    // captain", so a template must not add the title itself.
    it('takes the airline, cities and captain from the setup, else the plan', () => {
      const fromPlan = values(FULL_FLIGHT, {});
      expect([fromPlan['airline'], fromPlan['destCity'], fromPlan['captainLine']]).toEqual([
        'CWL',
        'Edinburgh',
        'the captain',
      ]);
      const fromSetup = values(FULL_FLIGHT, {
        airlineName: 'Cambria',
        destCity: 'Auld Reekie',
        captainName: 'Jones',
      });
      expect([fromSetup['airline'], fromSetup['destCity'], fromSetup['captainLine']]).toEqual([
        'Cambria',
        'Auld Reekie',
        'Captain Jones',
      ]);
    });

    // Afternoon starts at exactly 12:00 and evening at exactly 18:00, by the clock at the origin.
    // In the last row 10:00 UTC plus 9 hours is 19:00 there.
    test.each([
      [Date.UTC(2026, 0, 1, 11, 59), 0, 'morning'],
      [Date.UTC(2026, 0, 1, 12, 0), 0, 'afternoon'],
      [Date.UTC(2026, 0, 1, 17, 59), 0, 'afternoon'],
      [Date.UTC(2026, 0, 1, 18, 0), 0, 'evening'],
      [Date.UTC(2026, 0, 1, 10, 0), 9, 'evening'],
    ])('the time of day at %d with the origin %d hours east is %s', (now, origTz, word) => {
      expect(values({ origTz }, {}, now)['timeOfDay']).toBe(word);
    });

    // The place "cruise" fills both the service and the cruise values. Without contextWhere the
    // note goes to boarding alone. Once the setup has notes, the older context is ignored, even
    // for a phase the notes leave empty.
    it('reads the older context note where contextWhere says', () => {
      const both = values(null, {
        context: 'a guide dog on board',
        contextWhere: ['boarding', 'cruise'],
      } as unknown as FlightSetup);
      expect([both['notesBoarding'], both['notesService'], both['contextCruise']]).toEqual([
        'a guide dog on board.',
        'a guide dog on board.',
        'a guide dog on board.',
      ]);
      const plain = values(null, { context: 'hello' });
      expect([plain['notesBoarding'], plain['notesService']]).toEqual(['hello.', '']);
      const notes = values(null, { context: 'old', notes: { descent: 'new' } });
      expect([notes['notesBoarding'], notes['notesDescent']]).toEqual(['', 'new.']);
    });

    it('speaks the cruise altitude below the transition altitude in feet', () => {
      // The engine's fdValues takes the live data before the wording, the reverse of the function
      // it wraps. At 8,000 ft, above the 6,000 ft transition altitude, cruiseFL is a level while
      // cruiseAlt stays in feet. At 5,000 ft cruiseFL turns to feet as well.
      const v = engine().fdValues({ cruiseAlt: 8_000, transAlt: 6_000 }, {}, null, WORDING, NOW);
      expect([v['cruiseFL'], v['cruiseAlt']]).toEqual(['flight level eight zero', '8,000 feet']);
      const low = engine().fdValues({ cruiseAlt: 5_000, transAlt: 6_000 }, {}, null, WORDING, NOW);
      expect(low['cruiseFL']).toBe('5,000 feet');
    });

    it('prefers the first officer’s runway, procedure and stand choices over the plan', () => {
      // No arrival runway is chosen here, so "two four" comes from the plan. This shows that the
      // choices replace the plan field by field and not as a whole.
      const v = engine().fdValues(
        FULL_FLIGHT,
        { fd: { depRunway: '9L', sid: 'LAM3A', depStand: 'b7' } },
        null,
        WORDING,
        NOW,
      );
      expect([v['depRunwaySpoken'], v['sidSpoken'], v['depStand'], v['arrRunwaySpoken']]).toEqual([
        'zero nine left',
        'Lam three alpha',
        'Bravo 7',
        'two four',
      ]);
    });
  });
});
