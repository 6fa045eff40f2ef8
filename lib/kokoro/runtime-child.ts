// The Kokoro runtime process: loads the model once and generates speech for one request at a time.
import { errorMessage } from '../shared/guards.js';
import { shapePiece } from './piece.js';
import type { HostReply, HostRequest, LoadSpec } from './runtime-protocol.js';

type Tts = {
  generate(
    text: string,
    o: { voice: string; speed: number },
  ): Promise<{ audio: Float32Array; sampling_rate: number }>;
};

/** One word in one of the British voices the crew speaks with, spoken once after loading. */
const WARM_UP_TEXT = 'Ready.';
const WARM_UP_VOICE = 'bf_emma';

let tts: Tts | null = null;
let chain: Promise<void> = Promise.resolve();

function send(reply: HostReply): void {
  process.send?.(reply);
}

async function load(spec: LoadSpec): Promise<void> {
  const transformers = await import('@huggingface/transformers');
  const { KokoroTTS } = await import('kokoro-js');
  const { env, StyleTextToSpeech2Model, AutoTokenizer } = transformers;
  // The data folder is the only source: no remote fetching. Its "file cache" is pointed at that same
  // folder, so the runtime finds the model file there and hands onnxruntime its path: the model is read
  // once, by onnxruntime, with no copy of the file held in JavaScript. Nothing is ever written there,
  // since only remote downloads are cached.
  const root = spec.modelRoot.endsWith('/') ? spec.modelRoot : `${spec.modelRoot}/`;
  env.allowRemoteModels = false;
  env.allowLocalModels = true;
  env.useFSCache = true;
  env.cacheDir = root;
  env.localModelPath = root;
  const [model, tokenizer] = await Promise.all([
    StyleTextToSpeech2Model.from_pretrained(spec.modelId, {
      dtype: spec.dtype as 'fp32',
      device: 'cpu',
      session_options: {
        intraOpNumThreads: spec.intraOpNumThreads,
        interOpNumThreads: spec.interOpNumThreads,
        // Without the CPU arena the process gives back what one long line needed (about 260 MB less
        // after speaking with full precision, measured).
        enableCpuMemArena: false,
      },
    }),
    AutoTokenizer.from_pretrained(spec.modelId),
  ]);
  const loaded = new KokoroTTS(model, tokenizer) as unknown as Tts;
  // The first line spoken pays for the phonemiser's start and onnxruntime's first run (about half a
  // second more for its first piece, measured): one word spoken here pays it before the model counts
  // as loaded. A failure is left to the first real line to report.
  await loaded.generate(WARM_UP_TEXT, { voice: WARM_UP_VOICE, speed: 1 }).catch(() => undefined);
  tts = loaded;
}

async function handle(msg: HostRequest): Promise<void> {
  try {
    switch (msg.type) {
      case 'load':
        if (!tts) await load(msg.spec);
        send({ type: 'loaded', id: msg.id });
        return;
      case 'generate': {
        if (!tts) throw new Error('model not loaded');
        const out = await tts.generate(msg.text, { voice: msg.voice, speed: msg.speed });
        send({ type: 'audio', id: msg.id, ...shapePiece(out.audio, msg.shape, out.sampling_rate) });
        return;
      }
    }
  } catch (err) {
    send({ type: 'error', id: msg.id, message: errorMessage(err) });
  }
}

// kokoro-js prints a table of voices to stdout before rejecting an unknown one; keep stdout for real output.
console.table = () => {};

process.on('message', (msg: HostRequest) => {
  // One request at a time: onnxruntime must never run two inferences at once.
  chain = chain.then(() => handle(msg));
});
process.on('disconnect', () => process.exit(0));
send({ type: 'started' });
