// The Turnaround card's form: filled from the view unless edited or focused, and the bodies it sends.
import { describe, expect, it } from 'vitest';
import { TurnaroundEngine } from '../../lib/turnaround/index.js';
import { applyBodies, emptyTaForm, startBodies, syncTaForm } from './ta-form.js';

/**
 * The month counts from 0, so 2 is March and the instant is 13:30 UTC on 5 March 2026. Fixing it
 * keeps the expected clock texts exact: a t0 five minutes earlier must read 13:25.
 */
const now = Date.UTC(2026, 2, 5, 13, 30);
/**
 * The tests share this engine, so each one that reads its view first calls end() or begin() to set
 * the state it needs.
 */
const engine = new TurnaroundEngine({ realNow: () => now });

describe('syncTaForm()', () => {
  it('shows the plan’s STD as the placeholder without a turnaround, and leaves the deboard switch', () => {
    engine.end();
    const form = { ...emptyTaForm(), deboard: true, onBlocks: '12:00' };
    // The plan's off-blocks time goes in as Unix seconds, hence the division by 1000; the engine's
    // own times are in milliseconds.
    const filled = syncTaForm(form, engine.view(), Date.UTC(2026, 2, 5, 14, 5) / 1000, false);
    expect(filled).toMatchObject({
      onBlocks: '',
      stdPlaceholder: '14:05 (SimBrief)',
      deboard: true,
    });
    expect(syncTaForm(form, engine.view(), null, false).stdPlaceholder).toBe('from SimBrief');
  });

  it('fills from a turnaround, but never over an edited or focused form', () => {
    engine.begin({ t0: now - 5 * 60_000, std: now + 30 * 60_000, cargoOverride: true });
    const filled = syncTaForm(emptyTaForm(), engine.view(), null, false);
    // With now at 13:30, t0 is 13:25 and std is 14:00. The true override becomes 'cargo', and a
    // missing category override becomes empty text, which the form shows as Auto.
    expect(filled).toMatchObject({ onBlocks: '13:25', std: '14:00', cargo: 'cargo', category: '' });
    const edited = { ...emptyTaForm(), onBlocks: '13:2', dirty: true };
    // toBe compares identity: the very same record must come back, so the half-typed '13:2'
    // survives a new view.
    expect(syncTaForm(edited, engine.view(), null, false)).toBe(edited);
    const typing = { ...emptyTaForm(), onBlocks: '13:2' };
    expect(syncTaForm(typing, engine.view(), null, true)).toBe(typing);
  });
});

describe('the bodies sent', () => {
  it('sends std "simbrief" when a hand-typed STD is emptied, and nothing for an unchanged one', () => {
    engine.begin({ t0: now, std: now + 40 * 60_000 });
    const view = engine.view();
    const form = syncTaForm(emptyTaForm(), view, null, false);
    // The box was filled with 14:10 from the view and still equals the STD in force, so only the
    // override body is sent.
    expect(applyBodies(form, view)).toHaveLength(1);
    // The STD body sits at index 1 because the override body comes first.
    expect(applyBodies({ ...form, std: '' }, view)[1]).toEqual({ action: 'std', std: 'simbrief' });
    expect(applyBodies({ ...form, std: '14:20' }, view)[1]).toEqual({
      action: 'std',
      std: '14:20',
    });
  });

  it('starts with the typed times left out when empty, then the overrides', () => {
    const [start, override] = startBodies({ ...emptyTaForm(), std: ' 1405 ', cargo: 'pax' });
    // The round trip through JSON drops keys whose value is undefined, so the empty on-blocks time
    // is absent from the body. The typed STD is trimmed but gains no colon here.
    expect(JSON.parse(JSON.stringify(start))).toEqual({
      action: 'start',
      deboard: false,
      std: '1405',
    });
    expect(override).toEqual({ action: 'override', category: null, cargo: false });
  });
});
