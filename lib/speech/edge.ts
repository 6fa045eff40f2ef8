// Microsoft's online voices through msedge-tts: 24 kHz 96 kbit/s mono MP3, escaped text, a 30 s limit.
import type { Readable } from 'node:stream';
import type { SpeechEngine, SpeechRequest } from './types.js';

/** The part of the msedge-tts client the engine uses. */
export interface EdgeClient {
  setMetadata(voice: string, format: string, options: object): Promise<void>;
  toStream(input: string, prosody?: { rate?: string }): { audioStream: Readable };
  close(): void;
}

/** What the engine needs; the client factory defaults to msedge-tts. */
export interface EdgeOptions {
  createClient?: () => Promise<EdgeClient>;
  timeoutMs?: number;
}

/** The output format asked of the service. */
export const EDGE_FORMAT = 'audio-24khz-96kbitrate-mono-mp3';

/** The text with `&`, `<` and `>` as XML entities. */
export function escapeXml(text: string): string {
  return text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;');
}

async function msEdgeClient(): Promise<EdgeClient> {
  const { MsEdgeTTS } = await import('msedge-tts');
  return new MsEdgeTTS() as unknown as EdgeClient;
}

function collect(stream: Readable, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    const timer = setTimeout(() => {
      stream.destroy();
      reject(new Error('Voice service timed out'));
    }, timeoutMs);
    const done = (): void => {
      clearTimeout(timer);
      resolve(Buffer.concat(parts));
    };
    stream.on('data', (d: Buffer) => parts.push(Buffer.from(d)));
    stream.once('end', done);
    stream.once('close', done);
    stream.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
}

/** The Microsoft online voices engine (MP3 out). */
export function createEdgeEngine(opts: EdgeOptions = {}): SpeechEngine {
  const make = opts.createClient ?? msEdgeClient;
  const timeoutMs = opts.timeoutMs ?? 30_000;
  return {
    id: 'edge',
    kind: 'mp3',
    available: () => true,
    async synthesize(req: SpeechRequest): Promise<Buffer> {
      const client = await make();
      try {
        const audio = (async () => {
          await client.setMetadata(req.voice, EDGE_FORMAT, {});
          const { audioStream } = req.rate
            ? client.toStream(escapeXml(req.text), { rate: req.rate })
            : client.toStream(escapeXml(req.text));
          return collect(audioStream, timeoutMs);
        })();
        let timer: NodeJS.Timeout | undefined;
        const limit = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Voice service timed out')), timeoutMs);
        });
        const buf = await Promise.race([audio, limit]).finally(() => clearTimeout(timer));
        if (buf.length < 500) throw new Error('Voice service returned no audio');
        return buf;
      } finally {
        try {
          client.close();
        } catch {}
      }
    },
  };
}
