// Plays queued items one at a time on the cabin channel, made in queue order, with stale ones skipped.
import type { PieceSource } from '../../lib/audio/index.js';
import type { ItemAudio } from './item-audio.js';
import { isStale, type StaleContext } from './staleness.js';
import type { NowPlaying, QueueItem, SkippedItem } from './queue-item.js';

/** Pause between two items, ms. */
export const ITEM_PAUSE_MS = 2500;

/** How many skipped items the state message lists. */
export const SKIPPED_KEPT = 10;

/** What the queue needs from the rest of the server. */
export interface QueueDeps {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Starts making an item's audio; `signal` withdraws what has not been made. */
  prepare: (item: QueueItem, signal: AbortSignal) => ItemAudio;
  /** Plays an item's pieces on the cabin channel as they come; resolves when finished or stopped. */
  playCabin: (pieces: PieceSource) => Promise<void>;
  stopCabin: () => void;
  staleContext: () => StaleContext;
  log: (msg: string) => void;
  pushState: () => void;
  /** Called when an item has finished playing (the safety demonstration starts the take-off PA timer). */
  onPlayed: (item: QueueItem) => void;
  /** Called with each file of an item that has played or will never play, so it can be removed. */
  discard?: (file: string) => void;
}

/**
 * The announcement queue and its single runner. Items are made in queue order, one after another
 * (the item playing first, then the next waiting one), each asking for all of its lines at once; an
 * item removed withdraws what it asked for that has not been made.
 */
export class AnnouncementQueue {
  private readonly items: QueueItem[] = [];
  private seq = 0;
  private running = false;
  private playingItem: QueueItem | null = null;
  private nowPlaying: NowPlaying | null = null;
  /** The item whose audio the queue is making now (the head's may be made beside it). */
  private making: QueueItem | null = null;
  private readonly skippedItems: SkippedItem[] = [];
  /** Clock time the cabin channel last finished an item; null before the first. */
  lastEnd: number | null = null;

  constructor(private readonly deps: QueueDeps) {}

  /** The next sequence number (items of every kind share it). */
  nextNumber(): number {
    this.seq += 1;
    return this.seq;
  }

  /**
   * Adds an item and runs the queue. Loadmaster talk goes before the first waiting item that is not
   * loadmaster talk; chime-only prompts and everything else go to the end.
   */
  add(item: QueueItem): void {
    if (item.reason === 'lm' && !item.chimeOnly) {
      const at = this.items.findIndex((w) => w.reason !== 'lm');
      if (at >= 0) this.items.splice(at, 0, item);
      else this.items.push(item);
    } else {
      this.items.push(item);
    }
    void this.pump();
    this.makeNext();
  }

  /** Items waiting to play, in order. */
  waiting(): readonly QueueItem[] {
    return this.items;
  }

  /** The state message's `nowPlaying`. */
  playing(): NowPlaying | null {
    return this.nowPlaying;
  }

  /** The item now playing (or being prepared at the head). */
  current(): QueueItem | null {
    return this.playingItem;
  }

  /** The items skipped lately (stale or failed), newest first. */
  skipped(): readonly SkippedItem[] {
    return this.skippedItems;
  }

  /** Forgets the skipped items (a flight starts or ends). */
  forgetSkipped(): void {
    this.skippedItems.length = 0;
  }

  /** True while the runner is busy. */
  busy(): boolean {
    return this.running;
  }

  /** Removes waiting items that match, withdrawing what they asked for; returns how many left. */
  remove(match: (item: QueueItem) => boolean): number {
    let removed = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i]!;
      if (match(item)) {
        this.items.splice(i, 1);
        this.withdraw(item);
        removed++;
      }
    }
    if (removed > 0) this.makeNext();
    return removed;
  }

  /** Empties the queue, withdraws the item at the head and forgets what plays; the caller stops the channel. */
  clear(): void {
    this.remove(() => true);
    if (this.playingItem) this.withdraw(this.playingItem);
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
          this.noteSkipped(item, 'The flight moved on');
          this.withdraw(item);
          this.makeNext();
          continue;
        }
        await this.playOne(item);
      }
    } finally {
      this.running = false;
      this.deps.pushState();
    }
  }

  private start(item: QueueItem): ItemAudio {
    const withdraw = new AbortController();
    item.withdraw = withdraw;
    const audio = this.deps.prepare(item, withdraw.signal);
    item.audio = audio;
    return audio;
  }

  /** Starts making the first item in queue order that is not made yet, when nothing else is being made. */
  private makeNext(): void {
    if (this.making) return;
    const next = [this.playingItem, ...this.items].find((i) => i !== null && !i.audio);
    if (!next) return;
    this.making = next;
    void this.start(next).whole.then(() => {
      if (this.making === next) this.making = null;
      this.makeNext();
    });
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
      preparing: true,
    };
    d.pushState();
    // The head is made first; at once, beside a later item the queue may be making now.
    this.makeNext();
    const audio = item.audio ?? this.start(item);
    const ready = await audio.firstReady;
    // A stop or a flight start while it was being made ends this item; what it asked for is withdrawn.
    if (this.playingItem !== item) return;
    if (!ready) {
      item.error = audio.error() ?? 'unknown';
      d.log(`Voice error for ${item.label}: ${item.error}`);
      this.noteSkipped(item, `Voice failed: ${item.error}`);
      this.dropFiles(item);
      this.playingItem = null;
      this.nowPlaying = null;
      d.pushState();
      return;
    }
    this.nowPlaying = { ...this.nowPlaying!, preparing: false, started: d.now() };
    d.pushState();
    d.log(`Playing: ${item.label}`);
    void audio.whole.then((seconds) => {
      if (seconds === null || this.playingItem !== item || !this.nowPlaying) return;
      this.nowPlaying = { ...this.nowPlaying, seconds };
      d.pushState();
    });
    await d.playCabin(audio.pieces);
    // Skipped or stopped part-way: the rest of it is not made.
    this.withdraw(item);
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

  private noteSkipped(item: QueueItem, reason: string): void {
    this.skippedItems.unshift({ id: item.id, label: item.label, reason, at: this.deps.now() });
    this.skippedItems.length = Math.min(this.skippedItems.length, SKIPPED_KEPT);
  }

  /** Withdraws what the item asked for and removes its files once its making has stopped. */
  private withdraw(item: QueueItem): void {
    item.withdraw?.abort();
    if (this.making === item) {
      this.making = null;
      this.makeNext();
    }
    this.dropFiles(item);
  }

  private dropFiles(item: QueueItem): void {
    const discard = this.deps.discard;
    const audio = item.audio;
    if (!discard || !audio || item.filesDropped) return;
    item.filesDropped = true;
    void audio.whole.then(() => {
      for (const file of audio.files()) discard(file);
    });
  }
}
