// The often-saved file: saves asked together become one write of the latest text, and a failure is reported, not lost.
import { describe, expect, it } from 'vitest';
import { CoalescedWrite } from './coalesced-write.js';

/** A writer over a record that counts to `value`, whose writes finish when the test lets them. */
function rig() {
  let value = 0;
  const written: string[] = [];
  const errors: unknown[] = [];
  const release: (() => void)[] = [];
  let failNext = false;
  const writer = new CoalescedWrite({
    text: () => String(value),
    write: (text) =>
      new Promise<void>((resolve, reject) => {
        release.push(() => {
          if (failNext) {
            failNext = false;
            reject(new Error('ENOSPC'));
          } else {
            written.push(text);
            resolve();
          }
        });
      }),
    onError: (err) => errors.push(err),
  });
  /** Lets every write finish, the ones it leads to as well, until the writer has settled. */
  const finishWrites = async () => {
    let settled = false;
    void writer.settled().then(() => (settled = true));
    while (!settled) {
      for (const done of release.splice(0)) done();
      await tick();
    }
  };
  return {
    writer,
    written,
    errors,
    set: (n: number) => (value = n),
    failNextWrite: () => (failNext = true),
    finishWrites,
    started: () => release.length,
  };
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('CoalescedWrite', () => {
  it('writes the latest text once for saves of one turn, and once more for saves during a write', async () => {
    const r = rig();
    for (let n = 1; n <= 5; n++) {
      r.set(n);
      r.writer.request();
    }
    await tick();
    expect(r.started()).toBe(1);
    r.set(6);
    r.writer.request();
    r.set(7);
    r.writer.request();
    await r.finishWrites();
    expect(r.written).toEqual(['5', '7']);
  });

  it('reports a failed write, settles, and writes again at the next save', async () => {
    const r = rig();
    r.failNextWrite();
    r.set(1);
    r.writer.request();
    await r.finishWrites();
    expect(r.errors).toHaveLength(1);
    expect(r.written).toEqual([]);
    r.set(2);
    r.writer.request();
    await r.finishWrites();
    expect(r.written).toEqual(['2']);
  });
});
