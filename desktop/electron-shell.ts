// The desktop shell on Electron: the only module that imports Electron; it decides nothing itself.
import {
  BrowserWindow,
  Menu,
  Notification,
  Tray,
  app,
  dialog,
  globalShortcut,
  nativeImage,
  safeStorage,
  session,
  shell as electronShell,
  type MenuItemConstructorOptions,
  type NativeImage,
} from 'electron';
import type {
  DesktopShell,
  MenuItem,
  ShellTray,
  ShellWindow,
  WindowEvents,
  WindowOptions,
} from './shell.js';

/** Chromium's code for a navigation that was cancelled (ours, in `will-navigate`): not a failure. */
const ERR_ABORTED = -3;
/** Addresses handed to the default browser; anything else a page asks to open is dropped. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function openInBrowser(url: string): void {
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    return;
  }
  if (EXTERNAL_SCHEMES.has(scheme)) void electronShell.openExternal(url).catch(() => undefined);
}

const browserWindows = new WeakMap<ShellWindow, BrowserWindow>();

function createWindow(options: WindowOptions, events: WindowEvents): ShellWindow {
  const win = new BrowserWindow({
    title: options.title,
    width: options.width,
    height: options.height,
    ...(options.x !== undefined && options.y !== undefined ? { x: options.x, y: options.y } : {}),
    ...(options.minWidth !== undefined ? { minWidth: options.minWidth } : {}),
    ...(options.minHeight !== undefined ? { minHeight: options.minHeight } : {}),
    ...(options.icon !== undefined ? { icon: options.icon } : {}),
    ...(options.backgroundColor !== undefined ? { backgroundColor: options.backgroundColor } : {}),
    show: false,
    skipTaskbar: !options.taskbar,
    autoHideMenuBar: !options.menuBar,
    webPreferences: {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      spellcheck: options.spellcheck,
      backgroundThrottling: options.backgroundThrottling,
      autoplayPolicy: options.autoplay
        ? 'no-user-gesture-required'
        : 'document-user-activation-required',
    },
  });
  if (!options.menuBar) win.removeMenu();
  const contents = win.webContents;
  win.on('page-title-updated', (event) => event.preventDefault());
  win.once('ready-to-show', () => events.readyToShow?.());
  win.on('resize', () => events.boundsChanged?.());
  win.on('move', () => events.boundsChanged?.());
  win.on('close', (event) => {
    if (events.close && !events.close()) event.preventDefault();
  });
  const guard = (event: { url: string; preventDefault: () => void }): void => {
    if (events.navigate && !events.navigate(event.url)) event.preventDefault();
  };
  contents.on('will-navigate', guard);
  contents.on('will-redirect', guard);
  contents.setWindowOpenHandler(({ url }) => {
    events.openWindow?.(url);
    return { action: 'deny' };
  });
  contents.on('did-fail-load', (_event, errorCode, _description, _url, isMainFrame) => {
    if (isMainFrame && errorCode !== ERR_ABORTED) events.loadFailed?.();
  });
  contents.on('render-process-gone', () => events.pageGone?.());
  // The pages ask for nothing beyond what a web page has: every permission prompt is refused.
  contents.session.setPermissionRequestHandler((_contents, _permission, callback) =>
    callback(false),
  );

  const shellWindow: ShellWindow = {
    isDestroyed: () => win.isDestroyed(),
    isMinimized: () => win.isMinimized(),
    isVisible: () => win.isVisible(),
    isFocused: () => win.isFocused(),
    isMaximized: () => win.isMaximized(),
    getBounds: () => win.getBounds(),
    show: () => win.show(),
    hide: () => win.hide(),
    focus: () => win.focus(),
    restore: () => win.restore(),
    maximize: () => win.maximize(),
    destroy: () => win.destroy(),
    setTitle: (title) => win.setTitle(title),
    load: (url) => void win.loadURL(url).catch(() => undefined),
  };
  browserWindows.set(shellWindow, win);
  return shellWindow;
}

function menuTemplate(items: MenuItem[]): MenuItemConstructorOptions[] {
  return items.map((item): MenuItemConstructorOptions => {
    switch (item.kind) {
      case 'separator':
        return { type: 'separator' };
      case 'command':
        return { label: item.label, click: () => item.run() };
      case 'checkbox':
        return {
          label: item.label,
          type: 'checkbox',
          checked: item.checked,
          enabled: item.enabled,
          click: (menuItem) => item.run(menuItem.checked),
        };
    }
  });
}

/** Builds the shell over Electron's app, windows, tray, dialogs and system facilities. */
export function createElectronShell(): DesktopShell {
  const images = new Map<string, NativeImage>();
  const image = (file: string): NativeImage => {
    let loaded = images.get(file);
    if (!loaded) {
      loaded = nativeImage.createFromPath(file);
      images.set(file, loaded);
    }
    return loaded;
  };
  // Notifications are kept until they close, so a click still reaches its handler.
  const shown = new Set<Notification>();

  return {
    version: app.getVersion(),
    exePath: app.getPath('exe'),
    appDir: app.getAppPath(),
    argv: process.argv,
    platform: process.platform,
    setIdentity: (id, name) => {
      app.setAppUserModelId(id);
      app.setName(name);
    },
    folder: (name) => app.getPath(name),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock({ argv: process.argv }),
    onSecondInstance: (listener) => {
      app.on('second-instance', (_event, argv, _cwd, additionalData) => {
        const sent = (additionalData as { argv?: unknown } | undefined)?.argv;
        listener(Array.isArray(sent) ? sent.map(String) : argv);
      });
    },
    whenReady: () => app.whenReady(),
    onQuit: (listener) => {
      let leaving = false;
      let left = false;
      app.on('before-quit', (event) => {
        if (left) return;
        event.preventDefault();
        if (leaving) return;
        leaving = true;
        void listener().finally(() => {
          left = true;
          app.quit();
        });
      });
    },
    stayWithoutWindows: () => app.on('window-all-closed', () => undefined),
    quit: () => app.quit(),
    createWindow,
    createTray: (picture, toolTip, onClick) => {
      const tray = new Tray(image(picture));
      tray.setToolTip(toolTip);
      tray.on('click', onClick);
      tray.on('double-click', onClick);
      const shellTray: ShellTray = {
        setPicture: (file) => tray.setImage(image(file)),
        setToolTip: (text) => tray.setToolTip(text),
        setMenu: (items) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(items))),
        balloon: (title, content) => tray.displayBalloon({ iconType: 'info', title, content }),
      };
      return shellTray;
    },
    messageBox: (options, parent) => {
      const owner = parent ? browserWindows.get(parent) : undefined;
      return owner && !owner.isDestroyed()
        ? dialog.showMessageBox(owner, options)
        : dialog.showMessageBox(options);
    },
    errorBox: (title, content) => dialog.showErrorBox(title, content),
    chooseFile: async ({ title, filterName, extensions }) => {
      const picked = await dialog.showOpenDialog({
        title,
        properties: ['openFile'],
        filters: [{ name: filterName, extensions }],
      });
      return picked.canceled ? undefined : picked.filePaths[0];
    },
    notificationsSupported: () => Notification.isSupported(),
    notify: ({ title, body, icon, onClick }) => {
      const notification = new Notification({ title, body, icon });
      shown.add(notification);
      notification.on('click', onClick);
      notification.on('close', () => shown.delete(notification));
      notification.show();
    },
    openExternal: openInBrowser,
    openPath: (target) => electronShell.openPath(target),
    writeShortcut: (file, options) => electronShell.writeShortcutLink(file, 'create', options),
    clearCaches: async () => {
      await session.defaultSession.clearCache().catch(() => undefined);
      await session.defaultSession.clearCodeCaches({}).catch(() => undefined);
    },
    globalShortcut: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (plain) => safeStorage.encryptString(plain),
      decryptString: (encrypted) => safeStorage.decryptString(encrypted),
    },
  };
}
