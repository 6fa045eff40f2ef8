// Server side of the player page: numbered playbacks sent as messages, ended by the page, a stop, a detach or a safety timer.
import path from 'node:path';
import type { Channel, ToPlayer } from '../shared/player-messages.js';
import type { PieceSource } from './item-mix.js';

export type { Channel, FromPlayer, ToPlayer } from '../shared/player-messages.js';

/** The page's connection as the bridge sees it: sending may throw when the connection is gone. */
export interface PlayerConnection {
  send(msg: ToPlayer): void;
}

/** Timer functions, injected so tests can run on fake time. */
export interface BridgeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A page that never reports an end releases its playback after this long. */
export const SAFETY_MS = 180_000;

interface Pending {
  channel: Channel;
  done: () => void;
  timer: unknown;
}

/**
 * Plays through the attached player page; one bridge lives for the server and follows whichever page
 * said hello last. It remembers every page still connected, so when the newest goes (a stray frame
 * closed) it falls back to the newest one still open instead of falling silent.
 */
export class PlayerBridge {
  private counter = 0;
  private conn: PlayerConnection | null = null;
  /** Pages that said hello and are still connected, oldest first. */
  private readonly pages: PlayerConnection[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly safetyMs: number;
  private readonly timers: BridgeTimers;

  constructor(opts: { safetyMs?: number; timers?: BridgeTimers } = {}) {
    this.safetyMs = opts.safetyMs ?? SAFETY_MS;
    this.timers = opts.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    };
  }

  /** Makes this connection the player page; playbacks sent to an earlier page stay pending. True on a change of page. */
  attach(conn: PlayerConnection): boolean {
    const changed = conn !== this.conn;
    this.forget(conn);
    this.pages.push(conn);
    this.conn = conn;
    return changed;
  }

  /**
   * Forgets a page. When it was the current one, its pending playbacks end (it will never report them)
   * and the newest page still open takes over; true when it was current.
   */
  detach(conn: PlayerConnection): boolean {
    this.forget(conn);
    if (conn !== this.conn) return false;
    this.conn = this.pages.at(-1) ?? null;
    for (const id of [...this.pending.keys()]) this.end(id);
    return true;
  }

  private forget(conn: PlayerConnection): void {
    const index = this.pages.indexOf(conn);
    if (index >= 0) this.pages.splice(index, 1);
  }

  /** True while a player page is attached. */
  isAttached(): boolean {
    return this.conn !== null;
  }

  /** True when this connection is the current player page. */
  isCurrent(conn: PlayerConnection): boolean {
    return conn === this.conn;
  }

  /** Plays a mixed file on a channel; resolves when the page reports its end, or it is stopped, detached or timed out. */
  play(file: string, channel: Channel): Promise<void> {
    const id = ++this.counter;
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(() => this.end(id), this.safetyMs);
      this.pending.set(id, { channel, done: resolve, timer });
      const url = `/audio/${encodeURIComponent(path.basename(file))}?n=${id}`;
      try {
        if (!this.conn) throw new Error('no player page');
        this.conn.send({ type: 'play', id, channel, url });
      } catch {
        this.end(id);
      }
    });
  }

  /**
   * Plays pieces on a channel as they come, each right after the one before it (`play`, then `append`);
   * resolves when the page reports the last one's end, or it is stopped, detached or timed out. Pieces
   * that come after a stop are not sent; the safety timer starts again with each piece.
   */
  playPieces(pieces: PieceSource, channel: Channel): Promise<void> {
    const id = ++this.counter;
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(() => this.end(id), this.safetyMs);
      this.pending.set(id, { channel, done: resolve, timer });
      void this.feed(id, pieces, channel);
    });
  }

  private async feed(id: number, pieces: PieceSource, channel: Channel): Promise<void> {
    let sent = 0;
    try {
      for await (const piece of pieces) {
        const p = this.pending.get(id);
        if (!p) return;
        this.timers.clearTimeout(p.timer);
        p.timer = this.timers.setTimeout(() => this.end(id), this.safetyMs);
        const url = `/audio/${encodeURIComponent(path.basename(piece.file))}?n=${id}`;
        if (!this.conn) throw new Error('no player page');
        const more = !piece.last;
        this.conn.send(
          sent === 0 ? { type: 'play', id, channel, url, more } : { type: 'append', id, url, more },
        );
        sent++;
        if (piece.last) return;
      }
      if (sent === 0) this.end(id);
    } catch {
      this.end(id);
    }
  }

  /** Tells the page to stop a channel and ends that channel's pending playbacks at once. */
  stop(channel: Channel): void {
    try {
      this.conn?.send({ type: 'stop', channel });
    } catch {}
    for (const [id, p] of [...this.pending]) if (p.channel === channel) this.end(id);
  }

  /** True while any playback of the channel is pending. */
  isPlaying(channel: Channel): boolean {
    for (const p of this.pending.values()) if (p.channel === channel) return true;
    return false;
  }

  /** Handles an `ended` from a page: it counts only when that page is the current one. */
  ended(id: number, from: PlayerConnection): void {
    if (from === this.conn) this.end(id);
  }

  /** Sends a message to the current page; false when there is none or the send failed. */
  send(msg: ToPlayer): boolean {
    try {
      if (!this.conn) return false;
      this.conn.send(msg);
      return true;
    } catch {
      return false;
    }
  }

  private end(id: number): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.timers.clearTimeout(p.timer);
    this.pending.delete(id);
    p.done();
  }
}
