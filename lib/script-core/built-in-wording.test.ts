// The built-in templates.json: every id, label, speaker and placeholder as designed, and every line rendered.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, test } from 'vitest';
import { createTemplateLoader } from '../announcements/loader.js';
import {
  EMPTY_FLIGHT,
  EMPTY_SETUP,
  FULL_FLIGHT,
  FULL_SETUP,
} from '../../test/fixtures/wording-flights.js';
import { EMPTY, fill } from './fill.js';
import { makeScripts } from './scripts.js';
import { fdValues } from './values.js';
import type { Wording } from './wording.js';

/**
 * The root lies two directories above this module. It is resolved from the module's own URL, so
 * templates.json is found whatever directory the test run starts in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = createTemplateLoader({ builtinFile: path.join(ROOT, 'templates.json') });
/**
 * Loaded once when the module is evaluated and then shared by the tables, the engine and the tests
 * below. Tests must only read it: a change made in one test would show up in the ones after it.
 */
const W: Wording = load();
/**
 * The engine gets the wording through a function and a random source that is fixed at 0, so a run
 * gives the same texts each time.
 */
const scripts = makeScripts(() => W, { random: () => 0 });
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed instant keeps greetings and local
 * times from depending on the clock of the machine.
 */
const NOW = Date.UTC(2026, 11, 28, 19, 40);
const verbose = process.env['VERBOSE_TESTS'] === '1';

/**
 * Returns the names without their braces, in order of appearance and with repeats kept: '{tenK},
 * landing lights off.' gives ['tenK']. Callers that only care which names occur put the result in
 * a Set and sort it.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);

/** A spoken text is whole sentences: capital start, end mark, no holes or stray punctuation. */
function expectWholeSentences(text: string, where: string): void {
  // The marker stands for a missing value inside fill(). Finding it here would mean that a
  // sentence with a hole got past the step that drops such sentences.
  expect(text, where).not.toContain(EMPTY);
  expect(text, where).not.toMatch(/\{\w+\}/);
  expect(text, where).toMatch(/^[A-Z]/);
  expect(text, where).toMatch(/[.!?]$/);
  // Looks for the traces a vanished value leaves: a space before a mark, two commas or full stops
  // in a row, or a small word with nothing after it, as in "Welcome to the." The small words are
  // matched in lower case only.
  expect(text, where).not.toMatch(/\s[.,!?]|[,.]{2}|\b(the|a|an|of|with|from|for|and|is|at)[.,!?]/);
  // The lookbehind keeps each end mark with its sentence, and the split needs whitespace after the
  // mark, so "57.9 tonnes" stays in one piece. Each piece must start with a capital, which catches
  // a lower-case value that landed at the start of a later sentence.
  for (const sentence of text.split(/(?<=[.!?])\s+/)) expect(sentence, where).toMatch(/^[A-Z]/);
}

/**
 * Each row holds id, label, speakers and placeholder names. The speakers are nested by variant and
 * then by segment: 'doors' has one variant of two crew1 segments, while 'seatbelt_off' has two
 * variants of one segment each. The names are the union over all variants, in no particular order.
 * The order of the rows does matter.
 */
const ANNOUNCEMENTS: [string, string, string[][], string[]][] = [
  [
    'boarding',
    'Boarding welcome',
    [
      ['crew1', 'welsh'],
      ['crew1', 'welsh'],
    ],
    [
      'timeOfDay',
      'airline',
      'flightSpoken',
      'destCity',
      'crew1Name',
      'crew2Name',
      'flightTime',
      'notesBoarding',
    ],
  ],
  ['doors', 'Doors closed', [['crew1', 'crew1']], []],
  ['safety', 'Safety demonstration', [['crew2']], ['aircraftShort']],
  ['takeoff', 'Ready for take-off', [['crew1']], []],
  ['seatbelt_off', 'Seatbelt sign off', [['crew1'], ['crew1']], ['serviceTeaser']],
  [
    'service',
    'Onboard service',
    [['crew2']],
    ['serviceAnnouncement', 'paymentLine', 'notesService'],
  ],
  ['dutyfree', 'Onboard shop', [['crew2']], ['paymentLine']],
  [
    'descent',
    'Top of descent',
    [['crew1'], ['crew1']],
    ['destCity', 'destLocalTime', 'destWeather', 'destTemp', 'notesDescent'],
  ],
  ['approach', 'Prepare for landing', [['crew1']], ['destCity']],
  ['final', 'Seats for landing', [['crew1']], []],
  ['landed', 'After landing', [['crew1'], ['crew1']], ['destCity', 'stand', 'destLocalTime']],
  [
    'arrived',
    'Arrival & farewell',
    [['crew1', 'crew1', 'welsh']],
    ['notesFarewell', 'captainLine', 'airline'],
  ],
  ['turb_on', 'Turbulence — seatbelts on', [['crew1'], ['crew1']], ['servicePause']],
  ['turb_off', 'Turbulence — seatbelts off', [['crew1']], ['serviceResume']],
];

