// Plays queued items one at a time on the cabin channel, prepared ahead, with stale ones skipped.
import type { MixResult } from '../../lib/audio/mixdown.js';
import { isStale, type StaleContext } from './staleness.js';
import type { NowPlaying, QueueItem } from './queue-item.js';

/** Pause between two items, ms. */
export const ITEM_PAUSE_MS = 2500;

/** What the queue needs from the rest of the server. */
export interface QueueDeps {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Synthesises and mixes an item; may throw, the queue records the failure. */
  prepare: (item: QueueItem) => Promise<MixResult | null>;
  /** Plays a file on the cabin channel; resolves when it finished or was stopped. */
  playCabin: (file: string) => Promise<void>;
  stopCabin: () => void;
  staleContext: () => StaleContext;
  log: (msg: string) => void;
  pushState: () => void;
  /** Called when an item has finished playing (the safety demonstration starts the take-off PA timer). */
  onPlayed: (item: QueueItem) => void;
  /** Called with the file of an item that will never play, so it can be removed. */
  discard?: (file: string) => void;
}

/** The announcement queue and its single runner. */
export class AnnouncementQueue {
  private readonly items: QueueItem[] = [];
  private seq = 0;
  private running = false;
  private playingItem: QueueItem | null = null;
  private nowPlaying: NowPlaying | null = null;
  /** Clock time the cabin channel last finished an item; null before the first. */
  lastEnd: number | null = null;

  constructor(private readonly deps: QueueDeps) {}

  /** The next sequence number (items of every kind share it). */
  nextNumber(): number {
    this.seq += 1;
    return this.seq;
  }

  /** Starts an item's preparation; a failure is recorded on the item, never thrown. */
  startPreparation(item: QueueItem): void {
    item.prepared = this.deps.prepare(item).catch((err: unknown) => {
      item.error = err instanceof Error ? err.message : String(err);
      return null;
    });
  }

  /**
   * Adds a prepared item and runs the queue. Loadmaster talk goes before the first waiting item
   * that is not loadmaster talk; chime-only prompts and everything else go to the end.
   */
  add(item: QueueItem): void {
    if (!item.prepared) this.startPreparation(item);
    if (item.reason === 'lm' && !item.chimeOnly) {
      const at = this.items.findIndex((w) => w.reason !== 'lm');
      if (at >= 0) this.items.splice(at, 0, item);
      else this.items.push(item);
    } else {
      this.items.push(item);
    }
    void this.pump();
  }

  /** Items waiting to play, in order. */
  waiting(): readonly QueueItem[] {
    return this.items;
  }

  /** The state message's `nowPlaying`. */
  playing(): NowPlaying | null {
    return this.nowPlaying;
  }

  /** The item now playing (or waiting for its mix at the head). */
  current(): QueueItem | null {
    return this.playingItem;
  }

  /** True while the runner is busy. */
  busy(): boolean {
    return this.running;
  }

  /** Removes waiting items that match; returns how many left. */
  remove(match: (item: QueueItem) => boolean): number {
    let removed = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i]!;
      if (match(item)) {
        this.items.splice(i, 1);
        this.dropFile(item);
        removed++;
      }
    }
    return removed;
  }

  /** Empties the queue and forgets what plays; the caller stops the channel. */
  clear(): void {
    this.remove(() => true);
    this.playingItem = null;
    this.nowPlaying = null;
  }

  /** Plays the queue; only one runner exists, so a call while it runs returns at once. */
  async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const item = this.items.shift();
        if (!item) break;
        if (isStale(item, this.deps.staleContext())) {
          this.deps.log(`Skipped (flight moved on): ${item.label}`);
          this.dropFile(item);
          continue;
        }
        await this.playOne(item);
      }
    } finally {
      this.running = false;
      this.deps.pushState();
    }
  }

  private async playOne(item: QueueItem): Promise<void> {
    const d = this.deps;
    this.playingItem = item;
    this.nowPlaying = {
      id: item.id,
      reason: item.reason,
      label: item.label,
      segments: item.segments,
      started: d.now(),
    };
    d.pushState();
    const mix = await (item.prepared ?? Promise.resolve(null));
    // A stop or a flight start while the mix was pending ends this item; its file will never play.
    if (this.playingItem !== item) {
      if (mix) this.dropFile(item, mix);
      return;
    }
    if (!mix) {
      d.log(`Voice error for ${item.label}: ${item.error ?? 'unknown'}`);
      this.playingItem = null;
      this.nowPlaying = null;
      return;
    }
    this.nowPlaying = { ...this.nowPlaying!, seconds: mix.seconds };
    d.pushState();
    d.log(`Playing: ${item.label}`);
    await d.playCabin(mix.file);
    this.dropFile(item, mix);
    const stillOurs = this.playingItem === item;
    this.lastEnd = d.now();
    if (stillOurs) d.onPlayed(item);
    if (this.playingItem === item) {
      this.playingItem = null;
      this.nowPlaying = null;
    }
    d.pushState();
    await d.sleep(ITEM_PAUSE_MS);
  }

  private dropFile(item: QueueItem, mix?: MixResult): void {
    const discard = this.deps.discard;
    if (!discard) return;
    if (mix) {
      discard(mix.file);
      return;
    }
    void item.prepared?.then((m) => {
      if (m) discard(m.file);
    });
  }
}
