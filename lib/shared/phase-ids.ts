// Flight phase and cabin trigger ids, shared by the engines, the server and the pages.

/** The thirteen flight phases in flight order. */
export const PHASES = [
  'PREFLIGHT',
  'BOARDING',
  'PUSHBACK',
  'TAXI_OUT',
  'TAKEOFF',
  'CLIMB',
  'CRUISE',
  'DESCENT',
  'APPROACH',
  'FINAL',
  'LANDED',
  'TAXI_IN',
  'ARRIVED',
] as const;

/** A flight phase id. */
export type Phase = (typeof PHASES)[number];

/** The label shown to the user and written to the log for each phase. */
export const PHASE_LABELS: Record<Phase, string> = {
  PREFLIGHT: 'Pre-flight',
  BOARDING: 'Boarding',
  PUSHBACK: 'Pushback',
  TAXI_OUT: 'Taxi out',
  TAKEOFF: 'Take-off',
  CLIMB: 'Climb',
  CRUISE: 'Cruise',
  DESCENT: 'Descent',
  APPROACH: 'Approach',
  FINAL: 'Final',
  LANDED: 'Landed',
  TAXI_IN: 'Taxi in',
  ARRIVED: 'Arrived',
};

/** The twelve cabin triggers; each id equals the cabin announcement it starts. */
export const TRIGGERS = [
  'boarding',
  'doors',
  'safety',
  'takeoff',
  'seatbelt_off',
  'service',
  'dutyfree',
  'descent',
  'approach',
  'final',
  'landed',
  'arrived',
] as const;

/** A cabin trigger id. */
export type Trigger = (typeof TRIGGERS)[number];

/** Trigger id (including the lifecycle's `turb_on`/`turb_off`) to the sample time at which it fired. */
export type FiredRecord = Partial<Record<Trigger | 'turb_on' | 'turb_off', number>>;

/** True when the text is a phase id. */
export function isPhase(value: unknown): value is Phase {
  return typeof value === 'string' && (PHASES as readonly string[]).includes(value);
}
