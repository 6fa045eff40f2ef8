// The simulator status in the tray and title, and the connect and disconnect notices, on the fake shell.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runDesktopRig, type DesktopRig } from '../test/helpers/desktop-rig.js';
import type { ConnectionView } from '../lib/shared/connection-view.js';
import { statusTexts, type StatusView } from './sim-status.js';

/**
 * Rigs started by rig() wait here to be closed. The splice empties the list before the first
 * close, so a rig is never closed a second time after a later test.
 */
const rigs: DesktopRig[] = [];
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
});
/**
 * The rigs read this variable at each now() call, so a test can move time on after the start. It
 * carries over between tests, which is harmless because the steps set it before they call the
 * hook.
 */
let clock = 0;
async function rig(): Promise<DesktopRig> {
  const made = await runDesktopRig({
    deps: { now: () => clock },
    before: ({ dataDir }) => {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(path.join(dataDir, 'config.json'), '{}');
      writeFileSync(path.join(dataDir, 'desktop.json'), '{"setupDone":true,"lastVersion":"1.0.0"}');
    },
  });
  rigs.push(made);
  return made;
}
const connected = (aircraft: string): ConnectionView => ({
  state: 'connected',
  label: 'MSFS connected',
  sim: 'MSFS 2024',
  aircraft,
});
const waiting: ConnectionView = { state: 'waiting', label: 'Waiting for MSFS' };

describe('statusTexts()', () => {
  // Each row holds the view, the expected tooltip and the expected title. The two differ for an
  // error, whose detail reaches only the tooltip, and for "starting", a state word outside the
  // switch that takes its default branch. Empty strings for aircraft and detail must leave no
  // trailing separator.
  it.each([
    [
      connected('A320neo'),
      'Plyvane — MSFS connected\nA320neo',
      'Plyvane — MSFS connected · A320neo',
    ],
    [connected(''), 'Plyvane — MSFS connected', 'Plyvane — MSFS connected'],
    [
      { state: 'demo', label: 'Demo flight', aircraft: 'Demo A320' },
      'Plyvane — demo flight running',
      'Plyvane — demo flight',
    ],
    [
      { state: 'error', label: 'SimConnect error', detail: 'pipe busy' },
      'Plyvane — SimConnect error\npipe busy',
      'Plyvane — waiting for MSFS',
    ],
    [
      { state: 'error', label: 'SimConnect error', detail: '' },
      'Plyvane — SimConnect error',
      'Plyvane — waiting for MSFS',
    ],
    [waiting, 'Plyvane — waiting for MSFS', 'Plyvane — waiting for MSFS'],
    [{ state: 'starting' }, 'Plyvane', 'Plyvane — waiting for MSFS'],
  ] as [StatusView, string, string][])('%j', (view, toolTip, title) => {
    expect(statusTexts(view)).toEqual({ toolTip, title });
  });
});

describe('the status hook', () => {
  it('sets the picture, the tooltip cut at 127 characters and the title', async () => {
    const { shell, plyvane, appDir } = await rig();
    const long = 'X'.repeat(150);
    plyvane!.hooks.onSimStatus(
      { state: 'error', label: 'SimConnect error', detail: long },
      'waiting',
    );
    // The heading and its line break take 27 characters, so the whole text has 177 and the cut
    // keeps 100 of the 150 X's.
    const full = `Plyvane — SimConnect error\n${long}`;
    expect(shell.tray!.toolTip).toBe(full.slice(0, 127));
    expect(shell.tray!.toolTip).toHaveLength(127);
    expect(shell.mainWindow!.title).toBe('Plyvane — waiting for MSFS');
    // The error picture is empty, so the app icon stands in for it.
    expect(shell.tray!.picture).toBe(path.join(appDir, 'launcher', 'app.ico'));
    plyvane!.hooks.onSimStatus(connected('A320neo'), 'error');
    expect(shell.tray!.picture).toBe(path.join(appDir, 'launcher', 'tray-connected.png'));
    expect(shell.mainWindow!.title).toBe('Plyvane — MSFS connected · A320neo');
  });

  // Each step is a view, the state before it and the clock time. A connect at 0 stores that time,
  // so a drop at 5001 exceeds the 5000 ms limit while one at exactly 5000 does not. An error after
  // a connection stays silent however late it comes, because only a change to "waiting" counts as
  // a drop.
  it.each([
    [
      'a connect',
      [[connected('A320neo'), 'waiting', 0]],
      [['MSFS connected', 'A320neo — the crew are ready.']],
    ],
    [
      'a connect without an aircraft',
      [[connected(''), 'error', 0]],
      [['MSFS connected', 'The crew are ready.']],
    ],
    [
      'a drop after more than 5 s',
      [
        [connected('A320neo'), 'waiting', 0],
        [waiting, 'connected', 5001],
      ],
      [
        ['MSFS connected', 'A320neo — the crew are ready.'],
        ['MSFS disconnected', "Plyvane will reconnect as soon as the sim's back."],
      ],
    ],
    [
      'a drop within 5 s',
      [
        [connected('A320neo'), 'waiting', 0],
        [waiting, 'connected', 5000],
      ],
      [['MSFS connected', 'A320neo — the crew are ready.']],
    ],
    ['connected again', [[connected('A320neo'), 'connected', 0]], []],
    [
      'an error after a connection',
      [[{ state: 'error', label: 'SimConnect error', detail: 'x' }, 'connected', 60_000]],
      [],
    ],
  ] as [string, [ConnectionView, string, number][], [string, string][]][])(
    'notifies %s',
    async (_what, steps, notices) => {
      const { shell, plyvane } = await rig();
      for (const [view, previous, at] of steps) {
        // The clock has to move first, since the hook reads it both to store the connect time and
        // to measure the drop.
        clock = at;
        plyvane!.hooks.onSimStatus(view, previous);
      }
      expect(shell.noticeTexts).toEqual(notices);
    },
  );

  // A notice needs a previous state to compare with; painting without one stops after the tray and
  // title.
  it('paints once at boot without a notice', async () => {
    const { shell } = await rig();
    expect(shell.tray!.toolTip).toBe('Plyvane — waiting for MSFS');
    expect(shell.mainWindow!.title).toBe('Plyvane — waiting for MSFS');
    expect(shell.notices).toEqual([]);
  });
});
