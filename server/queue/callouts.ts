// Viewer callouts: the pending list, the rules that hold them back, and the crew's turns.
import type { FiredRecord, Phase } from '../../lib/shared/phase-ids.js';
import type { ViewerCallout } from './queue-item.js';

/** What the hold rules read of the flight and the queue. */
export interface HoldContext {
  cabinOn: boolean;
  active: boolean;
  phase: Phase;
  fired: FiredRecord;
  turbulent: boolean;
  /** The boarding welcome's timer runs or the welcome waits in the queue. */
  welcomePending: boolean;
}

/** The state message's `calloutHold`: why callouts wait now, or empty text. */
export function calloutHold(c: HoldContext): string {
  if (!c.cabinOn) return 'Cabin crew switched off';
  if (!c.active) return '';
  if (c.welcomePending) return 'Waiting for the boarding welcome';
  if (c.turbulent) return 'Seatbelt sign on (turbulence)';
  if ((c.phase === 'TAXI_OUT' && c.fired.takeoff !== undefined) || c.phase === 'TAKEOFF') {
    return 'Crew seated for take-off';
  }
  if (c.phase === 'CLIMB' && c.fired.seatbelt_off === undefined)
    return 'Waiting for seatbelt sign off';
  if (c.phase === 'APPROACH' || c.phase === 'FINAL' || c.phase === 'LANDED') {
    return 'Crew seated for landing';
  }
  return '';
}

/** What a try reads of the queue and the cabin channel. */
export interface TryContext {
  hold: string;
  cabinOn: boolean;
  /** The runner is busy, an item waits, or the cabin channel plays. */
  queueBusy: boolean;
  now: number;
  /** When the cabin channel last finished an item; null before the first. */
  lastEnd: number | null;
  gapSec: number;
}

/** The pending callouts and the crew turn; the list is saved with the state. */
export class CalloutList {
  private list: ViewerCallout[] = [];
  private counter = 0;
  /** The next callout without a speaker goes to `crew2`, then `crew1`, and so on. */
  private nextTurn: 'crew1' | 'crew2' = 'crew2';

  /** Builds and appends a callout; `type` defaults to `welcome`. */
  add(input: { name: string; type?: string; message: string }, now: number): ViewerCallout {
    this.counter += 1;
    const callout: ViewerCallout = {
      cid: `${this.counter}-${now.toString(36)}`,
      name: input.name.trim(),
      type: input.type?.trim() || 'welcome',
      message: input.message.trim(),
      added: now,
    };
    this.list.push(callout);
    return callout;
  }

  /** Removes the callout with that id; an unknown id changes nothing. */
  remove(cid: string): boolean {
    const before = this.list.length;
    this.list = this.list.filter((c) => c.cid !== cid);
    return this.list.length !== before;
  }

  /** Marks a callout to be read as soon as the cabin is quiet. */
  markNow(cid: string): boolean {
    const c = this.list.find((x) => x.cid === cid);
    if (c) c.now = true;
    return c !== undefined;
  }

  /** Takes the callout to read now, or null: the first marked, else the oldest once nothing holds it. */
  take(c: TryContext): ViewerCallout | null {
    if (this.list.length === 0 || c.queueBusy || !c.cabinOn) return null;
    let index = this.list.findIndex((x) => x.now === true);
    if (index < 0) {
      if (c.hold) return null;
      if (c.lastEnd !== null && c.now - c.lastEnd < c.gapSec * 1000) return null;
      index = 0;
    }
    const [taken] = this.list.splice(index, 1);
    return taken ?? null;
  }

  /** The speaker for a callout: its own, else the crew take turns. */
  speakerFor(callout: ViewerCallout): 'crew1' | 'crew2' {
    if (callout.speaker) return callout.speaker;
    const turn = this.nextTurn;
    this.nextTurn = turn === 'crew2' ? 'crew1' : 'crew2';
    return turn;
  }

  /** The pending list in the order added. */
  all(): readonly ViewerCallout[] {
    return this.list;
  }

  /** Restores the saved list. */
  restore(saved: unknown): void {
    if (!Array.isArray(saved)) return;
    this.list = saved.filter(isCallout).map((c) => ({ ...c }));
  }
}

function isCallout(v: unknown): v is ViewerCallout {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c['cid'] === 'string' &&
    typeof c['name'] === 'string' &&
    typeof c['message'] === 'string'
  );
}
