// Turnaround sampling: the beacon switched on closes the doors; moving on the ground for 4 s is off blocks.
import type { TelemetrySample } from '../../lib/shared/telemetry.js';

/** Ground speed above which the aircraft is moving, knots. */
const MOVING_KT = 1.5;
/** How long the aircraft must move on its own before it counts as off blocks, ms of real time. */
const MOVING_FOR_MS = 4_000;

/** What a sample means for the turnaround. */
export interface SampleOutcome {
  doorsClosed: boolean;
  offBlocks: boolean;
}

/** Watches the simulator's samples during a turnaround. */
export class TaSampling {
  /** The beacon of the previous sample; undefined when unknown. */
  private beacon: boolean | undefined;
  /** The real time since which the aircraft has been moving; 0 when not moving. */
  private movingSince = 0;

  /** Starts afresh from the last sample, so a beacon already on does not close the doors. */
  reset(last: TelemetrySample | null): void {
    this.beacon = last ? last.beacon : undefined;
    this.movingSince = 0;
  }

  /** Reads one sample at real time `realNow`. */
  take(sample: TelemetrySample, realNow: number): SampleOutcome {
    const doorsClosed = this.beacon === false && sample.beacon;
    this.beacon = sample.beacon;
    const moving = sample.onGround && sample.gs > MOVING_KT && !sample.parkBrake;
    if (!moving) {
      this.movingSince = 0;
      return { doorsClosed, offBlocks: false };
    }
    if (this.movingSince === 0) this.movingSince = realNow;
    return { doorsClosed, offBlocks: realNow - this.movingSince > MOVING_FOR_MS };
  }
}
