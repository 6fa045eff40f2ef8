// The hotkeys feature: registers the four key combinations from the settings and runs their actions.
import { Hotkeys } from '../../lib/hotkeys/index.js';
import type { Settings } from '../../lib/shared/config.js';
import type { ServerContext } from '../context.js';
import type { FeatureHandle, FeatureRegistrar } from '../features.js';

declare module '../context.js' {
  interface ServerServices {
    /**
     * The system-wide hotkeys. The desktop process calls `useDesktopShortcuts` on it before the
     * server starts, and unregisters every global shortcut when it quits.
     */
    hotkeys: Hotkeys;
  }
}

/** The hotkey map `Hotkeys.start` takes, from the settings. */
export function hotkeyMap(settings: Partial<Settings>): Record<string, string | undefined> {
  return {
    next: settings.hkNext,
    repeat: settings.hkRepeat,
    cancel: settings.hkCancel,
    mute: settings.hkMute,
  };
}

/** Builds the hotkeys feature; tests hand in a `Hotkeys` with fake facilities. */
export function hotkeysFeature(make: () => Hotkeys = () => new Hotkeys()): FeatureRegistrar {
  return (ctx: ServerContext): FeatureHandle => {
    const hotkeys = ctx.services.hotkeys ?? make();
    ctx.services.hotkeys = hotkeys;
    let listening = false;

    hotkeys.on('log', (msg) => ctx.log(msg));
    hotkeys.on('key', (action) => {
      switch (action) {
        case 'next':
        case 'repeat':
        case 'cancel':
          ctx.services.checklistAction?.(action);
          break;
        case 'mute':
          ctx.services.toggleMute?.();
          break;
        default:
          break;
      }
    });
    // Every settings save registers the keys again, changed or not.
    ctx.events.on('config', ({ settings }) => {
      if (settings && listening) hotkeys.start(hotkeyMap(ctx.getSettings()));
    });

    return {
      name: 'hotkeys',
      start: () => {
        listening = true;
        hotkeys.start(hotkeyMap(ctx.getSettings()));
      },
      stop: () => {
        listening = false;
        hotkeys.stop();
      },
    };
  };
}

/** The hotkeys feature with the real system facilities. */
export const registerHotkeys: FeatureRegistrar = hotkeysFeature();
