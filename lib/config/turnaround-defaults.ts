// Turnaround settings defaults and the default turn times per aircraft category.
import { isRecord } from '../shared/guards.js';
import type { TurnaroundSettings } from '../shared/config.js';

/** Default target turn time in minutes per aircraft category. */
export const DEFAULT_TURN: Readonly<Record<string, number>> = Object.freeze({
  regional: 30,
  narrow: 40,
  wideMed: 60,
  wideLong: 75,
  cargoNarrow: 45,
  cargoWide: 90,
});

/** Defaults of the turnaround settings block. */
export const DEFAULT_TA: Readonly<TurnaroundSettings> = Object.freeze({
  turnMin: DEFAULT_TURN,
  prompts: 'voice',
  crewTieIn: true,
  loadsheetOnBoarding: true,
  autoStart: true,
  onTimeGraceMin: 3,
  reportUrl: '',
});

/** Lays a stored turnaround block over the defaults, and its `turnMin` over the default turn times. */
export function mergeTurnaround(saved: unknown): TurnaroundSettings {
  const block = isRecord(saved) ? saved : {};
  const turnMin = isRecord(block['turnMin']) ? block['turnMin'] : {};
  return {
    ...DEFAULT_TA,
    ...block,
    turnMin: { ...DEFAULT_TURN, ...(turnMin as Record<string, number>) },
  } as TurnaroundSettings;
}
