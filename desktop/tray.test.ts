// The tray menu, shortcuts, the wording editor, start with MSFS and the first-run dialog, on the fake shell.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runDesktopRig, type DesktopRig, type RigOptions } from '../test/helpers/desktop-rig.js';
import type { FakeTray } from '../test/fakes/fake-shell.js';
import { readPreferences } from './preferences.js';
import type { MenuItem, MessageBoxOptions } from './shell.js';

const rigs: DesktopRig[] = [];
afterEach(async () => {
  // Spies go before the rigs close, so a replaced stderr or a failing close cannot carry a mock
  // into the next test.
  vi.restoreAllMocks();
  for (const rig of rigs.splice(0)) await rig.close();
});

/** Settings folders for MSFS 2020 and 2024 (Steam) under the rig's profile. */
const SIMS = ['Microsoft Flight Simulator', 'Microsoft Flight Simulator 2024'];

async function rig(
  options: { sims?: string[]; setupDone?: boolean } & Omit<RigOptions, 'before'> = {},
) {
  // The folder is known only once `before` runs, after the deps object has been built. The env
  // getter therefore looks it up on each read; a plain property would have kept the empty string.
  let appData = '';
  const made = await runDesktopRig({
    ...options,
    deps: {
      get env() {
        return { APPDATA: appData, LOCALAPPDATA: path.join(appData, '..', 'Local') };
      },
      ...options.deps,
    },
    before: (folders) => {
      appData = folders.appData;
      mkdirSync(folders.dataDir, { recursive: true });
      writeFileSync(path.join(folders.dataDir, 'config.json'), '{}');
      // With setupDone true by default the first-run dialog stays away; its own tests pass false.
      writeFileSync(
        path.join(folders.dataDir, 'desktop.json'),
        JSON.stringify({ setupDone: options.setupDone ?? true, lastVersion: '1.0.0' }),
      );
      // Only the folders are made, without an exe.xml. Their presence decides whether the menu
      // offers start with MSFS or says it was not found.
      for (const sim of options.sims ?? []) mkdirSync(path.join(appData, sim), { recursive: true });
    },
  });
  rigs.push(made);
  return made;
}

/**
 * Acts as the shell would on a click, handing a checkbox its new state: the one given, or else the
 * opposite of the one shown. The enabled flag is not looked at, so a disabled item would run too.
 */
function click(tray: FakeTray, label: string, checked?: boolean): void {
  const item = tray.item(label);
  if (item.kind === 'command') item.run();
  else if (item.kind === 'checkbox') item.run(checked ?? !item.checked);
}
/**
 * Reduces an item to what can be compared, since the run callbacks are new functions on each
 * build: a dash for a separator, label, checked and enabled for a checkbox, the label alone for a
 * command.
 */
const view = (item: MenuItem) =>
  item.kind === 'separator'
    ? '—'
    : item.kind === 'checkbox'
      ? [item.label, item.checked, item.enabled]
      : item.label;
const exeXml = (appData: string, sim: string) => path.join(appData, sim, 'exe.xml');

