// The main window and the player page on the fake shell: bounds in desktop.json, links, reloads, close to tray.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runDesktopRig, type DesktopRig, type RigOptions } from '../test/helpers/desktop-rig.js';
import { readPreferences } from './preferences.js';

/**
 * Starts the desktop program on a fake shell and checks how its two windows react to events that
 * the tests fire by hand. A test calls rig(), which writes the settings files before the start,
 * then sets fields on the fake window, fires an event and reads the result from the shell's
 * records or from desktop.json on disk. Delayed work waits in `pending` with its delay in
 * milliseconds until runLater() runs it, so no test waits for real time. The rigs made by a test
 * are collected here and closed after it.
 */
const rigs: DesktopRig[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the rigs over, so a rig closed here is not closed again
  // after the next test.
  for (const rig of rigs.splice(0)) await rig.close();
});
async function rig(prefs: Record<string, unknown> = {}, options: RigOptions = {}) {
  const made = await runDesktopRig({
    ...options,
    // Placed after the spread, so this callback wins over a `before` in the options. The given
    // preferences are laid last over the defaults, which lets a test replace setupDone or
    // lastVersion too.
    before: ({ dataDir }) => {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(path.join(dataDir, 'config.json'), '{}');
      writeFileSync(
        path.join(dataDir, 'desktop.json'),
        JSON.stringify({ setupDone: true, lastVersion: '1.0.0', ...prefs }),
      );
    },
  });
  rigs.push(made);
  // `win` is the main window as it was at the start. A test that has the window made again must
  // ask shell.mainWindow for the new one.
  return {
    ...made,
    win: made.shell.mainWindow!,
    // Reads the file anew at each call, so an assertion sees what was really written and not a
    // value kept in memory.
    prefs: () => readPreferences(path.join(made.dataDir, 'desktop.json')),
  };
}

