// One queue item mixed in pieces as its speech comes: each piece a file of its own, in order, for playing at once.
import type { EncodedSpeech } from './decode.js';
import type { MixShape } from './mix-job.js';
import type { MixWorker } from './mix-worker-client.js';

/** One part of an item's speech: a whole segment (trimmed in the mix), or the next piece of one made in order. */
export interface ItemPart {
  speech: EncodedSpeech;
  /** The segment's number in the item. */
  segment: number;
  interphone: boolean;
  /** A whole segment is trimmed of its silence; a piece of one is trimmed already. */
  whole: boolean;
}

/** A mixed piece of an item: its file, its length in seconds, and whether it is the item's last. */
export interface MixedPiece {
  file: string;
  seconds: number;
  last: boolean;
}

/** The pieces of an item in order, as they are mixed. */
export type PieceSource = AsyncIterable<MixedPiece>;

/** An item being mixed: `add` the next parts (in order), `end` with the last ones, or `drop` it. */
export class ItemMix {
  private readonly stream: number;
  private opened = false;
  private pieces = 0;
  private closed = false;
  /** The files written, so they can be removed once played or dropped. */
  readonly files: string[] = [];

  constructor(
    private readonly mixer: MixWorker,
    private readonly shape: MixShape,
    private readonly fileFor: (piece: number) => string,
  ) {
    this.stream = mixer.newStream();
  }

  /** Mixes the next parts into a file of their own; the first piece starts with the chime. */
  add(parts: readonly ItemPart[]): Promise<MixedPiece> {
    return this.run(parts, false);
  }

  /** Mixes the last parts (there may be none) and the gap after the item. */
  end(parts: readonly ItemPart[] = []): Promise<MixedPiece> {
    return this.run(parts, true);
  }

  /** Lets go of an item that will not be finished. */
  drop(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.opened) this.mixer.dropStream(this.stream);
  }

  private async run(parts: readonly ItemPart[], end: boolean): Promise<MixedPiece> {
    if (this.closed) throw new Error('The mix of this item has ended');
    const file = this.fileFor(++this.pieces);
    const open = this.opened ? undefined : this.shape;
    this.opened = true;
    if (end) this.closed = true;
    this.files.push(file);
    const seconds = await this.mixer.runStream({
      stream: this.stream,
      ...(open ? { open } : {}),
      parts: parts.map((p) => ({
        kind: p.speech.kind,
        buf: p.speech.buf,
        interphone: p.interphone,
        segment: p.segment,
        trim: p.whole,
      })),
      end,
      file,
    });
    return { file, seconds, last: end };
  }
}
