// Writes a file's latest contents off the event loop: saves asked together, or while a write runs, become one write.

/** What the writer needs: the text as it stands when a write starts, the write itself, and where failures go. */
export interface CoalescedWriteOptions {
  /** The file's contents, read as each write starts, so a write always holds the latest record. */
  text: () => string;
  /** Writes the text whole (through the thread pool, so the event loop stays free). */
  write: (text: string) => Promise<void>;
  /** A write (or the text) that failed; the next save tries again. */
  onError: (err: unknown) => void;
}

/**
 * One file saved often (the flight state on every phase, call and checklist line). A sync write with
 * its two flushes takes several milliseconds of the event loop that times the first officer's calls;
 * here the work is one serialisation per write, and every save asked in the same turn of the loop,
 * or while a write is under way, is carried by the next write.
 */
export class CoalescedWrite {
  private asked = false;
  private running: Promise<void> | null = null;

  constructor(private readonly options: CoalescedWriteOptions) {}

  /** Asks for the file to be written with the latest contents. */
  request(): void {
    this.asked = true;
    this.running ??= this.run();
  }

  /** Resolves once every save asked so far is on the disk, or has failed and been reported. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private async run(): Promise<void> {
    // Saves asked by the rest of this turn join the write.
    await Promise.resolve();
    while (this.asked) {
      this.asked = false;
      try {
        await this.options.write(this.options.text());
      } catch (err) {
        this.options.onError(err);
      }
    }
    this.running = null;
  }
}
