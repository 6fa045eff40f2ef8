// Checklists pressed through with the built-in A320 list: the due checklist, the line, repeat, restart.
import path from 'node:path';
import { describe, expect, it, test } from 'vitest';
import { createTemplateLoader } from '../announcements/loader.js';
import type { Phase } from '../shared/phase-ids.js';
import { Checklists } from './checklists.js';
import { checklistLine, spokenName } from './speech.js';
import { usableChecklists } from './usable.js';
import type { ChecklistSay, ChecklistWording } from './types.js';

/**
 * Loaded once when the module is evaluated and shared by the tests below. The path is relative to
 * this file, so the working directory doesn't matter.
 */
const wording = createTemplateLoader({
  builtinFile: path.resolve(import.meta.dirname, '../../templates.json'),
})();
const LISTS = wording.checklists?.list ?? [];
const TEXTS = wording.checklists ?? {};
const ORDER = LISTS.map((cl) => cl.id);
/**
 * The `!` hides a miss: an id that isn't in the list gives undefined at run time.
 */
const byId = (id: string): ChecklistWording => LISTS.find((cl) => cl.id === id)!;

/** A checklist engine on a fixed clock, with what it said as text. */
function setup(done: string[] = []) {
  const engine = new Checklists({ now: () => 1_000 });
  // Restored checklists carry the time 1, which sets them apart from those completed during a
  // test, stamped 1,000 by the fixed clock.
  engine.restore({ done: Object.fromEntries(done.map((id) => [id, 1])), cur: null });
  const said: string[] = [];
  const events: ChecklistSay[] = [];
  let changes = 0;
  engine.on('say', (e) => {
    events.push(e);
    said.push(checklistLine(e, TEXTS));
  });
  engine.on('change', () => (changes += 1));
  // `changes` is a function because a plain number would be copied here and stay 0.
  return { engine, said, events, changes: () => changes };
}

/**
 * The ids up to and including `id`, in list order; an unknown id gives an empty array, since
 * indexOf returns −1.
 */
const upTo = (id: string) => ORDER.slice(0, ORDER.indexOf(id) + 1);