describe('the tray menu', () => {
  it('lists the items in order, with the start-with-MSFS state found at creation', async () => {
    // One settings folder without an exe.xml gives the state "off": the item is enabled but
    // unticked.
    const { shell } = await rig({ sims: SIMS.slice(0, 1) });
    expect(shell.tray!.menu.map(view)).toEqual([
      'Open Plyvane',
      ['Cabin crew on', true, true],
      ['Mute crew', false, true],
      '—',
      ['Start automatically with MSFS', false, true],
      'Create desktop & Start menu shortcuts',
      '—',
      'Edit announcement wording…',
      'Open data folder',
      '—',
      'Quit Plyvane',
    ]);
  });

  it('reads "MSFS not found" and cannot be clicked without a settings folder', async () => {
    const { shell } = await rig();
    expect(view(shell.tray!.item('Start with MSFS (MSFS not found)'))).toEqual([
      'Start with MSFS (MSFS not found)',
      false,
      false,
    ]);
  });

  it('switches start with MSFS on and off in every settings folder and tells the last line', async () => {
    const { shell, appData } = await rig({ sims: SIMS });
    click(shell.tray!, 'Start automatically with MSFS', true);
    // The item is looked up again because a menu rebuild replaces the item objects; one kept from
    // before the click would still hold its old tick.
    expect(shell.tray!.item('Start automatically with MSFS')).toMatchObject({ checked: true });
    expect(shell.noticeTexts.at(-1)).toEqual([
      'Plyvane',
      'Plyvane will now start with MSFS (2 settings file(s) updated).',
    ]);
    // The second folder is checked because the first alone would not show that the switch reaches
    // all of them. The file did not exist before, so this also covers its creation, with CRLF line
    // ends.
    expect(readFileSync(exeXml(appData, SIMS[1]!), 'utf8')).toContain(
      `<Path>${shell.exePath}</Path>\r\n    <CommandLine>--fromsim</CommandLine>`,
    );
    click(shell.tray!, 'Start automatically with MSFS', false);
    expect(shell.tray!.item('Start automatically with MSFS')).toMatchObject({ checked: false });
    expect(shell.noticeTexts.at(-1)).toEqual([
      'Plyvane',
      'Plyvane will no longer start with MSFS.',
    ]);
  });

  it('shows only the summary when one of two files cannot be written', async () => {
    const { shell, appData, plyvane } = await rig({ sims: SIMS });
    writeFileSync(exeXml(appData, SIMS[0]!), '<SimBase.Document></SimBase.Document>');
    // The first file exists but is read-only, while the second folder has no file yet and can take
    // one. That gives one success and one refusal, hence the count of 1 in the notice; the refusal
    // is found only in the log.
    chmodSync(exeXml(appData, SIMS[0]!), 0o444);
    click(shell.tray!, 'Start automatically with MSFS', true);
    expect(shell.noticeTexts).toEqual([
      ['Plyvane', 'Plyvane will now start with MSFS (1 settings file(s) updated).'],
    ]);
    expect(plyvane!.ctx.logLines.map((line) => line.msg)).toContain(
      `Start with MSFS: Couldn't update ${exeXml(appData, SIMS[0]!)} - access was refused (the file is read-only or in use)`,
    );
  });

  it('follows the cabin crew and mute switched elsewhere, noticing the cabin only when away', async () => {
    const { shell, plyvane } = await rig();
    // These calls go straight to the server rather than through the menu, so the ticks can change
    // only if the server's changes reach the tray. Muting adds no notice, as the single entry
    // expected below shows.
    plyvane!.setVolume({ muted: true });
    expect(shell.tray!.item('Mute crew')).toMatchObject({ checked: true });
    plyvane!.setCabin(false);
    expect(shell.tray!.item('Cabin crew on')).toMatchObject({ checked: false });
    expect(shell.noticeTexts).toEqual([
      ['Plyvane', 'Cabin crew off. First officer and loadmaster carry on.'],
    ]);
    const win = shell.mainWindow!;
    win.show();
    win.focus();
    // With the window shown and focused the change still takes effect, but the notice count stays
    // at one.
    click(shell.tray!, 'Cabin crew on', true);
    expect(plyvane!.getSettings().cabinCrew).toBe(true);
    expect(shell.notices).toHaveLength(1);
    // Losing focus is enough to count as away, even though the window is still visible. The cabin
    // crew is already on here, so the notice follows the call and not a change of value.
    win.focused = false;
    plyvane!.setCabin(true);
    expect(shell.noticeTexts.at(-1)).toEqual([
      'Plyvane',
      'Cabin crew on — picking up from the current phase.',
    ]);
  });

  it('creates both shortcuts with the app user model id, replacing them the second time', async () => {
    const { shell, appData } = await rig();
    click(shell.tray!, 'Create desktop & Start menu shortcuts');
    click(shell.tray!, 'Create desktop & Start menu shortcuts');
    // The map is keyed by file path, so two rounds leave two entries, in the order shortcutFiles()
    // lists them. The fake shell's desktop folder is the appData folder itself, which is why the
    // first path has no Desktop part.
    expect([...shell.shortcuts.keys()]).toEqual([
      path.join(appData, 'Plyvane.lnk'),
      path.join(appData, 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'Plyvane.lnk'),
    ]);
    expect(shell.shortcuts.get(path.join(appData, 'Plyvane.lnk'))).toEqual({
      target: shell.exePath,
      args: '',
      description: 'Cabin crew, first officer and turnaround manager for MSFS',
      icon: shell.exePath,
      iconIndex: 0,
      appUserModelId: 'uk.dunquill.plyvane',
    });
    expect(shell.noticeTexts).toEqual([
      ['Plyvane', 'Shortcuts created.'],
      ['Plyvane', 'Shortcuts created.'],
    ]);
  });

  it('says so when no shortcut could be written', async () => {
    const { shell } = await rig();
    // A false answer counts as not written, just as a throw does, so the total stays 0 and the
    // failure text is chosen.
    shell.writeShortcut = () => false;
    click(shell.tray!, 'Create desktop & Start menu shortcuts');
    expect(shell.noticeTexts).toEqual([['Plyvane', "Couldn't create shortcuts."]]);
  });

  it("copies the built-in wording once, then opens the user's copy; opens the data folder", async () => {
    const { shell, dataDir } = await rig();
    const userFile = path.join(dataDir, 'templates.json');
    click(shell.tray!, 'Edit announcement wording…');
    // The menu command drops the promise of editWording(), so the test has to poll for the result.
    // The data folder below is opened within the click itself and needs no wait.
    await vi.waitFor(() => expect(shell.opened).toEqual([userFile]));
    expect(readFileSync(userFile, 'utf8')).toBe('{"built":"in"}');
    // Different content makes a second copy visible: if the built-in wording were copied again,
    // this text would be lost.
    writeFileSync(userFile, '{"mine":true}');
    click(shell.tray!, 'Edit announcement wording…');
    await vi.waitFor(() => expect(shell.opened).toHaveLength(2));
    expect(readFileSync(userFile, 'utf8')).toBe('{"mine":true}');
    click(shell.tray!, 'Open data folder');
    expect(shell.opened.at(-1)).toBe(dataDir);
  });

  it('runs on without a tray when the system has none', async () => {
    // The spy must be in place before the rig starts, because the message is written while the
    // tray is being created.
    const errors = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const { shell, plyvane } = await rig({ shell: { tray: false, notifications: false } });
    expect(errors).toHaveBeenCalledWith('Tray unavailable: no notification area\n');
    expect(plyvane!.server.listening).toBe(true);
    expect(shell.mainWindow).toBeDefined();
    // There is no expectation after this call: it passes by not throwing while the tray is
    // undefined and notifications are unsupported.
    plyvane!.hooks.onSimStatus({ state: 'waiting', label: 'Waiting for MSFS' }, 'connected');
  });
});

