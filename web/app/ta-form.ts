// The Turnaround card's form: a typed record filled from the view until the user edits it, and its requests.
import type { CategoryId, TaView } from '../../lib/shared/turnaround.js';
import { clockText } from './ta-format.js';

/** The flight kind chosen in the form. */
export type CargoChoice = 'auto' | 'pax' | 'cargo';

/** What the Turnaround card's controls hold. */
export interface TaForm {
  onBlocks: string;
  std: string;
  stdPlaceholder: string;
  category: CategoryId | '';
  cargo: CargoChoice;
  deboard: boolean;
  /** Edited since it was last filled from the view. */
  dirty: boolean;
}

/** A form with nothing typed. */
export function emptyTaForm(): TaForm {
  return {
    onBlocks: '',
    std: '',
    stdPlaceholder: 'from SimBrief',
    category: '',
    cargo: 'auto',
    deboard: false,
    dirty: false,
  };
}

/** The STD placeholder of a plan's scheduled off blocks (Unix seconds). */
function planPlaceholder(schedOut: number | null | undefined): string {
  return typeof schedOut === 'number' && schedOut > 0
    ? `${clockText(schedOut * 1000)} (SimBrief)`
    : 'from SimBrief';
}

/**
 * Fills the form from the view, unless it is edited or one of its controls has the focus.
 * Returns the form to draw (the same record when nothing changed).
 */
export function syncTaForm(
  form: TaForm,
  view: TaView | null,
  planSchedOut: number | null | undefined,
  focused: boolean,
): TaForm {
  if (form.dirty || focused || !view) return form;
  if (!view.active) {
    return {
      ...form,
      onBlocks: '',
      std: '',
      stdPlaceholder: planPlaceholder(planSchedOut),
      category: '',
      cargo: 'auto',
    };
  }
  const manual = view.stdSource === 'manual';
  return {
    onBlocks: clockText(view.t0),
    std: manual ? clockText(view.std) : '',
    stdPlaceholder:
      !manual && view.std !== null ? `${clockText(view.std)} (SimBrief)` : 'from SimBrief',
    category: view.catOverride ?? '',
    cargo: view.cargoOverride === true ? 'cargo' : view.cargoOverride === false ? 'pax' : 'auto',
    deboard: view.deboard,
    dirty: false,
  };
}

const typed = (text: string): string | undefined => text.trim() || undefined;

const cargoValue = (choice: CargoChoice): boolean | null =>
  choice === 'cargo' ? true : choice === 'pax' ? false : null;

/** The two bodies of Start: start with the times, then the overrides. */
export function startBodies(form: TaForm): [Record<string, unknown>, Record<string, unknown>] {
  return [
    {
      action: 'start',
      onBlocks: typed(form.onBlocks),
      deboard: form.deboard,
      std: typed(form.std),
    },
    { action: 'override', category: form.category || null, cargo: cargoValue(form.cargo) },
  ];
}

/** The bodies of Apply: the overrides, then the STD when the box differs from the STD in force. */
export function applyBodies(form: TaForm, view: TaView | null): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [
    {
      action: 'override',
      onBlocks: typed(form.onBlocks),
      deboard: form.deboard,
      category: form.category || null,
      cargo: cargoValue(form.cargo),
    },
  ];
  const inForce = view?.active && view.stdSource === 'manual' ? clockText(view.std) : '';
  const box = form.std.trim();
  if (box !== inForce) bodies.push({ action: 'std', std: box || 'simbrief' });
  return bodies;
}