describe('Checklists', () => {
  it('reads the built-in nine A320 checklists', () => {
    expect(ORDER).toEqual([
      'before_start',
      'after_start',
      'before_takeoff',
      'after_takeoff',
      'approach',
      'landing',
      'after_landing',
      'parking',
      'securing',
    ]);
  });

  describe('suggest()', () => {
    // The rows follow the three steps of `dueChecklist`: a range that holds the phase, then one
    // that begins at or after it, then the first open one. With everything up to after take-off
    // done, CRUISE has no open range around it and moves ahead to approach. An unknown phase
    // counts as the first position.
    test.each([
      ['PREFLIGHT', [], 'before_start'],
      ['PUSHBACK', [], 'before_start'],
      ['TAXI_OUT', [], 'after_start'],
      ['TAKEOFF', [], 'before_takeoff'],
      ['CRUISE', [], 'after_takeoff'],
      ['DESCENT', [], 'approach'],
      ['FINAL', [], 'landing'],
      ['TAXI_IN', [], 'after_landing'],
      ['ARRIVED', [], 'parking'],
      ['ARRIVED', ['parking'], 'securing'],
      ['PUSHBACK', ['before_start'], 'after_start'],
      ['CRUISE', upTo('after_takeoff'), 'approach'],
      // In range beats a skipped earlier checklist.
      ['TAXI_OUT', ['after_start'], 'before_takeoff'],
      // Nothing in range or ahead: the first open one.
      ['ARRIVED', ORDER.filter((id) => id !== 'before_start'), 'before_start'],
      ['NOT_A_PHASE', [], 'before_start'],
      ['ARRIVED', ORDER, undefined],
    ] as [string, string[], string | undefined][])('in %s with %j done: %s', (phase, done, due) => {
      expect(setup(done).engine.suggest(LISTS, phase)?.id).toBe(due);
    });
  });

  describe('next()', () => {
    it('presses through before start with the pause at the line', () => {
      const { engine, said, changes } = setup();
      engine.next(LISTS, 'PREFLIGHT');
      // The first press said the name and item 0, so six more reach item 6, the last above the
      // line.
      for (let i = 0; i < 6; i += 1) engine.next(LISTS, 'PREFLIGHT');
      const items = byId('before_start').items.map((it) => `${it.say ?? it.c}.`);
      expect(said).toEqual(['Before start checklist.', ...items.slice(0, 7)]);

      engine.next(LISTS, 'PREFLIGHT');
      expect(said.at(-1)).toBe('Before start checklist, down to the line, complete.');
      // The item flagged `line` is itself the first one below the line. Reaching it pauses at
      // index 7 without saying it, and the next press says it with the index unchanged.
      expect(engine.snapshot().cur).toEqual({ id: 'before_start', idx: 7, paused: true });

      engine.next(LISTS, 'PREFLIGHT');
      expect(said.slice(-2)).toEqual(['Below the line.', items[7]]);
      for (let i = 0; i < 3; i += 1) engine.next(LISTS, 'PREFLIGHT');
      expect(said.at(-1)).toBe(items[10]);
      // Item 10 is the last, so this press moves to index 11, finds nothing there and completes
      // the checklist.
      engine.next(LISTS, 'PREFLIGHT');
      expect(said.at(-1)).toBe('Before start checklist complete.');
      expect(engine.snapshot()).toEqual({ done: { before_start: 1_000 }, cur: null });
      // One change for each press, including the pause and the completion: 1 + 6 + 1 + 1 + 3 + 1 =
      // 13.
      expect(changes()).toBe(13);
    });

    test.each([
      ['PUSHBACK', ['before_start'], 'After start checklist.'],
      ['CRUISE', upTo('after_takeoff'), 'Approach checklist.'],
      ['TAXI_OUT', ['after_start'], 'Before take-off checklist.'],
      ['ARRIVED', ORDER, 'All checklists complete.'],
    ] as [Phase, string[], string][])('in %s with %j done starts with %j', (phase, done, first) => {
      const { engine, said } = setup(done);
      engine.next(LISTS, phase);
      // Checks the first line alone, because starting a checklist also says its first item
      // straight after the name.
      expect(said[0]).toBe(first);
    });

    it('drops a checklist removed from the wording while it runs, silently', () => {
      const { engine, said } = setup();
      engine.next(LISTS, 'PREFLIGHT');
      // Emptied in place, because the engine's listener keeps pushing into this same array.
      said.length = 0;
      engine.next(
        LISTS.filter((cl) => cl.id !== 'before_start'),
        'PREFLIGHT',
      );
      expect(said).toEqual([]);
      // The press is used up by the drop: the due checklist isn't started until the next one.
      expect(engine.snapshot().cur).toBeNull();
    });

    it('says all complete with an empty list', () => {
      const { engine, said } = setup();
      engine.next([], 'PREFLIGHT');
      expect(said).toEqual(['All checklists complete.']);
    });
  });

  describe('repeat()', () => {
    it('says the current item again, but nothing while paused at the line', () => {
      const { engine, said } = setup();
      engine.start(LISTS, 'after_takeoff');
      engine.repeat(LISTS);
      // Starting says the name and then item 0, so `said[1]` is the item and the repeat adds an
      // identical third line.
      expect(said.slice(-2)).toEqual([said[1], said[1]]);
      // The presses say items 1 and 2, then reach the line at index 3 and pause there.
      engine.next(LISTS);
      engine.next(LISTS);
      engine.next(LISTS);
      expect(engine.snapshot().cur?.paused).toBe(true);
      const count = said.length;
      engine.repeat(LISTS);
      expect(said).toHaveLength(count);
    });
  });

  describe('start() and cancel()', () => {
    it('runs a completed checklist again from the window and takes it out of done', () => {
      const { engine, said } = setup(['before_start', 'after_start']);
      engine.start(LISTS, 'before_start');
      expect(said[0]).toBe('Before start checklist.');
      // Starting again removes the old completion at once, so cancelling this run would leave the
      // checklist open. The other entry keeps its restored time.
      expect(engine.snapshot()).toEqual({
        done: { after_start: 1 },
        cur: { id: 'before_start', idx: 0, paused: false },
      });
    });

    it('ignores an unknown id, and cancel stops without marking done', () => {
      const { engine, events, changes } = setup();
      engine.start(LISTS, 'nope');
      expect(events).toEqual([]);
      engine.start(LISTS, 'landing');
      engine.cancel();
      engine.cancel();
      expect(engine.snapshot()).toEqual({ done: {}, cur: null });
      // One change from starting and one from the first cancel. The unknown id and the second
      // cancel return before they emit.
      expect(changes()).toBe(2);
    });
  });

  describe('restore()', () => {
    // Restoring nothing leaves the progress as it was. A given snapshot replaces it, so `landing`
    // disappears in the second row, and an invalid running record is dropped without losing the
    // completed ones.
    test.each([
      ['nothing', undefined, { done: { landing: 1 }, cur: null }],
      [
        'a bad running record',
        { done: { approach: 3 }, cur: { id: 5 } },
        { done: { approach: 3 }, cur: null },
      ],
    ] as [string, never, unknown][])('with %s', (_name, saved, expected) => {
      const { engine } = setup(['landing']);
      engine.restore(saved);
      expect(engine.snapshot()).toEqual(expected);
    });
  });
});