describe('the first-run dialog', () => {
  // The later spread wins, so only the setup dialog gets the given response and any other box gets
  // its cancel answer. An undefined tick leaves the key out altogether, as in the close button
  // case.
  const answering = (response: number, checkboxChecked?: boolean) => ({
    answer: (options: MessageBoxOptions) => ({
      response,
      ...(checkboxChecked === undefined ? {} : { checkboxChecked }),
      ...(options.title === 'Set up Plyvane' ? {} : { response: options.cancelId }),
    }),
  });

  it('asks with the shortcuts question and a ticked start-with-MSFS box', async () => {
    const { shell } = await rig({ setupDone: false, sims: SIMS.slice(0, 1) });
    expect(shell.boxes[0]!.options).toEqual({
      type: 'question',
      title: 'Set up Plyvane',
      message: 'Add Plyvane to your Desktop and Start menu?',
      detail: 'You can change these later from the tray icon menu (by the clock).',
      buttons: ['Set up', 'Not now'],
      defaultId: 0,
      cancelId: 1,
      checkboxLabel: 'Also start Plyvane automatically when MSFS starts',
      checkboxChecked: true,
    });
  });

  // After the name come the button index, the tick, the number of shortcuts and the resulting
  // start-with-MSFS state. "Not now" with a ticked box still gives 0 and "off": the tick counts
  // only together with "Set up".
  it.each([
    ['"Set up" with the box ticked', 0, true, 2, 'on'],
    ['"Set up" with the box unticked', 0, false, 2, 'off'],
    ['"Not now"', 1, true, 0, 'off'],
    ['the close button (the cancel answer)', 1, undefined, 0, 'off'],
  ] as const)('answers %s', async (_what, response, ticked, shortcuts, autostart) => {
    const { shell, dataDir, desktop } = await rig({
      setupDone: false,
      sims: SIMS.slice(0, 1),
      shell: answering(response, ticked),
    });
    expect(shell.shortcuts.size).toBe(shortcuts);
    expect(desktop!.autostartState).toBe(autostart);
    // The question is marked as answered for a refusal as well as for a set-up.
    expect(readPreferences(path.join(dataDir, 'desktop.json')).setupDone).toBe(true);
    // Shortcuts are made without a notice; start with MSFS tells its own outcome.
    expect(shell.noticeTexts).toEqual(
      autostart === 'on'
        ? [['Plyvane', 'Plyvane will now start with MSFS (1 settings file(s) updated).']]
        : [],
    );
    // Where the state is "off" no exe.xml may appear at all, not even one without an entry for the
    // program.
    expect(existsSync(exeXml(rigs.at(-1)!.appData, SIMS[0]!))).toBe(autostart === 'on');
  });
});
