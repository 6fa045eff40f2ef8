// The checklists as the window shows them: every response with its placeholders filled from the plan.
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import type { ChecklistWording } from './types.js';

const MISSING = '___';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;

/** The placeholder values of the responses for a flight; absent ones show as "___". */
export function responseValues(
  flight: FlightSummary | null | undefined,
  setup: FlightSetup | null | undefined,
): Record<string, string | undefined> {
  const block = flight?.fuel?.block;
  const unit = flight?.fuelUnits === 'lbs' ? 'LB' : 'KG';
  const fd = setup?.fd;
  return {
    blockFuel:
      typeof block === 'number' && Number.isFinite(block)
        ? `${Math.round(block / 100) * 100} ${unit}`
        : undefined,
    v1: text(fd?.v1),
    vr: text(fd?.vr),
    v2: text(fd?.v2),
    // The plan's runways, not the ones chosen for the flight.
    depRunway: text(flight?.depRunway),
    arrRunway: text(flight?.arrRunway),
  };
}

/** Replaces every `{name}` in a response; unknown names and missing values become "___". */
export function fillResponse(response: string, values: Record<string, string | undefined>): string {
  return response.replace(/\{(\w*)\}/g, (_m, name: string) =>
    Object.hasOwn(values, name) ? (values[name] ?? MISSING) : MISSING,
  );
}

/** The checklist list with every response filled for display. */
export function checklistsForDisplay(
  lists: readonly ChecklistWording[],
  flight: FlightSummary | null | undefined,
  setup: FlightSetup | null | undefined,
): ChecklistWording[] {
  const values = responseValues(flight, setup);
  return lists.map((cl) => ({
    ...cl,
    items: cl.items.map((item) => ({
      ...item,
      r: fillResponse(typeof item.r === 'string' ? item.r : '', values),
    })),
  }));
}