describe('checklistLine()', () => {
  // In a replacement string `$&` stands for the matched text, so the name 'A$&B' shows that names
  // go in literally. One `{name}` is filled and a second one stays as written. For items, `say`
  // takes the place of `c`, and the response `r` isn't spoken.
  test.each([
    [{ kind: 'start', name: 'Landing' }, {}, 'Landing checklist.'],
    [{ kind: 'start', name: 'Landing' }, { start: '' }, 'Landing checklist.'],
    [{ kind: 'start', name: 'A$&B' }, { start: 'Now {name}, {name}' }, 'Now A$&B, {name}'],
    [{ kind: 'complete', name: 'Parking' }, {}, 'Parking checklist complete.'],
    [{ kind: 'below', name: 'x' }, { below: 'Under the line.' }, 'Under the line.'],
    [{ kind: 'item', item: { c: 'ADIRS', r: 'NAV', say: 'Ay-dirs' } }, {}, 'Ay-dirs.'],
    [{ kind: 'item', item: { c: 'Flaps', r: 'Set' } }, {}, 'Flaps.'],
    [{ kind: 'info', text: 'All checklists complete.' }, {}, 'All checklists complete.'],
  ] as [ChecklistSay, Record<string, string>, string][])(
    '%j with %j says %j',
    (event, texts, line) => {
      expect(checklistLine(event, texts)).toBe(line);
    },
  );
});

describe('spoken checklist names', () => {
  it('says the built-in after take-off checklist without a slash, from start to end', () => {
    const { engine, said } = setup(upTo('before_takeoff'));
    engine.start(LISTS, 'after_takeoff');
    // Two presses say items 1 and 2, the third pauses at the line, the fourth says item 3 and the
    // fifth completes. The phase has no effect while a checklist is running.
    for (let i = 0; i < 5; i++) engine.next(LISTS, 'CLIMB');
    expect(said.filter((line) => /checklist/.test(line))).toEqual([
      'After take-off climb checklist.',
      'After take-off climb checklist, down to the line, complete.',
      'After take-off climb checklist complete.',
    ]);
    expect(said.join(' ')).not.toContain('/');
  });

  // A `say` text wins over the name. Without one, a slash becomes a single space, whether or not
  // it had spaces around it.
  test.each([
    [
      { name: 'After take-off / climb', say: 'After take-off and climb' },
      'After take-off and climb',
    ],
    [{ name: 'After take-off / climb' }, 'After take-off climb'],
    [{ name: 'Approach/landing' }, 'Approach landing'],
    [{ name: 'Parking' }, 'Parking'],
  ])('%j is said %j', (checklist, name) => {
    expect(spokenName(checklist)).toBe(name);
  });

  it('keeps a spoken name from a hand-edited list and drops an empty one', () => {
    const lists = usableChecklists([
      { id: 'a', name: 'A / B', say: ' A then B ', items: [] },
      { id: 'b', name: 'C', say: '', items: [] },
    ]);
    expect(lists.map((cl) => cl.say)).toEqual(['A then B', undefined]);
  });
});
