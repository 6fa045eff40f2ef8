// A desktop shell in memory: windows, tray, boxes and notices recorded, answers scripted by the test.
import type { SafeStorageLike } from '../../lib/secrets/index.js';
import type { Bounds } from '../../desktop/preferences.js';
import type {
  DesktopShell,
  GlobalShortcuts,
  MenuItem,
  MessageBoxOptions,
  ShellTray,
  ShellWindow,
  ShortcutDetails,
  WindowEvents,
  WindowOptions,
} from '../../desktop/shell.js';

/** A window of the fake shell, with its options, events and what was done to it. */
export class FakeWindow implements ShellWindow {
  /**
   * Set by destroy() and by an allowed requestClose(); nothing here clears it, so a closed window
   * stays closed.
   */
  destroyed = false;
  minimized = false;
  visible = false;
  focused = false;
  maximized = false;
  title: string;
  bounds: Bounds;
  loads: string[] = [];
  /**
   * Holds the names of show, hide, focus and restore calls in order. Maximizing, destroying,
   * loading and retitling leave no entry here, so check their own fields instead.
   */
  calls: string[] = [];

  constructor(
    readonly options: WindowOptions,
    readonly events: WindowEvents,
  ) {
    // Copied so that setTitle can change it while options keeps the title the window was created
    // with.
    this.title = options.title;
    // A window created without a position lands at 0,0.
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width,
      height: options.height,
    };
  }
  isDestroyed = () => this.destroyed;
  isMinimized = () => this.minimized;
  isVisible = () => this.visible;
  isFocused = () => this.focused;
  isMaximized = () => this.maximized;
  /**
   * Hands out a copy, so a caller that edits the result does not move the window. A test moves it
   * by writing to the bounds field.
   */
  getBounds = () => ({ ...this.bounds });
  show = () => {
    this.calls.push('show');
    this.visible = true;
  };
  hide = () => {
    this.calls.push('hide');
    this.visible = false;
    // A hidden window cannot keep the focus. A later show() does not give it back; that takes a
    // focus() call.
    this.focused = false;
  };
  focus = () => {
    this.calls.push('focus');
    this.focused = true;
  };
  restore = () => {
    this.calls.push('restore');
    this.minimized = false;
  };
  maximize = () => {
    this.maximized = true;
  };
  destroy = () => {
    // Closes without asking the close handler, unlike requestClose().
    this.destroyed = true;
  };
  setTitle = (title: string) => {
    this.title = title;
  };
  load = (url: string) => {
    this.loads.push(url);
  };
  /** The user (or the system) asks to close the window; answers whether it closed. */
  requestClose(): boolean {
    // A missing handler, or one that returns undefined, counts as consent. When the handler
    // answers false, destroyed is left as it was and the caller gets false.
    const allowed = this.events.close?.() ?? true;
    if (allowed) this.destroyed = true;
    return allowed;
  }
}

/** The fake tray icon. */
export class FakeTray implements ShellTray {
  picture: string;
  toolTip: string;
  menu: MenuItem[] = [];
  /**
   * Counts setMenu calls, so a test can tell a rebuilt menu from an untouched one even when the
   * items are equal.
   */
  menuBuilds = 0;
  balloons: { title: string; body: string }[] = [];
  constructor(
    picture: string,
    toolTip: string,
    readonly onClick: () => void,
  ) {
    this.picture = picture;
    this.toolTip = toolTip;
  }
  setPicture = (file: string) => {
    this.picture = file;
  };
  setToolTip = (text: string) => {
    this.toolTip = text;
  };
  setMenu = (items: MenuItem[]) => {
    this.menu = items;
    this.menuBuilds++;
  };
  balloon = (title: string, body: string) => {
    this.balloons.push({ title, body });
  };
  /** The menu item with this label. */
  item(label: string): MenuItem & { label: string } {
    // Not every menu item has a label, hence the test before reading it. With duplicate labels the
    // first one wins.
    const found = this.menu.find((item) => 'label' in item && item.label === label);
    // The second label test narrows the type for the return value; a missing item throws, so a
    // test fails here and not at a later click.
    if (!found || !('label' in found)) throw new Error(`no tray item "${label}"`);
    return found;
  }
}

/** A message box the fake shell showed, with its parent. */
export interface ShownBox {
  options: MessageBoxOptions;
  parent: ShellWindow | undefined;
}

/** What the test sets up before the run. */
export interface FakeShellOptions {
  appData: string;
  /**
   * Falls back to appData when left out.
   */
  desktopFolder?: string;
  appDir: string;
  argv?: string[];
  version?: string;
  platform?: NodeJS.Platform;
  /** False when another copy holds the lock. */
  lock?: boolean;
  tray?: boolean;
  notifications?: boolean;
  /** Answers each message box in turn (default: the cancel button). */
  answer?: (options: MessageBoxOptions) => { response: number; checkboxChecked?: boolean };
  /** The file the open dialog answers (undefined: cancelled). */
  chosenFile?: string;
  /** Accelerators the system refuses. */
  takenShortcuts?: string[];
}

