// The desktop process on a fake shell with a real server: boot, single instance, import, first run, quit.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runDesktopRig, type DesktopRig, type RigOptions } from '../test/helpers/desktop-rig.js';
import { tempDir } from '../test/helpers/test-server.js';
import type { MessageBoxOptions } from './shell.js';
import { IMPORT_BUTTON } from './import-offer.js';
import { readPreferences } from './preferences.js';

/**
 * Each test runs the whole desktop process through a rig whose fake shell records what it is asked
 * to do: windows, boxes, notices, shortcuts and quits. The tests then play the user or the system
 * by calling the recorded handlers, and check the records, the data folder or the running server.
 * Rigs and extra folders are collected in these two lists and cleared after each test, the rigs
 * first, so that folders go only after their process has closed.
 */
const rigs: DesktopRig[] = [];
const cleanups: string[] = [];
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
  for (const folder of cleanups.splice(0)) rmSync(folder, { recursive: true, force: true });
});
async function rig(options: RigOptions = {}): Promise<DesktopRig> {
  const made = await runDesktopRig(options);
  rigs.push(made);
  return made;
}
/** A data folder that has been set up before, so boot asks nothing. */
const returning: RigOptions['before'] = ({ dataDir }) => {
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(path.join(dataDir, 'config.json'), '{}');
  // setupDone skips the first-run setup, and a lastVersion equal to the fake shell's version skips
  // the clearing of caches.
  writeFileSync(path.join(dataDir, 'desktop.json'), '{"setupDone":true,"lastVersion":"1.0.0"}');
};

