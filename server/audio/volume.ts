// Volume and mute: how posted changes land in the settings, and the message that tells the player page.
import type { ToPlayer } from '../../lib/shared/player-messages.js';

/** The settings the volume controls own. */
export interface VolumeSettings {
  volume?: unknown;
  fdVolume?: unknown;
  muted?: unknown;
}

/** The volume controls as the pages and the route see them. */
export interface VolumeView {
  volume: number;
  fdVolume: number;
  muted: boolean;
}

/** A posted percentage: the value as a number (0 when it is not one), clamped to 0..150. */
export function percent(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (Number.isNaN(n)) return 0;
  return Math.min(150, Math.max(0, n));
}

/** Applies the keys present in `changes` to the settings block; other keys are left alone. */
export function applyVolume(settings: VolumeSettings, changes: Record<string, unknown>): void {
  if ('volume' in changes) settings.volume = percent(changes['volume']);
  if ('fdVolume' in changes) settings.fdVolume = percent(changes['fdVolume']);
  if ('muted' in changes) settings.muted = changes['muted'] === true;
}

/** The settings' volumes with their defaults: cabin 85, first officer 100, not muted. */
export function volumeView(settings: VolumeSettings): VolumeView {
  return {
    volume: typeof settings.volume === 'number' ? settings.volume : 85,
    fdVolume: typeof settings.fdVolume === 'number' ? settings.fdVolume : 100,
    muted: settings.muted === true,
  };
}

/** The `volume` message for the player page: gains from 0 to 1.5 and the mute flag. */
export function volumeMessage(settings: VolumeSettings): Extract<ToPlayer, { type: 'volume' }> {
  const v = volumeView(settings);
  return { type: 'volume', cabin: v.volume / 100, deck: v.fdVolume / 100, muted: v.muted };
}