/**
 * Id, label and raw text, compared before filling, so {tenK} and {destPressure} stand here as
 * written in the template. Row order is part of the check. Some rejected take-off and go-around
 * calls repeat a text under an id of their own.
 */
const CALLS: [string, string, string][] = [
  ['one_hundred', 'One hundred knots', 'One hundred knots.'],
  ['v1', 'V1', 'Vee one.'],
  ['rotate', 'Rotate', 'Rotate.'],
  ['pos_climb', 'Positive climb', 'Positive climb.'],
  ['trans_alt', 'Transition altitude', 'Transition altitude. Standard, set.'],
  ['ten_k_climb', 'Passing FL100 / 10,000 (climb)', '{tenK}, landing lights off.'],
  ['ten_k_desc', 'Passing FL100 / 10,000 (descent)', '{tenK}, landing lights on.'],
  ['trans_level', 'Transition level', 'Transition level. {destPressure}, set.'],
  ['spoilers', 'Spoilers', 'Spoilers.'],
  ['reverse', 'Reverse green', 'Reverse green.'],
  ['decel', 'Decel', 'Decel.'],
  ['seventy', 'Seventy knots', 'Seventy knots.'],
  ['rto_rev', 'RTO — reverse green', 'Reverse green.'],
  ['rto_decel', 'RTO — decel', 'Decel.'],
  ['rto_70', 'RTO — seventy knots', 'Seventy knots.'],
  ['ga_pos_climb', 'Go-around — positive climb', 'Positive climb.'],
];

/**
 * Id, label, whether it is a PA, and the placeholder names. Names are sorted before the
 * comparison, so they can be listed in reading order here, but the rows must follow the order of
 * the template.
 */
const BRIEFINGS: [string, string, boolean, string[]][] = [
  [
    'brief_dep',
    'Departure briefing',
    false,
    [
      'originCity',
      'depRunwaySpoken',
      'sidSpoken',
      'cruiseFL',
      'flightTime',
      'v1Spoken',
      'vrSpoken',
      'v2Spoken',
      'blockFuel',
      'destCity',
      'destWeather',
      'destWind',
      'alternateCity',
      'fdNotesDep',
    ],
  ],
  [
    'brief_arr',
    'Arrival briefing',
    false,
    [
      'arrRunwaySpoken',
      'destCity',
      'starSpoken',
      'arrStand',
      'destWeather',
      'destWind',
      'destTemp',
      'destPressure',
      'transLevelSpoken',
      'landingFuel',
      'alternateCity',
      'fdNotesArr',
    ],
  ],
  ['fuel_check', 'Top of climb fuel check', false, ['fob', 'plannedFob', 'fuelDiff']],
  [
    'fd_welcome',
    'Flight deck welcome PA',
    true,
    [
      'timeOfDay',
      'foName',
      'captainLine',
      'destCity',
      'flightTime',
      'cruiseAlt',
      'destWeather',
      'destTemp',
    ],
  ],
  ['rto_pa', 'RTO — crew at stations', true, []],
  ['rto_info', 'RTO — passenger update', true, []],
  ['ga_pa', 'Go-around — passenger PA', true, ['destCity']],
  ['rebrief_dep', 'Departure re-brief', false, ['depRunwaySpoken', 'sidSpoken']],
  ['rebrief_arr', 'Arrival re-brief', false, ['arrRunwaySpoken', 'starSpoken', 'arrStand']],
];

/**
 * Id, name, the phases in `from` and `to`, the number of items, and the 1-based position of the
 * first item that has `line` set, or null when no item has it. 'before_start' has 11 items with
 * the line at the 8th; in 'after_takeoff' it is at the last of 4.
 */
