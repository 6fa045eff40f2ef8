// The server's announcement queue: rendering items from the wording, viewer callouts, stop and skip.
import { readdirSync, unlink } from 'node:fs';
import path from 'node:path';
import type { AudioOutput } from '../../lib/audio/index.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { Segment } from '../../lib/script-core/wording.js';
import type { makeScripts } from '../../lib/script-core/index.js';
import type { ServerContext } from '../context.js';
import type { FlightControl } from '../flight/flight-control.js';
import { AnnouncementQueue } from './announcement-queue.js';
import { calloutHold, CalloutList } from './callouts.js';
import {
  CABIN_REASONS,
  type QueueItem,
  type QueueReason,
  type ViewerCallout,
} from './queue-item.js';
import type { Speaking } from './speaking.js';

/** The script engine's operations. */
export type Scripts = ReturnType<typeof makeScripts>;

/** What a feature hands in to queue talk of its own (loadmaster, turnaround, seat report). */
export interface TalkRequest {
  id: string;
  reason: QueueReason;
  segments: Segment[];
  label: string;
  setup?: FlightSetup;
  chimeOnly?: boolean;
  fdId?: string;
  pa?: boolean;
  manual?: boolean;
}

/** Every item gets mix files of its own (`q-<n>-<piece>.wav`), so a waiting item's audio is never overwritten by a later one. */
function mixName(n: number): string {
  return `q-${n}`;
}

