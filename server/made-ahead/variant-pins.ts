// The wording variant chosen for each cabin announcement when its lines are made ahead: the one later spoken.
import type { Scripts } from '../../lib/script-core/index.js';
import { isRecord } from '../../lib/shared/guards.js';

/** Announcement id to its chosen variant; a choice holds until the wording has fewer variants. */
export class VariantPins {
  private readonly pins = new Map<string, number>();

  constructor(private readonly random: () => number = Math.random) {}

  /** The variant for an announcement with this many variants, chosen now when there is none yet. */
  choose(id: string, count: number): number {
    const pinned = this.pins.get(id);
    if (pinned !== undefined && pinned < count) return pinned;
    const picked = Math.min(count - 1, Math.max(0, Math.floor(this.random() * count)));
    this.pins.set(id, picked);
    return picked;
  }

  /** The variant chosen for an announcement, if any. */
  get(id: string): number | undefined {
    return this.pins.get(id);
  }

  /** Forgets every choice: the next flight is said in variants picked afresh. */
  clear(): void {
    this.pins.clear();
  }

  /** The choices for the saved state, so a restart speaks the variants already made. */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.pins);
  }

  /** Takes back saved choices; anything but a whole variant number is left out. */
  restore(saved: unknown): void {
    this.pins.clear();
    if (!isRecord(saved)) return;
    for (const [id, variant] of Object.entries(saved)) {
      if (typeof variant === 'number' && Number.isInteger(variant) && variant >= 0) {
        this.pins.set(id, variant);
      }
    }
  }
}

/**
 * The script engine with the pins laid over it: a cabin announcement asked for without a variant
 * is said in the variant its lines were made ahead in.
 */
export function pinnedScripts(scripts: Scripts, pins: VariantPins): Scripts {
  return {
    ...scripts,
    render: (id, flight, setup, opts = {}) => {
      const variant = opts.variant ?? pins.get(id);
      return scripts.render(id, flight, setup, variant === undefined ? opts : { ...opts, variant });
    },
  };
}
