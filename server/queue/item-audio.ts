// A queue item's audio while it is made: its pieces in order as they are mixed, the first one's moment, the whole.
import { PieceFeed, type MixedPiece, type PieceSource } from '../../lib/audio/index.js';

/** What the queue holds of an item's audio while and after it is made. */
export interface ItemAudio {
  /** True once the first piece is mixed (it can play); false when the item failed or was withdrawn first. */
  readonly firstReady: Promise<boolean>;
  /** The length in seconds once every piece is mixed; null when it failed or was withdrawn. */
  readonly whole: Promise<number | null>;
  /** The pieces in order, for one player. */
  readonly pieces: PieceSource;
  /** Why it failed, once it has. */
  error(): string | undefined;
  /** The files written so far (removed once played or dropped). */
  files(): readonly string[];
}

/** The producer's side of an item's audio. */
export class ItemAudioFeed implements ItemAudio {
  readonly firstReady: Promise<boolean>;
  readonly whole: Promise<number | null>;
  private readonly feed = new PieceFeed<MixedPiece>();
  private readonly written: string[] = [];
  private failure: string | undefined;
  private seconds = 0;
  private resolveFirst: (ready: boolean) => void = () => {};

  constructor(run: (push: (piece: MixedPiece) => void, files: string[]) => Promise<void>) {
    this.firstReady = new Promise((r) => (this.resolveFirst = r));
    this.whole = run((piece) => this.push(piece), this.written).then(
      () => {
        this.feed.close();
        this.resolveFirst(false);
        return this.seconds;
      },
      (err: unknown) => {
        const e = err instanceof Error ? err : new Error(String(err));
        this.failure = e.message;
        this.feed.fail(e);
        this.resolveFirst(false);
        return null;
      },
    );
  }

  get pieces(): PieceSource {
    return this.feed;
  }

  error(): string | undefined {
    return this.failure;
  }

  files(): readonly string[] {
    return this.written;
  }

  private push(piece: MixedPiece): void {
    this.seconds += piece.seconds;
    this.feed.push(piece);
    this.resolveFirst(true);
  }
}