/** Removes the item mixes an earlier run left behind (numbers start again at 1 after start-up). */
export function sweepItemMixes(cacheDir: string): void {
  let names: string[];
  try {
    names = readdirSync(cacheDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (/^q-\d+(?:-\d+)?\.wav$/.test(name)) unlink(path.join(cacheDir, name), () => undefined);
  }
}

/** The voices to speak with when the flight has none: the active airline profile, else the first one. */
export function voicesSetup(ctx: ServerContext): FlightSetup {
  return (ctx.setup ?? ctx.activeProfile() ?? ctx.config.profiles[0] ?? {}) as FlightSetup;
}

/** The announcement queue with the wording, the callouts and the cabin channel around it. */
export class CabinQueue {
  readonly queue: AnnouncementQueue;
  readonly callouts = new CalloutList();

  constructor(
    private readonly ctx: ServerContext,
    private readonly flight: FlightControl,
    private readonly scripts: Scripts,
    speaking: Speaking,
    private readonly audio: () => AudioOutput | undefined,
  ) {
    this.queue = new AnnouncementQueue({
      now: () => ctx.now(),
      sleep: (ms) => new Promise((r) => ctx.timers.setTimeout(r, ms)),
      prepare: (item, signal) => speaking.prepareItem(item, mixName(item.n), signal),
      playCabin: (pieces) => this.audio()?.playPieces(pieces) ?? Promise.resolve(),
      stopCabin: () => this.audio()?.stop(),
      staleContext: () => ({ fired: flight.phases.fired, groundSpeed: flight.lastSample?.gs }),
      log: (m) => ctx.log(m),
      pushState: () => ctx.pushState(),
      onPlayed: (item) => {
        if (item.id === 'safety') flight.safetyPlayed();
      },
      discard: (file) => unlink(file, () => undefined),
    });
  }

  /** The announcement's label from the wording, or the id. */
  labelFor(id: string): string {
    try {
      return this.scripts.list().find((a) => a.id === id)?.label ?? id;
    } catch {
      return id;
    }
  }

  /** Renders and queues an announcement; reason `manual` and the server's flight by default. */
  enqueue(
    id: string,
    reason: QueueReason = 'manual',
    flight: FlightSummary | null = this.ctx.flight,
    setup: FlightSetup | null = this.ctx.setup,
    extra: Record<string, string> = {},
  ): void {
    if (!flight || !setup) {
      this.ctx.log('Load a flight first');
      return;
    }
    let segments: Segment[] | null;
    try {
      segments = this.scripts.render(id, flight, setup, { extra });
    } catch (err) {
      this.ctx.log(`Nothing to say for ${id}: ${(err as Error).message}`);
      return;
    }
    if (!segments || segments.length === 0) {
      this.ctx.log(`Nothing to say for ${id}`);
      return;
    }
    const label = this.labelFor(id);
    this.add({ id, reason, segments, label, setup });
    this.ctx.log(`Queued: ${label}${reason === 'manual' ? ' (manual)' : ''}`);
    this.ctx.pushState();
  }

  /** A cabin announcement from a trigger: skipped with a log line while the cabin crew are off. */
  cabinEnqueue(id: string, extra: Record<string, string> = {}): void {
    if (!this.cabinOn()) {
      this.ctx.log(`Cabin crew off — skipped ${this.labelFor(id)}`);
      return;
    }
    this.enqueue(id, 'auto', this.ctx.flight, this.ctx.setup, extra);
  }

  /** Queues talk that is already rendered (loadmaster, turnaround, first-officer briefings). */
  add(req: TalkRequest): QueueItem {
    const item: QueueItem = {
      n: this.queue.nextNumber(),
      id: req.id,
      reason: req.reason,
      segments: req.segments,
      at: this.ctx.now(),
      label: req.label,
      setup: req.setup ?? voicesSetup(this.ctx),
    };
    if (req.chimeOnly) item.chimeOnly = true;
    if (req.fdId !== undefined) item.fdId = req.fdId;
    if (req.pa !== undefined) item.pa = req.pa;
    if (req.manual !== undefined) item.manual = req.manual;
    this.queue.add(item);
    return item;
  }

  /** True unless the cabin crew setting is off. */
  cabinOn(): boolean {
    return this.ctx.config.settings.cabinCrew !== false;
  }

  /** Removes the cabin crew's items and stops the one playing when it is theirs. */
  dropCabinItems(): void {
    this.queue.remove((i) => CABIN_REASONS.has(i.reason));
    const playing = this.queue.current();
    if (playing && CABIN_REASONS.has(playing.reason)) this.audio()?.stop();
  }

  /** Empties the queue and stops the cabin channel (a flight starts or ends). */
  clearCabin(): void {
    this.queue.clear();
    this.queue.forgetSkipped();
    this.audio()?.stop();
  }

  /** The stop route: everything quiet, callouts kept. */
  stopAll(): void {
    this.queue.clear();
    this.audio()?.stop();
    this.audio()?.stopInstant();
    this.ctx.log('Stopped');
    this.ctx.pushState();
  }

  /** The skip route: the item playing ends and the queue goes on. */
  skip(): void {
    this.audio()?.stop();
  }

  /** Why viewer callouts wait now, or empty text. */
  hold(): string {
    const phases = this.flight.phases;
    const welcomeWaits =
      this.flight.boardingPending() || this.queue.waiting().some((i) => i.id === 'boarding');
    return calloutHold({
      cabinOn: this.cabinOn(),
      active: this.ctx.active,
      phase: phases.phase,
      fired: phases.fired,
      turbulent: this.flight.turbulent,
      welcomePending: welcomeWaits,
    });
  }

  /** Reads a waiting viewer callout when the cabin is quiet (every 2 s and after "Now"). */
  tryCallout(): void {
    const audio = this.audio();
    const taken = this.callouts.take({
      hold: this.hold(),
      cabinOn: this.cabinOn(),
      queueBusy:
        this.queue.busy() || this.queue.waiting().length > 0 || audio?.isPlaying() === true,
      now: this.ctx.now(),
      lastEnd: this.queue.lastEnd,
      gapSec: this.ctx.config.settings.calloutGapSec ?? 15,
    });
    if (!taken) return;
    this.ctx.saveState();
    this.enqueueCallout(taken);
  }

  /** Renders a viewer callout with the crew member whose turn it is and queues it. */
  enqueueCallout(callout: ViewerCallout): void {
    const setup = voicesSetup(this.ctx);
    const speaker = this.callouts.speakerFor(callout);
    const segments = this.scripts.renderCallout(
      { type: callout.type, name: callout.name, message: callout.message, speaker },
      this.ctx.flight ?? {},
      setup,
    );
    if (segments.length === 0) return;
    const label = `Callout: ${callout.name || 'custom message'}`;
    this.add({ id: 'callout', reason: 'callout', segments, label, setup });
  }
}
