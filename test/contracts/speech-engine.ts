// The contract every voice engine keeps, run against each engine by speech-engines.test.ts.
import { describe, expect, it } from 'vitest';
import type { SpeechEngine, SpeechRequest } from '../../lib/speech/types.js';

/** One engine under the contract: how to build it, a request it can speak, and optionally one it must refuse. */
export interface ContractSubject {
  engine: SpeechEngine;
  request: SpeechRequest;
  /** A second request, spoken at the same time as the first. */
  other?: SpeechRequest;
  /** A request (or engine) that must fail, with the start of its message. */
  failing?: { engine?: SpeechEngine; request: SpeechRequest; message: string };
}

function looksLike(kind: 'wav' | 'mp3', buf: Buffer): boolean {
  if (kind === 'wav')
    return (
      buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
      buf.subarray(8, 12).toString('latin1') === 'WAVE'
    );
  return (
    buf.subarray(0, 3).toString('latin1') === 'ID3' ||
    (buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0)
  );
}

/** Registers the contract tests for an engine; `make` resolves null to skip (a visible reason is printed by it). */
export function speechEngineContract(
  name: string,
  make: () => Promise<ContractSubject | null>,
): void {
  describe(`SpeechEngine contract: ${name}`, () => {
    let subject: ContractSubject | null = null;
    const get = async (): Promise<ContractSubject | null> => (subject ??= await make());

    it('names a known engine and kind and answers whether it can run', async () => {
      const s = await get();
      if (!s) return;
      expect(['kokoro', 'piper', 'windows', 'edge', 'openai']).toContain(s.engine.id);
      expect(['wav', 'mp3']).toContain(s.engine.kind);
      expect(typeof s.engine.available()).toBe('boolean');
    });

    it('synthesises a line to bytes of its kind', async () => {
      const s = await get();
      if (!s) return;
      const buf = await s.engine.synthesize(s.request);
      expect(buf.length).toBeGreaterThan(500);
      expect(looksLike(s.engine.kind, buf)).toBe(true);
    });

    it('speaks two lines asked for at the same time, each in full', async () => {
      const s = await get();
      if (!s) return;
      const other = s.other ?? { ...s.request, text: `${s.request.text} Thank you.` };
      const [a, b] = await Promise.all([
        s.engine.synthesize(s.request),
        s.engine.synthesize(other),
      ]);
      expect(looksLike(s.engine.kind, a) && looksLike(s.engine.kind, b)).toBe(true);
      expect(b.length).not.toBe(a.length);
    });

    it('fails with a sentence rather than empty bytes', async () => {
      const s = await get();
      if (!s?.failing) return;
      const e = s.failing.engine ?? s.engine;
      await expect(e.synthesize(s.failing.request)).rejects.toThrow(s.failing.message);
    });
  });
}