/** The fake shell. */
export class FakeShell implements DesktopShell {
  readonly version: string;
  readonly exePath = 'C:\\Program Files\\Plyvane\\Plyvane.exe';
  readonly appDir: string;
  readonly argv: readonly string[];
  readonly platform: NodeJS.Platform;
  identity: [string, string] | undefined;
  windows: FakeWindow[] = [];
  tray: FakeTray | undefined;
  boxes: ShownBox[] = [];
  errorBoxes: { title: string; content: string }[] = [];
  fileDialogs: { title: string; filterName: string; extensions: string[] }[] = [];
  notices: { title: string; body: string; icon: string; onClick: () => void }[] = [];
  opened: string[] = [];
  external: string[] = [];
  /**
   * Shortcut files keyed by path, so writing the same file again replaces the earlier details.
   */
  shortcuts = new Map<string, ShortcutDetails>();
  cacheClears = 0;
  quitCalls = 0;
  /** The run of the quit listener, once quit was asked for. */
  leaving: Promise<void> | undefined;
  /**
   * The test calls this with a command line to play a second launch.
   */
  secondInstance: ((argv: readonly string[]) => void) | undefined;
  /**
   * Keyboard accelerators currently registered; a test presses one by calling its stored callback.
   */
  shortcutsHeld = new Map<string, () => void>();
  private quitListener: (() => Promise<void>) | undefined;

  readonly globalShortcut: GlobalShortcuts = {
    register: (accelerator, callback) => {
      // A refused accelerator is not stored. The match is by exact spelling, and registering a
      // held one again replaces its callback.
      if (this.options.takenShortcuts?.includes(accelerator)) return false;
      this.shortcutsHeld.set(accelerator, callback);
      return true;
    },
    unregister: (accelerator) => void this.shortcutsHeld.delete(accelerator),
    unregisterAll: () => this.shortcutsHeld.clear(),
  };
  readonly safeStorage: SafeStorageLike = {
    // Reports no encryption, and both operations throw, so code that skips this check fails at
    // once.
    isEncryptionAvailable: () => false,
    encryptString: () => {
      throw new Error('not available');
    },
    decryptString: () => {
      throw new Error('not available');
    },
  };

  constructor(readonly options: FakeShellOptions) {
    // These four values are fixed at construction. The other options are read at each call, so
    // changing them on the options object later takes effect.
    this.appDir = options.appDir;
    this.argv = options.argv ?? ['Plyvane.exe'];
    this.version = options.version ?? '1.0.0';
    this.platform = options.platform ?? 'win32';
  }

  setIdentity = (id: string, name: string) => {
    this.identity = [id, name];
  };
  folder = (name: 'appData' | 'desktop') =>
    name === 'appData'
      ? this.options.appData
      : (this.options.desktopFolder ?? this.options.appData);
  requestSingleInstanceLock = () => this.options.lock ?? true;
  onSecondInstance = (listener: (argv: readonly string[]) => void) => {
    this.secondInstance = listener;
  };
  whenReady = () => Promise.resolve();
  onQuit = (listener: () => Promise<void>) => {
    // One listener is kept; registering another replaces it.
    this.quitListener = listener;
  };
  stayWithoutWindows = () => undefined;
  quit = () => {
    this.quitCalls++;
    // The listener runs for the first quit only: two calls give quitCalls 2 but one run, whose
    // promise a test can await in leaving. Quitting before a listener is registered stores a
    // resolved promise, so a listener added later is not run.
    this.leaving ??= this.quitListener?.() ?? Promise.resolve();
  };
  createWindow = (options: WindowOptions, events: WindowEvents) => {
    const win = new FakeWindow(options, events);
    // Windows are never removed from the list, even once destroyed.
    this.windows.push(win);
    return win;
  };
  createTray = (picture: string, toolTip: string, onClick: () => void) => {
    // Throws before anything is stored, so tray stays undefined as on a desktop without a
    // notification area.
    if (this.options.tray === false) throw new Error('no notification area');
    this.tray = new FakeTray(picture, toolTip, onClick);
    return this.tray;
  };
  messageBox = (options: MessageBoxOptions, parent?: ShellWindow) => {
    this.boxes.push({ options, parent });
    // The box is recorded first, then answered at once. An answer without checkboxChecked keeps
    // the box's initial tick: { response: 1 } on a box that starts ticked resolves to response 1,
    // ticked.
    const answer = this.options.answer?.(options) ?? { response: options.cancelId };
    return Promise.resolve({
      response: answer.response,
      checkboxChecked: answer.checkboxChecked ?? options.checkboxChecked ?? false,
    });
  };
  errorBox = (title: string, content: string) => {
    this.errorBoxes.push({ title, content });
  };
  chooseFile = (options: { title: string; filterName: string; extensions: string[] }) => {
    this.fileDialogs.push(options);
    return Promise.resolve(this.options.chosenFile);
  };
  notificationsSupported = () => this.options.notifications ?? true;
  notify = (options: { title: string; body: string; icon: string; onClick: () => void }) => {
    // Recorded whatever notificationsSupported() says; a test clicks a notice by calling its
    // onClick.
    this.notices.push(options);
  };
  openExternal = (url: string) => {
    this.external.push(url);
  };
  openPath = (target: string) => {
    this.opened.push(target);
    return Promise.resolve('');
  };
  writeShortcut = (file: string, options: ShortcutDetails) => {
    this.shortcuts.set(file, options);
    return true;
  };
  clearCaches = () => {
    this.cacheClears++;
    return Promise.resolve();
  };

  /** The main window (the first one with a taskbar entry). */
  get mainWindow(): FakeWindow | undefined {
    // Takes the latest match, so a recreated window replaces its predecessor here. Destroyed
    // windows still count.
    return this.windows.filter((win) => win.options.taskbar).at(-1);
  }
  /** The player page's current window. */
  get playerWindow(): FakeWindow | undefined {
    return this.windows.filter((win) => !win.options.taskbar).at(-1);
  }
  /** The notices' titles and bodies. */
  get noticeTexts(): [string, string][] {
    return this.notices.map((notice) => [notice.title, notice.body]);
  }
}
