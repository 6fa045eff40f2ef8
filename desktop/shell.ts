// The desktop shell as the desktop process's logic sees it; the Electron adapter is its one implementation.
import type { ShortcutFacility } from '../lib/hotkeys/index.js';
import type { SafeStorageLike } from '../lib/secrets/index.js';
import type { Bounds } from './preferences.js';

/** How a window is made; the adapter passes each value through. */
export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  icon?: string;
  backgroundColor?: string;
  /** Whether the window has a taskbar entry. */
  taskbar: boolean;
  menuBar: boolean;
  spellcheck: boolean;
  /** False keeps timers and audio running at full speed while hidden. */
  backgroundThrottling: boolean;
  /** Sound may play without a click first. */
  autoplay: boolean;
}

/** What a window reports; the answers of `close` and `navigate` allow or refuse. */
export interface WindowEvents {
  readyToShow?: () => void;
  /** Moved or resized. */
  boundsChanged?: () => void;
  /** A close is asked for; false refuses it. */
  close?: () => boolean;
  /** The page wants to go to an address; false cancels. */
  navigate?: (url: string) => boolean;
  /** The page asked for a new window, which it never gets. */
  openWindow?: (url: string) => void;
  loadFailed?: () => void;
  /** The page's process died. */
  pageGone?: () => void;
}

/** A window as the logic uses it. Windows are created hidden, kept apart from the system. */
export interface ShellWindow {
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMaximized(): boolean;
  getBounds(): Bounds;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  maximize(): void;
  destroy(): void;
  setTitle(title: string): void;
  load(url: string): void;
}

/** One tray menu item. */
export type MenuItem =
  | { kind: 'command'; label: string; run: () => void }
  | {
      kind: 'checkbox';
      label: string;
      checked: boolean;
      enabled: boolean;
      run: (checked: boolean) => void;
    }
  | { kind: 'separator' };

/** The tray icon. */
export interface ShellTray {
  setPicture(file: string): void;
  setToolTip(text: string): void;
  setMenu(items: MenuItem[]): void;
  /** An information balloon, where notifications are not supported. */
  balloon(title: string, body: string): void;
}

/** A message box. */
export interface MessageBoxOptions {
  type: 'info' | 'question' | 'error';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}

/** A Windows shortcut file's content. */
export interface ShortcutDetails {
  target: string;
  args: string;
  description: string;
  icon: string;
  iconIndex: number;
  appUserModelId: string;
}

/** The global-shortcut facility, as the hotkeys take it, plus unregistering everything on quit. */
export interface GlobalShortcuts extends ShortcutFacility {
  unregisterAll(): void;
}

/** Everything of the desktop shell the logic uses. */
export interface DesktopShell {
  readonly version: string;
  /** The program's executable. */
  readonly exePath: string;
  /** The app folder: the server, pages, templates.json and launcher/. */
  readonly appDir: string;
  readonly argv: readonly string[];
  readonly platform: NodeJS.Platform;
  setIdentity(appUserModelId: string, name: string): void;
  folder(name: 'appData' | 'desktop'): string;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: (argv: readonly string[]) => void): void;
  whenReady(): Promise<void>;
  /** Runs before the program ends, however it was asked to; the shell waits for it. */
  onQuit(listener: () => Promise<void>): void;
  /** Keeps the program running when its last window closes. */
  stayWithoutWindows(): void;
  quit(): void;
  createWindow(options: WindowOptions, events: WindowEvents): ShellWindow;
  /** Throws when the system has no tray. */
  createTray(picture: string, toolTip: string, onClick: () => void): ShellTray;
  messageBox(
    options: MessageBoxOptions,
    parent?: ShellWindow,
  ): Promise<{ response: number; checkboxChecked: boolean }>;
  errorBox(title: string, content: string): void;
  chooseFile(options: {
    title: string;
    filterName: string;
    extensions: string[];
  }): Promise<string | undefined>;
  notificationsSupported(): boolean;
  notify(options: { title: string; body: string; icon: string; onClick: () => void }): void;
  openExternal(url: string): void;
  /** Opens a file or folder with the program Windows associates with it; answers an error text or "". */
  openPath(target: string): Promise<string>;
  writeShortcut(file: string, options: ShortcutDetails): boolean;
  /** Clears the windows' HTTP cache and code caches. */
  clearCaches(): Promise<void>;
  readonly globalShortcut: GlobalShortcuts;
  readonly safeStorage: SafeStorageLike;
}