describe('the main window', () => {
  it('is made hidden at 1320 × 900 with its fixed look, or at the saved bounds and maximised', async () => {
    const fresh = await rig();
    expect(fresh.win.options).toMatchObject({
      title: 'Plyvane',
      width: 1320,
      height: 900,
      minWidth: 420,
      minHeight: 520,
      backgroundColor: '#0a0a0b',
      icon: path.join(fresh.appDir, 'launcher', 'app.ico'),
      menuBar: false,
      spellcheck: true,
      taskbar: true,
    });
    expect(fresh.win.visible).toBe(false);
    const bounds = { x: 40, y: 30, width: 900, height: 700 };
    const saved = await rig({ bounds, maximized: true });
    expect(saved.win.options).toMatchObject(bounds);
    expect(saved.win.maximized).toBe(true);
  });

  it('keeps the last normal bounds while maximised, and none while minimised', async () => {
    const { win, prefs, pending, runLater } = await rig();
    win.bounds = { x: 10, y: 20, width: 1000, height: 800 };
    // A drag sends many events: one write once it settles, with the bounds of that moment.
    win.events.boundsChanged!();
    win.events.boundsChanged!();
    // Two events leave a single job of 400 ms, so the second one did not queue a write of its own.
    expect(pending.map((job) => job.ms)).toEqual([400]);
    // The window moves from x 10 to x 12 after the last event but before the job runs. Finding 12
    // in the file shows that the bounds are read when the job runs, not when the event came.
    win.bounds = { x: 12, y: 20, width: 1000, height: 800 };
    runLater();
    expect(prefs()).toMatchObject({ bounds: win.bounds, maximized: false });
    win.maximized = true;
    // These bounds fill a screen and must not be saved as the normal size. The file keeps x 12 and
    // 1000 × 800 beside the maximised flag, so the window still has a size to return to.
    win.bounds = { x: 0, y: 0, width: 1920, height: 1040 };
    win.events.boundsChanged!();
    runLater();
    expect(prefs()).toMatchObject({
      bounds: { x: 12, y: 20, width: 1000, height: 800 },
      maximized: true,
    });
    win.maximized = false;
    win.minimized = true;
    win.events.boundsChanged!();
    runLater();
    // The window is no longer maximised, yet the file still says so: the event that came while it
    // was minimised changed nothing there.
    expect(prefs()).toMatchObject({ maximized: true });
  });

  it('writes the bounds at once when the window closes, before a pending write', async () => {
    const { win, prefs } = await rig();
    win.bounds = { x: 5, y: 6, width: 700, height: 600 };
    win.events.boundsChanged!();
    // runLater() is not called here, so the delayed write is still waiting and the bounds in the
    // file can only come from the close itself.
    win.requestClose();
    expect(prefs().bounds).toEqual(win.bounds);
  });

  it('keeps other keys of desktop.json when it saves', async () => {
    const { win, prefs, runLater } = await rig({ trayHintShown: true });
    win.events.boundsChanged!();
    runLater();
    expect(prefs()).toMatchObject({ trayHintShown: true, setupDone: true, lastVersion: '1.0.0' });
  });

  // The addresses are functions because the port is known only once the rig runs. The look-alike
  // begins with the very characters of the allowed address, so a comparison of the beginning alone
  // would let it through.
  it.each([
    ['the local server', (port: number) => `http://127.0.0.1:${port}/overlay.html`, true],
    ['localhost with the port', (port: number) => `http://localhost:${port}/`, true],
    ['another port', (port: number) => `http://127.0.0.1:${port + 1}/`, false],
    ['a look-alike host', (port: number) => `http://127.0.0.1:${port}.example.com/`, false],
    ['the web', () => 'https://www.simbrief.com/home/', false],
  ])('lets the page go to %s: %s', async (_what, address, allowed) => {
    const { win, shell, desktop } = await rig();
    const url = address(desktop!.port);
    // The handler's answer says whether the page may go there. A refused address is not lost: it
    // is opened outside the window, and the shell records it.
    expect(win.events.navigate!(url)).toBe(allowed);
    expect(shell.external).toEqual(allowed ? [] : [url]);
  });

  it('opens a new-window request in the default browser', async () => {
    const { win, shell } = await rig();
    win.events.openWindow!('https://example.com/help');
    expect(shell.external).toEqual(['https://example.com/help']);
  });

  it('reloads a page that failed to load after 1.5 s, if the window still exists', async () => {
    const { win, pending, runLater } = await rig();
    win.events.loadFailed!();
    expect(pending.map((job) => job.ms)).toEqual([1500]);
    runLater();
    // The first load comes from the start and the second from the delayed reload.
    expect(win.loads).toHaveLength(2);
    win.events.loadFailed!();
    // The window goes away between the failure and the end of the delay, so the job has to look
    // again when it runs. The count stays at 2.
    win.destroyed = true;
    runLater();
    expect(win.loads).toHaveLength(2);
  });

  it('hides to the tray on close, with the notice only the first time ever', async () => {
    const { win, shell, prefs } = await rig();
    win.show();
    // False means that the close was refused: the window is only hidden and can be shown again.
    expect(win.requestClose()).toBe(false);
    expect(win.visible).toBe(false);
    expect(shell.noticeTexts).toEqual([
      [
        'Still running in the tray',
        'Plyvane keeps working while the window is closed. Right-click the tray icon to quit.',
      ],
    ]);
    expect(prefs().trayHintShown).toBe(true);
    expect(win.requestClose()).toBe(false);
    expect(shell.notices).toHaveLength(1);
    // A second rig whose file already holds the key stands for a later start of the program, which
    // shows that the notice is remembered on disk and not just for one run.
    const later = await rig({ trayHintShown: true });
    later.win.requestClose();
    expect(later.shell.notices).toEqual([]);
  });

  it('shows a balloon from the tray where notifications are not supported', async () => {
    const { win, shell } = await rig({}, { shell: { notifications: false } });
    win.requestClose();
    expect(shell.tray!.balloons.map((b) => b.title)).toEqual(['Still running in the tray']);
  });

  it('opens from a notice or the tray icon, making the window again if it was destroyed', async () => {
    const { win, shell } = await rig();
    shell.tray!.onClick();
    expect(win.visible).toBe(true);
    win.destroyed = true;
    shell.tray!.onClick();
    // The taskbar flag tells main windows from the player window, which has none. The destroyed
    // window stays in the shell's list, so the old and the new one make 2.
    expect(shell.windows.filter((w) => w.options.taskbar)).toHaveLength(2);
    // The test fires this event itself, as the page would once it can be painted, and then expects
    // the new window to be visible.
    shell.mainWindow!.events.readyToShow!();
    expect(shell.mainWindow!.visible).toBe(true);
  });
});

describe('the player page', () => {
  it('is a hidden window without a taskbar entry that plays sound unthrottled', async () => {
    const { shell } = await rig();
    expect(shell.playerWindow!.options).toMatchObject({
      title: 'Plyvane audio',
      taskbar: false,
      backgroundThrottling: false,
      autoplay: true,
    });
    expect(shell.playerWindow!.visible).toBe(false);
  });

  it('refuses to close and is made again 1 s after its page process dies', async () => {
    const { shell, pending, runLater, desktop } = await rig();
    const first = shell.playerWindow!;
    expect(first.requestClose()).toBe(false);
    first.events.pageGone!();
    // The dead window is destroyed at once, while its replacement waits for the 1000 ms job.
    expect(first.destroyed).toBe(true);
    expect(pending.map((job) => job.ms)).toEqual([1000]);
    runLater();
    expect(shell.playerWindow).not.toBe(first);
    expect(shell.playerWindow!.loads).toEqual([`http://127.0.0.1:${desktop!.port}/player.html`]);
  });

  it('is not made again while the program quits', async () => {
    const { shell, runLater, desktop } = await rig();
    const first = shell.playerWindow!;
    // Set before the page dies, this flag turns both rules of the test above around: no new window
    // is made, and the close is now accepted.
    desktop!.quitting = true;
    first.events.pageGone!();
    runLater();
    expect(shell.playerWindow).toBe(first);
    expect(first.requestClose()).toBe(true);
  });
});