describe('runDesktop()', () => {
  it('boots: identity, data folder, server, player page, tray, window, then the first-run dialog', async () => {
    const { shell, desktop, dataDir, plyvane, sleeps } = await rig();
    expect(shell.identity).toEqual(['uk.dunquill.plyvane', 'Plyvane']);
    expect(desktop!.env['BW_DATA_DIR']).toBe(dataDir);
    expect(plyvane!.server.listening).toBe(true);
    const base = `http://127.0.0.1:${desktop!.port}`;
    // Both pages must carry the port the server reported at its start, so they can be loaded only
    // after startServer.
    expect(shell.playerWindow!.loads).toEqual([`${base}/player.html`]);
    expect(shell.mainWindow!.loads).toEqual([`${base}/`]);
    expect(shell.tray!.toolTip).toBe('Plyvane — waiting for MSFS');
    // The first box is the import offer, shown before the server loads; the second comes from
    // firstRunSetup, the last step of boot.
    expect(shell.boxes.map((box) => box.options.title)).toEqual([
      'Welcome to Plyvane',
      'Set up Plyvane',
    ]);
    // No wait of RETRY_WAIT_MS (1200) is among them, so the server started at the first try.
    expect(sleeps).toEqual([1500]);
    expect(shell.boxes[1]!.parent).toBe(shell.mainWindow);
    // A new version clears the window's caches once, before the window opens.
    expect(shell.cacheClears).toBe(1);
    expect(readPreferences(path.join(dataDir, 'desktop.json'))).toEqual({
      lastVersion: '1.0.0',
      setupDone: true,
    });
    // The test fires this event by hand; the window is expected to show itself in answer to it.
    shell.mainWindow!.events.readyToShow!();
    expect(shell.mainWindow!.visible).toBe(true);
    expect(shell.notices).toEqual([]);
  });

  it('asks nothing and clears no cache on a later start of the same version', async () => {
    const { shell } = await rig({ before: returning });
    expect(shell.boxes).toEqual([]);
    expect(shell.cacheClears).toBe(0);
  });

  it('starts quietly in the tray when the simulator launched it, even on a first run', async () => {
    const { shell, dataDir } = await rig({ shell: { argv: ['Plyvane.exe', '--fromsim'] } });
    // The import offer doesn't depend on who launched the app; only the setup box is left out.
    expect(shell.boxes.map((box) => box.options.title)).toEqual(['Welcome to Plyvane']);
    shell.mainWindow!.events.readyToShow!();
    expect(shell.mainWindow!.visible).toBe(false);
    expect(shell.noticeTexts).toEqual([['Plyvane is running', 'Click the tray icon to open it.']]);
    // Still unset, so the setup is asked at the next start by the user.
    expect(readPreferences(path.join(dataDir, 'desktop.json')).setupDone).toBeUndefined();
  });

  it.each([
    ['a plain second launch', ['Plyvane.exe'], ['restore', 'show', 'focus']],
    ['a second launch by the simulator', ['Plyvane.exe', '--fromsim'], []],
  ])('answers %s', async (_what, argv, calls) => {
    const { shell } = await rig({ before: returning });
    shell.mainWindow!.minimized = true;
    // Forgets the calls made during boot, so that only those caused by the second launch are
    // compared.
    shell.mainWindow!.calls = [];
    shell.secondInstance!(argv);
    expect(shell.mainWindow!.calls).toEqual(calls);
  });

  it('quits at once, loading nothing, when another copy holds the lock', async () => {
    const { shell, desktop, plyvane } = await rig({ shell: { lock: false } });
    expect(desktop).toBeUndefined();
    // runDesktop returns before boot here, so the server is never loaded.
    expect(plyvane).toBeUndefined();
    expect(shell.quitCalls).toBe(1);
    expect(shell.windows).toEqual([]);
  });

  it('quits by the tray: shortcuts unregistered, the server stopped, windows let close', async () => {
    const { shell, desktop, plyvane } = await rig({ before: returning });
    // A Map keeps its insertion order, so this also fixes the order in which the shortcuts are
    // registered.
    expect([...shell.shortcutsHeld.keys()]).toEqual([
      'Ctrl+Alt+C',
      'Ctrl+Alt+R',
      'Ctrl+Alt+X',
      'Ctrl+Alt+M',
    ]);
    const quit = shell.tray!.item('Quit Plyvane');
    // The check narrows the item's type so that run can be called; an item of another kind would
    // leave the app running and fail the checks below.
    if (quit.kind === 'command') quit.run();
    // Stopping the server takes time, so the checks must wait for the way out to finish.
    await shell.leaving;
    expect(desktop!.quitting).toBe(true);
    expect(shell.shortcutsHeld.size).toBe(0);
    expect(plyvane!.server.listening).toBe(false);
    // Once quitting is set, a close request must go through instead of being held back.
    expect(shell.mainWindow!.requestClose()).toBe(true);
    expect(shell.playerWindow!.requestClose()).toBe(true);
  });

  it('quits when a newer copy asks through the shutdown route', async () => {
    const { shell, desktop } = await rig({ before: returning });
    const res = await fetch(`http://127.0.0.1:${desktop!.port}/api/shutdown`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    // The route's answer can arrive before the shell is told to quit, so the count is polled for
    // up to 3 s.
    await expect.poll(() => shell.quitCalls, { timeout: 3000 }).toBe(1);
    await shell.leaving;
    expect(desktop!.quitting).toBe(true);
  });

  it('hands the hotkeys the shell shortcuts: a press mutes the crew and ticks the tray', async () => {
    const { shell, plyvane } = await rig({ before: returning });
    // Looks the item up afresh at each call, because the menu is rebuilt on a change and an item
    // kept from before could show the old tick.
    const mute = () => shell.tray!.item('Mute crew');
    expect(mute()).toMatchObject({ checked: false });
    // Calls the registered handler as a key press would. Nothing is awaited afterwards, so the
    // setting and the menu must both change within the press.
    shell.shortcutsHeld.get('Ctrl+Alt+M')!();
    expect(plyvane!.getSettings().muted).toBe(true);
    expect(mute()).toMatchObject({ checked: true });
  });
});

describe('the import offer', () => {
  /** Another PC's settings folder; answers its config.json. */
  function oldPc(files: Record<string, string>): string {
    const folder = tempDir('plyvane-old-pc-');
    // This folder lies outside the rig's own data folder, so it has to be noted for removal
    // separately.
    cleanups.push(folder);
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), text);
    }
    return path.join(folder, 'config.json');
  }
  const importing = (chosenFile: string | undefined) => ({
    // Finds the button by its label: with 'Start fresh' first, the response is 1. For a box
    // without that button indexOf gives -1.
    answer: (options: MessageBoxOptions) => ({ response: options.buttons.indexOf(IMPORT_BUTTON) }),
    ...(chosenFile === undefined ? {} : { chosenFile }),
  });

  it('copies config.json, the state beside it and the piper voices, before the server loads', async () => {
    const chosenFile = oldPc({
      'config.json': '{"settings":{"muted":true}}',
      'state.json': '{"savedAt":1}',
      'piper/en_GB-alan.onnx': 'voice',
    });
    const { shell, dataDir, plyvane } = await rig({ shell: importing(chosenFile) });
    // cancelId 0 means that dismissing the box counts as starting fresh, while the default button
    // is the import.
    expect(shell.boxes[0]!.options).toMatchObject({
      type: 'info',
      message: 'Welcome to Plyvane',
      buttons: ['Start fresh', IMPORT_BUTTON],
      defaultId: 1,
      cancelId: 0,
    });
    expect(shell.fileDialogs).toEqual([
      {
        title: 'Choose your old config.json',
        filterName: 'Plyvane settings',
        extensions: ['json'],
      },
    ]);
    expect(readFileSync(path.join(dataDir, 'state.json'), 'utf8')).toBe('{"savedAt":1}');
    expect(readFileSync(path.join(dataDir, 'piper', 'en_GB-alan.onnx'), 'utf8')).toBe('voice');
    // The running server reports the imported value, which shows that the copy came before it read
    // its settings.
    expect(plyvane!.getSettings().muted).toBe(true);
    expect(shell.errorBoxes).toEqual([]);
  });

  it.each([
    ['"Start fresh"', { answer: () => ({ response: 0 }) }],
    ['a cancelled file dialog', importing(undefined)],
  ])('does nothing after %s', async (_what, shellOptions) => {
    const { shell, dataDir } = await rig({ shell: shellOptions });
    expect(existsSync(path.join(dataDir, 'state.json'))).toBe(false);
    expect(shell.errorBoxes).toEqual([]);
  });

  // The chosen file is parsed before anything is copied: the state.json beside it is valid but
  // stays behind, and boot carries on to a listening server.
  it('starts fresh with a box when the file is not JSON, copying nothing', async () => {
    const chosenFile = oldPc({ 'config.json': '{not json', 'state.json': '{}' });
    const { shell, dataDir, plyvane } = await rig({ shell: importing(chosenFile) });
    expect(shell.errorBoxes).toHaveLength(1);
    expect(shell.errorBoxes[0]!.content).toMatch(
      /^That file couldn't be imported \(.+\)\. Starting fresh instead\.$/,
    );
    expect(existsSync(path.join(dataDir, 'state.json'))).toBe(false);
    expect(plyvane!.server.listening).toBe(true);
  });
});
