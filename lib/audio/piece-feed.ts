// A queue of values read in order by one reader as they come: pushed, then closed or failed.

/** Values handed from a producer to one reader in order; the reader waits when none is there yet. */
export class PieceFeed<T> implements AsyncIterable<T> {
  private readonly values: T[] = [];
  private waiter: (() => void) | null = null;
  private closed = false;
  private failure: Error | null = null;

  /** Adds the next value (ignored once closed or failed). */
  push(value: T): void {
    if (this.closed || this.failure) return;
    this.values.push(value);
    this.wake();
  }

  /** No more values will come. */
  close(): void {
    this.closed = true;
    this.wake();
  }

  /** The producer failed: the reader gets the values already there, then the error. */
  fail(err: Error): void {
    if (this.closed || this.failure) return;
    this.failure = err;
    this.wake();
  }

  /** True when every value has been read and no more will come. */
  finished(): boolean {
    return this.values.length === 0 && (this.closed || this.failure !== null);
  }

  /** The values there now, without waiting. */
  takeAvailable(): T[] {
    return this.values.splice(0);
  }

  /** The next value, or done once closed and read; throws the producer's failure. */
  async next(): Promise<IteratorResult<T, undefined>> {
    for (;;) {
      if (this.values.length > 0) return { done: false, value: this.values.shift()! };
      if (this.failure) throw this.failure;
      if (this.closed) return { done: true, value: undefined };
      await new Promise<void>((r) => (this.waiter = r));
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<T, undefined> {
    return { next: () => this.next() };
  }

  private wake(): void {
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }
}
