// The seats at flight start: faults the cabin crew find, and the cabin manager's report 25 s later.
import { REASONS, reasonOf, sayFaults } from '../../lib/seats/index.js';
import type { SeatStore } from '../../lib/seats/index.js';
import { loadsheetOptions } from '../../lib/loadmaster/index.js';
import type { ServerContext } from '../context.js';
import { lmSay, type LmTalk } from '../loadmaster/lm-say.js';

/** How long after Start flight the cabin manager reports the blocked seats, ms. */
export const SEAT_REPORT_MS = 25_000;

/** Looks at the seats when a flight starts and reports them to the flight deck after a while. */
export class SeatReport {
  private timer: unknown = null;

  constructor(
    private readonly ctx: ServerContext,
    private readonly store: SeatStore,
    private readonly talk: LmTalk,
  ) {}

  /** Start flight: age and find faults, then queue the report when the aircraft has any. */
  onFlightStart(): void {
    this.cancel();
    try {
      const flight = this.ctx.flight;
      const randomOn = loadsheetOptions(this.ctx.setup?.fd?.loadsheet).seatFaults;
      const found = this.store.onFlightStart(flight, randomOn);
      for (const fault of found) {
        const label = REASONS[reasonOf(fault.reason)].label;
        this.ctx.log(`Cabin crew found a fault: seat ${fault.seat} (${label}) — blocked`);
      }
      if (!this.store.view(flight)?.faults.length) return;
      this.timer = this.ctx.timers.setTimeout(() => {
        this.timer = null;
        this.report();
      }, SEAT_REPORT_MS);
    } catch (err) {
      this.ctx.log(`Seats: ${(err as Error).message}`);
    }
  }

  /** The cabin manager names every seat blocked now, while the flight runs and the crew are on. */
  private report(): void {
    try {
      if (!this.ctx.active || this.ctx.config.settings.cabinCrew === false) return;
      const words = sayFaults(this.store.view(this.ctx.flight)?.faults ?? []);
      if (!words) return;
      const lines = [{ speaker: 'crew1' as const, key: 'seat_fault', values: { ...words } }];
      lmSay(this.ctx, this.talk, lines, 'Cabin: seats out of use');
    } catch (err) {
      this.ctx.log(`Seats: ${(err as Error).message}`);
    }
  }

  /** Drops a pending report. */
  cancel(): void {
    if (this.timer !== null) this.ctx.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
