// The flight control's events: the seams the loadmaster, seats, checklists and turnaround attach to.
import type { Phase, Trigger } from '../../lib/shared/phase-ids.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';

/**
 * Events of the flight control, sent synchronously in the order the flight needs them:
 * a listener that queues a loadmaster item on `doors` is heard before the doors PA.
 */
export type FlightEvents = {
  /** A save is about to convert the plan; `unitChanged` when the plan's unit differs from the chosen one. */
  saving: [info: { unitChanged: boolean }];
  /** The flight and setup were replaced by a save. */
  saved: [];
  /** The flight and setup were replaced by a start or a call by hand that brought its own plan. */
  replaced: [];
  /** A flight is starting: reset what belongs to the previous flight (loadmaster, checklists). */
  starting: [];
  /** A flight has started and the phase engine is in `BOARDING`. */
  started: [];
  /** The flight has ended. */
  ended: [];
  /** The boarding welcome was queued (the loadmaster arms), at flight time `t`. */
  boardingQueued: [t: number];
  /** A cabin trigger is about to queue its PA (the loadmaster delivers on `doors`). */
  beforeTriggerPa: [id: Trigger, t: number];
  /** A cabin trigger arrived, before its PA; `fromSim` when the last sample came from the simulator (the turnaround's doors and arrival). */
  trigger: [id: Trigger, t: number, fromSim: boolean];
  /** A phase change. */
  phase: [phase: Phase, t: number];
  /** A simulator sample with the previous sample (the turnaround's sample step). */
  simSample: [sample: TelemetrySample, prev: TelemetrySample | null];
};