const CHECKLISTS: [string, string, string, string, number, number | null][] = [
  ['before_start', 'Before start', 'PREFLIGHT', 'PUSHBACK', 11, 8],
  ['after_start', 'After start', 'PUSHBACK', 'TAXI_OUT', 4, null],
  ['before_takeoff', 'Before take-off', 'TAXI_OUT', 'TAKEOFF', 12, 8],
  ['after_takeoff', 'After take-off / climb', 'CLIMB', 'CRUISE', 4, 4],
  ['approach', 'Approach', 'CRUISE', 'APPROACH', 6, null],
  ['landing', 'Landing', 'APPROACH', 'FINAL', 4, null],
  ['after_landing', 'After landing', 'LANDED', 'TAXI_IN', 2, null],
  ['parking', 'Parking', 'TAXI_IN', 'ARRIVED', 6, null],
  ['securing', 'Securing the aircraft', 'ARRIVED', 'ARRIVED', 6, null],
];

/**
 * Placeholder names by line key. Unlike the tables above, each list is compared unsorted and with
 * repeats, so it must follow the order in which the names appear in the text. The order of the
 * keys is free.
 */
const LOADMASTER: Record<string, string[]> = {
  final: ['flightCall', 'lmcLine', 'pax', 'bags', 'cargo', 'zfw', 'tof', 'tow', 'ldw'],
  lmcLine: ['lmc'],
  accept_checked: ['zfw', 'tow'],
  accept: ['zfw', 'tow'],
  accept_oew: ['oewDiff'],
  query_zfw: ['simZfw', 'zfwDiff', 'moreLess'],
  query_fuel: ['simFuel', 'block'],
  query_both: ['simZfw', 'simFuel'],
  lm_checking: [],
  now_match: [],
  accept_anyway: [],
  lm_bye: [],
  seat_fault: ['seats', 'isAre', 'itThem', 'reasons'],
};

/**
 * Covers each placeholder named in LOADMASTER, so no sentence has to drop in the full case. The
 * figures agree with one another: 57.9 zfw plus 6.2 tof is 64.1 tow, 59.1 simZfw less 57.9 is the
 * 1.2 of zfwDiff, and 6.4 block less 5.9 simFuel is the 0.5 of fuelDiff. Keep them in step when
 * changing one.
 */
const LM_VALUES = {
  flightCall: 'Cambria Air 4 1 7',
  lmcLine: 'Last minute change, plus two passengers.',
  lmc: 'plus two passengers',
  pax: 154,
  bags: 142,
  cargo: '2,300 kilos',
  zfw: '57.9 tonnes',
  tof: '6.2 tonnes',
  tow: '64.1 tonnes',
  ldw: '61.1 tonnes',
  block: '6.4 tonnes',
  simZfw: '59.1 tonnes',
  simFuel: '5.9 tonnes',
  zfwDiff: '1.2 tonnes',
  fuelDiff: '0.5 tonnes',
  moreLess: 'more',
  oewDiff: '1.2 tonnes',
  heavierLighter: 'heavier',
  seats: '23C and 14A',
  isAre: 'are',
  itThem: 'them',
  reasons: "On 23C, the seatbelt buckle's broken; and on 14A, the tray table won't stow.",
};

