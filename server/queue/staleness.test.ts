/*
 * Checks when a waiting item is dropped because the flight has moved past it. A row patches one
 * base item and supplies the fired record and ground speed, so the clock and the queue play no
 * part. Cabin items compare a later trigger with their own trigger's time, while first-officer
 * briefings compare it with the time they were queued.
 */
import { describe, expect, test } from 'vitest';
import { isStale } from './staleness.js';
import type { QueueItem } from './queue-item.js';
import type { FiredRecord } from '../../lib/shared/phase-ids.js';

/**
 * `at` matters only to the `fd` rows: a take-off at 2000 is later than 1000 and makes the briefing
 * stale, one at 500 does not.
 */
const base: QueueItem = {
  n: 1,
  id: 'x',
  reason: 'auto',
  segments: [],
  at: 1000,
  label: 'x',
  setup: {},
};

describe('isStale()', () => {
  // The speed limit is strict, so 30 kt still passes and 31 kt does not. Manual items are exempt
  // before any other rule runs, whether marked by `reason` or by the `manual` flag.
  test.each<[string, Partial<QueueItem>, FiredRecord, number | undefined, boolean]>([
    ['boarding after takeoff fired', { id: 'boarding' }, { boarding: 10, takeoff: 20 }, 0, true],
    ['boarding before takeoff', { id: 'boarding' }, { boarding: 10 }, 0, false],
    ['service after turbulence started', { id: 'service' }, { service: 10, turb_on: 20 }, 0, true],
    [
      'service whose own trigger is later than the turbulence',
      { id: 'service' },
      { turb_on: 5, service: 10 },
      0,
      false,
    ],
    ['shop after turbulence started', { id: 'dutyfree' }, { dutyfree: 10, turb_on: 20 }, 0, true],
    ['arrived never', { id: 'arrived' }, { arrived: 10, boarding: 20 }, 0, false],
    ['takeoff at 31 kt', { id: 'takeoff' }, {}, 31, true],
    ['takeoff at 30 kt', { id: 'takeoff' }, {}, 30, false],
    ['manual takeoff at 31 kt', { id: 'takeoff', reason: 'manual' }, {}, 31, false],
    [
      'departure briefing overtaken by takeoff',
      { id: 'fd:brief_dep', reason: 'fd', fdId: 'brief_dep' },
      { takeoff: 2000 },
      0,
      true,
    ],
    [
      'departure briefing, takeoff before queuing',
      { id: 'fd:brief_dep', reason: 'fd', fdId: 'brief_dep' },
      { takeoff: 500 },
      0,
      false,
    ],
    [
      'manual departure briefing',
      { id: 'fd:brief_dep', reason: 'fd', fdId: 'brief_dep', manual: true },
      { takeoff: 2000 },
      0,
      false,
    ],
    [
      'rto PA has no entry',
      { id: 'fd:rto_pa', reason: 'fd', fdId: 'rto_pa' },
      { takeoff: 2000, landed: 3000 },
      0,
      false,
    ],
    ['loadmaster talk', { id: 'lm', reason: 'lm' }, { takeoff: 2000 }, 0, false],
  ])('%s', (_name, patch, fired, gs, stale) => {
    expect(isStale({ ...base, ...patch }, { fired, groundSpeed: gs })).toBe(stale);
  });
});
