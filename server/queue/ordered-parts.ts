// An item's parts handed on in segment order while all of its lines are being made at once.
import { PieceFeed, type ItemPart } from '../../lib/audio/index.js';

/**
 * The parts of an item in order while its lines are made all at once: a segment's parts are handed on
 * only after every part of the segments before it.
 */
export class OrderedParts {
  readonly parts = new PieceFeed<ItemPart>();
  private readonly held: ItemPart[][];
  private readonly done: boolean[];
  private current = 0;

  constructor(count: number) {
    this.held = Array.from({ length: count }, () => []);
    this.done = Array.from({ length: count }, () => false);
    if (count === 0) this.parts.close();
  }

  add(part: ItemPart): void {
    this.held[part.segment]!.push(part);
    this.flush();
  }

  finish(segment: number): void {
    this.done[segment] = true;
    this.flush();
  }

  private flush(): void {
    while (this.current < this.held.length) {
      for (const part of this.held[this.current]!.splice(0)) this.parts.push(part);
      if (!this.done[this.current]) return;
      this.current++;
    }
    this.parts.close();
  }
}
