// The hotkeys feature: registers the four key combinations from the settings and runs their actions.
import { Hotkeys } from '../../lib/hotkeys/index.js';
import type { Settings } from '../../lib/shared/config.js';
import { defineFeature, type Feature } from '../define-feature.js';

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
export function hotkeysFeature(make: () => Hotkeys = () => new Hotkeys()): Feature {
  return defineFeature({
    name: 'hotkeys',
    uses: ['checklistAction', 'toggleMute'],
    gives: ['hotkeys'],
    setup: (ctx, deps) => {
      const hotkeys = make();
      let listening = false;

      hotkeys.on('log', (msg) => ctx.log(msg));
      hotkeys.on('key', (action) => {
        switch (action) {
          case 'next':
          case 'repeat':
          case 'cancel':
            deps.checklistAction?.(action);
            break;
          case 'mute':
            deps.toggleMute?.();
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
        provides: { hotkeys },
        start: () => {
          listening = true;
          hotkeys.start(hotkeyMap(ctx.getSettings()));
        },
        stop: () => {
          listening = false;
          hotkeys.stop();
        },
      };
    },
  });
}

/** The hotkeys feature with the real system facilities. */
export const registerHotkeys: Feature = hotkeysFeature();