// The first tests compare the raw templates with the tables above, so a deliberate wording change
// that touches an id, label, speaker or placeholder needs its row changed too. The rendered tests
// then fill the same templates with everything known and with nothing known.
describe('the built-in wording', () => {
  it('holds the announcements in order with their labels, speakers and placeholders', () => {
    // Object.keys follows insertion order for names like these, so this one comparison catches a
    // missing, an added and a moved announcement.
    expect(Object.keys(W.announcements ?? {})).toEqual(ANNOUNCEMENTS.map((a) => a[0]));
    for (const [id, label, speakers, names] of ANNOUNCEMENTS) {
      const a = W.announcements![id]!;
      expect(a.label, id).toBe(label);
      expect(
        a.variants!.map((v) => v.map((s) => s.speaker)),
        id,
      ).toEqual(speakers);
      // A name used in just one variant counts for the whole announcement, so this check cannot
      // tell which variant uses it. The boarding and landed checks after the loop settle that for
      // two names.
      const used = new Set(a.variants!.flatMap((v) => v.flatMap((s) => placeholders(s.text!))));
      expect([...used].sort(), id).toEqual([...names].sort());
    }
    // The table requires timeOfDay somewhere in 'boarding'. As the second variant may not use it,
    // the first one must.
    const boarding = W.announcements!['boarding']!.variants!;
    expect(placeholders(boarding[1]!.map((s) => s.text).join(' '))).not.toContain('timeOfDay');
    // The first 'landed' variant has a single segment, so barring destLocalTime from it leaves the
    // second variant as the one that gives the local time.
    const landed = W.announcements!['landed']!.variants!;
    expect(placeholders(landed[0]![0]!.text!)).not.toContain('destLocalTime');
  });

  it('has the six service types with teasers and continuation bodies, and a payment line', () => {
    expect(Object.keys(W.services ?? {})).toEqual([
      'none',
      'water',
      'drinks',
      'breakfast',
      'meal',
      'premium',
    ]);
    for (const [type, s] of Object.entries(W.services!)) {
      // Checks both directions: 'none' must have an empty teaser, and each other type must have
      // some text.
      expect(s.teaser === '', type).toBe(type === 'none');
      // Bodies continue a sentence begun elsewhere, so they start in lower case and would fail
      // expectWholeSentences() on their own. The dot does not match a line break, which also keeps
      // each body on one line.
      for (const body of [s.free!, s.paid!]) expect(body, type).toMatch(/^[a-z].*[.!?]$/);
    }
    // No end mark is allowed before the final full stop, so this must be one single sentence. A
    // price such as 2.50 in it would fail too.
    expect(W.paymentLine).toMatch(/^[A-Z][^.!?]*\.$/);
  });

  it('has the five callout styles', () => {
    // Keys with a leading underscore hold notes for editors, not callouts.
    const styles = Object.entries(W.callouts ?? {}).filter(([id]) => !id.startsWith('_'));
    // An entry may be a plain string by type. Mapping one to itself with 0 variants makes it show
    // up as a readable mismatch in the comparison.
    expect(
      styles.map(([id, s]) => [
        id,
        typeof s === 'string' ? s : s.label,
        typeof s === 'string' ? 0 : s.variants!.length,
      ]),
    ).toEqual([
      ['welcome', 'Welcome aboard', 2],
      ['birthday', 'Birthday', 2],
      ['firsttime', 'First flight with us', 1],
      ['thanks', 'Thank you', 2],
      ['custom', 'Custom message', 1],
    ]);
    expect((W.callouts!['custom'] as { variants: string[] }).variants).toEqual(['{message}']);
    // Searching the serialised entry finds the placeholder in whichever variant holds it.
    expect(JSON.stringify(W.callouts!['firsttime'])).toContain('{airline}');
  });

  it('has the sixteen calls as quoted and the nine briefings with their PA flags and placeholders', () => {
    const deck = W.flightdeck!;
    expect(Object.entries(deck.calls!).map(([id, c]) => [id, c.label, c.text])).toEqual(CALLS);
    expect(Object.keys(deck.briefings!)).toEqual(BRIEFINGS.map((b) => b[0]));
    for (const [id, label, pa, names] of BRIEFINGS) {
      const b = deck.briefings![id]!;
      // Comparing with true turns an absent flag into false, so a briefing that is no PA may leave
      // `pa` out.
      expect([b.label, b.pa === true], id).toEqual([label, pa]);
      expect([...new Set(placeholders(b.text!))].sort(), id).toEqual([...names].sort());
    }
    // fill() drops a sentence as a whole, so actual and planned fuel must share one. In separate
    // sentences, a missing plan would leave the fuel on board spoken with nothing to compare it
    // to. The pattern wants the word "planned" besides the placeholder, whose own name is not
    // enough.
    const fuelSentence = deck
      .briefings!['fuel_check']!.text!.split(/(?<=[.!?])\s+/)
      .find((s) => s.includes('{fob}'));
    expect(fuelSentence).toMatch(/\{plannedFob\}.*planned|planned.*\{plannedFob\}/);
  });

  it('has the nine A320 normal checklists with their phases, items and lines', () => {
    const c = W.checklists!;
    expect([c.start, c.complete, c.below]).toEqual([
      '{name} checklist.',
      '{name} checklist complete.',
      'Below the line.',
    ]);
    // findIndex gives -1 when no item has `line`; adding 1 makes that 0, and `|| null` turns it
    // into null. An item at index 7 becomes 8.
    expect(
      c.list!.map((l) => [
        l.id,
        l.name,
        l.from,
        l.to,
        l.items.length,
        l.items.findIndex((i) => i.line) + 1 || null,
      ]),
    ).toEqual(CHECKLISTS);
    // Lists each response that contains a placeholder, with its checklist and challenge. A new
    // placeholder in any other response fails the comparison, so values needed by checklists
    // cannot grow unnoticed.
    const responses = c.list!.flatMap((l) =>
      l.items.map((i) => [l.id, i.c, placeholders(i.r)] as const),
    );
    expect(responses.filter((r) => r[2].length > 0)).toEqual([
      ['before_start', 'Fuel quantity', ['blockFuel']],
      ['before_takeoff', 'V1, VR, V2 / FLX temp', ['v1', 'vr', 'v2']],
      ['before_takeoff', 'Take-off rwy', ['depRunway']],
    ]);
    for (const item of c.list!.flatMap((l) => l.items)) {
      // An item is spoken by `say` when present, else by its challenge `c`. A run of two or more
      // capitals is not allowed there: 'V1, VR, V2 / FLX temp' contains VR and FLX, so that item
      // needs a `say`.
      expect(item.say ?? item.c, item.c).not.toMatch(/\b[A-Z]{2,}\b/);
    }
  });

  it('has the loadmaster and turnaround lines with their placeholders', () => {
    const lm = Object.fromEntries(
      Object.entries(W.loadmaster!).filter(([k]) => !k.startsWith('_')),
    );
    expect(Object.fromEntries(Object.entries(lm).map(([k, t]) => [k, placeholders(t)]))).toEqual(
      LOADMASTER,
    );
    // Filled with the `lmc` of LM_VALUES, this template gives exactly the `lmcLine` value there,
    // which the 'final' line then takes as a whole-sentence slot.
    expect(lm['lmcLine']).toBe('Last minute change, {lmc}.');
    expect(lm['lm_checking']).toBe("Copy that, I'll check and come back to you.");
    expect(lm['lm_bye']).toBe('Cheers. Have a good flight.');
    const ta = W.turnaround!;
    expect(Object.keys(ta.prompts!)).toEqual([
      'deboard',
      'refuel',
      'catering',
      'board',
      'board_cargo',
      'doors',
      'push',
      'late',
    ]);
    expect(Object.keys(ta.events!)).toEqual([
      'deboard_done',
      'refuel_done',
      'catering_done',
      'board_done',
      'cargo_done',
    ]);
    for (const [key, text] of Object.entries({ ...ta.prompts, ...ta.events })) {
      // An upper limit, not a requirement: a line may use fewer of these names or none. The check
      // on 'late' below makes both times compulsory for that line.
      const allowed = ['board', 'board_cargo', 'late'].includes(key) ? ['std', 'eobt'] : ['pax'];
      for (const p of placeholders(text)) expect(allowed, key).toContain(p);
    }
    expect(placeholders(ta.prompts!['late']!).sort()).toEqual(['eobt', 'std']);
  });

  it('explains itself to people editing it', () => {
    for (const help of [
      W._help,
      W.flightdeck?._help,
      W.checklists?._help,
      W.turnaround?._help,
      W.loadmaster?.['_help'],
    ]) {
      // Help must contain whitespace or a word of at least 20 characters, so a missing text or one
      // short word fails.
      expect(help).toMatch(/\w{20,}|\s/);
    }
    expect(W._help).toContain('{');
    expect(W._help).toContain('crew1');
  });

  describe('rendered', () => {
    // Two extremes: with all data, slots and sentences are filled; with none, whatever survives
    // the dropping must still read as whole sentences. The last two columns are the live values
    // for the flight deck and the extra values for announcements.
    const cases = [
      [
        'a full flight',
        FULL_FLIGHT,
        FULL_SETUP,
        { fuelLbs: 11_500 },
        { servicePause: 'We will pause the service.', serviceResume: 'The service resumes.' },
      ],
      ['an empty flight', EMPTY_FLIGHT, EMPTY_SETUP, {}, {}],
    ] as const;

    describe.each(cases)('against %s', (what, flight, setup, live, extra) => {
      // Depends on the title in the table above. Renaming that case would silently switch off the
      // checks meant for the full flight.
      const full = what === 'a full flight';

      it('says every announcement variant in whole sentences', () => {
        for (const a of scripts.list()) {
          // In this listing `variants` is a count, whereas in the wording it is the array itself.
          for (let variant = 0; variant < a.variants; variant++) {
            const segs = scripts.render(a.id, flight, setup, { variant, now: NOW, extra })!;
            expect(segs.length, a.id).toBeGreaterThan(0);
            for (const s of segs) {
              if (verbose) console.log(`[${what}] ${a.id} ${variant + 1} ${s.speaker}: ${s.text}`);
              expectWholeSentences(s.text, `${a.id} ${variant + 1}`);
            }
            // The full flight must keep each segment with its speaker. The empty flight is only
            // held to having at least one segment left.
            if (full)
              expect(segs.map((s) => s.speaker)).toEqual(
                W.announcements![a.id]!.variants![variant]!.map((s) => s.speaker),
              );
          }
        }
      });

      it('says every call, briefing and callout in whole sentences', () => {
        const { calls, briefings } = scripts.listFD();
        for (const { id } of [...calls, ...briefings]) {
          const r = scripts.renderFD(id, flight, setup, live, { now: NOW })!;
          if (verbose) console.log(`[${what}] ${id}: ${r.text}`);
          expectWholeSentences(r.text, id);
        }
        // The custom template is just {message}. An empty message would fill it to nothing and
        // fail the sentence check, so renderCallout() has to bring a sentence of its own. 'Thanks
        // for the raid' has no end mark and must gain one.
        for (const { id } of scripts.calloutTypes()) {
          const said = scripts.renderCallout(
            {
              type: id,
              name: full ? 'Sky_Walker' : 'Ann',
              message: full ? 'Thanks for the raid' : '',
            },
            flight,
            setup,
            { now: NOW },
          );
          if (verbose) console.log(`[${what}] callout ${id}: ${said[0]?.text}`);
          expectWholeSentences(said[0]!.text, id);
        }
        if (full) {
          expect(scripts.renderFD('fuel_check', flight, setup, live, { now: NOW })?.text).toContain(
            'planned',
          );
          // A sentence dropped for want of a value leaves the rest well formed, so the
          // whole-sentence check cannot notice it. Looking at the values themselves shows whether
          // the full flight really supplies what these briefings use.
          for (const id of ['brief_dep', 'brief_arr', 'fd_welcome']) {
            const values = fdValues(flight, setup, W, live, NOW);
            const used = placeholders(W.flightdeck!.briefings![id]!.text!);
            for (const p of used) expect(values[p], `${id} {${p}}`).not.toBe('');
          }
        }
      });

      it('says every loadmaster, seat and turnaround line in whole sentences', () => {
        // The later `pax` wins, so 152 replaces the 154 of LM_VALUES. With an empty object each
        // placeholder counts as missing.
        const values = full
          ? { ...LM_VALUES, std: 'fourteen hundred', eobt: 'fourteen twenty', pax: 152 }
          : {};
        const lines = { ...W.loadmaster, ...W.turnaround!.prompts, ...W.turnaround!.events };
        for (const [key, text] of Object.entries(lines)) {
          if (key.startsWith('_')) continue;
          // These lines go straight through fill() without the script engine, so the values have
          // to be given in spoken form already.
          const said = fill(text, values);
          if (verbose) console.log(`[${what}] ${key}: ${said}`);
          if (said !== '') expectWholeSentences(said, key);
          else expect(full || placeholders(text).length > 0, key).toBe(true);
        }
      });
    });
  });

  // The service types that change the most text. With 'none' the teaser is empty, so its slot
  // vanishes while the sentences around it stay. Each setup holds only the fields shown, without
  // the rest of FULL_SETUP.
  test.each([
    ['seatbelt_off', { serviceType: 'none' }],
    ['service', { serviceType: 'none', paid: true }],
    ['service', { serviceType: 'premium', paid: false }],
    ['service', { serviceType: 'water', paid: true }],
  ])('%s with %j stays whole', (id, setup) => {
    for (const seg of scripts.render(id, FULL_FLIGHT, setup, { variant: 0, now: NOW })!)
      expectWholeSentences(seg.text, id);
  });
});
