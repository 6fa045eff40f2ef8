/*
 * Checks aheadLines() on hand-made sources, without a server, a voice or a wording file. sources()
 * gives a full set of stub inputs and a test patches only the parts it is about. Most stub texts
 * carry their id, so an expected list shows both the order and where a line came from.
 */
import { describe, expect, it } from 'vitest';
import type { Trigger } from '../../lib/shared/phase-ids.js';
import { aheadLines, type AheadSources } from './ahead-lines.js';

/**
 * The patch is spread last and shallowly, so a key given in it replaces the whole default: a cabin
 * patch must name all three flags.
 */
function sources(patch: Partial<AheadSources> = {}): AheadSources {
  return {
    callIds: ['v1', 'rotate', 'ga_pos_climb'],
    // Null means the wording has no such call, so the three call ids yield two call lines.
    renderFD: (id) => (id === 'ga_pos_climb' ? null : `${id} text`),
    renderCabin: (id: Trigger) => [{ speaker: 'crew1', text: `${id} PA` }],
    checklists: {
      lists: [
        {
          id: 'before_start',
          name: 'Before start',
          from: 'PREFLIGHT',
          to: 'PUSHBACK',
          items: [
            { c: 'Signs', r: 'On' },
            { c: 'Beacon', r: 'On', line: true },
          ],
        },
        {
          id: 'landing',
          name: 'Landing',
          from: 'APPROACH',
          to: 'LANDED',
          items: [{ c: 'Spoilers', r: 'Armed' }],
        },
      ],
      texts: {},
    },
    setup: {},
    cabin: { on: true, hasService: false, dutyFree: false },
    ...patch,
  };
}

describe('aheadLines()', () => {
  it('puts the calls first, then the flight in its order, each line once', () => {
    const texts = aheadLines(sources()).map((l) => `${l.kind}:${l.text}`);
    // Within a phase the rank adds 0 for cabin, 1 for briefing and 2 for checklist, so the
    // boarding PA precedes brief_dep. ABNORMAL ranks past the last phase.
    expect(texts).toEqual([
      'call:v1 text',
      'call:rotate text',
      'checklist:Before start checklist.',
      'checklist:Signs.',
      'checklist:Before start checklist, down to the line, complete.',
      'checklist:Below the line.',
      'checklist:Beacon.',
      'checklist:Before start checklist complete.',
      'cabin:boarding PA',
      'briefing:brief_dep text',
      'cabin:doors PA',
      'briefing:fd_welcome text',
      'cabin:safety PA',
      'cabin:takeoff PA',
      'cabin:seatbelt_off PA',
      'briefing:brief_arr text',
      'cabin:descent PA',
      'cabin:approach PA',
      'checklist:Landing checklist.',
      'checklist:Spoilers.',
      'checklist:Landing checklist complete.',
      'cabin:final PA',
      'cabin:landed PA',
      'cabin:arrived PA',
      'briefing:rto_pa text',
      'briefing:rto_info text',
      'briefing:ga_pa text',
    ]);
  });

  // The first row leaves service and duty free on, to show that the crew switch overrules both.
  it.each([
    ['the cabin crew off', { cabin: { on: false, hasService: true, dutyFree: true } }, []],
    [
      'a service and duty free',
      { cabin: { on: true, hasService: true, dutyFree: true } },
      ['service', 'dutyfree'],
    ],
  ])('leaves out the PAs the flight does not make: %s', (_name, patch, extra) => {
    const cabin = aheadLines(sources(patch)).filter((l) => l.kind === 'cabin');
    const all = cabin.map((l) => l.id);
    for (const id of extra) expect(all).toContain(id);
    if (!patch.cabin.on) expect(all).toEqual([]);
  });

  it('leaves out briefings of groups switched off, and lines said twice', () => {
    const lines = aheadLines(
      sources({
        setup: { fd: { groups: { depBrief: false, abnormal: false } } },
        // Ten announcements remain without service and duty free, all with the same speaker and
        // words, so they share one key.
        renderCabin: () => [{ speaker: 'crew1', text: 'Thank you.' }],
      }),
    );
    // Only an explicit false drops a group: welcome and arrBrief are not set, so their briefings
    // stay.
    expect(lines.filter((l) => l.kind === 'briefing').map((l) => l.id)).toEqual([
      'fd_welcome',
      'brief_arr',
    ]);
    expect(lines.filter((l) => l.text === 'Thank you.')).toHaveLength(1);
  });
});
