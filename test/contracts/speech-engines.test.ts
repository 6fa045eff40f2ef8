// Runs the voice engine contract against every engine: the fake, Kokoro and Piper for real, the online ones against local stand-ins, Windows by its command line.
import { mkdirSync, mkdtempSync, copyFileSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll } from 'vitest';
import { createKokoro, MODEL_ID } from '../../lib/kokoro/index.js';
import { createPiper } from '../../lib/piper/index.js';
import { createEdgeEngine, type EdgeClient } from '../../lib/speech/edge.js';
import { kokoroEngine, piperEngine } from '../../lib/speech/local-engines.js';
import { createOpenAIEngine } from '../../lib/speech/openai.js';
import { createWindowsEngine } from '../../lib/speech/windows-voice.js';
import { createFakeSpeechEngine, silentMp3 } from '../fakes/fake-speech-engine.js';
import { fakePowerShell } from '../fakes/fake-powershell.js';
import { kokoroModelDir, piperOnPath, piperVoiceDir } from '../helpers/voice-models.js';
import { speechEngineContract } from './speech-engine.js';

/**
 * Shared by the Kokoro, Piper and Windows subjects, each under its own subfolder so that they
 * cannot collide.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-contract-'));
/**
 * Filled while the factories run, so only engines and servers that were really built are closed.
 * They are awaited one by one before tmp is deleted, since an engine may still be using files
 * there.
 */
const closers: (() => void | Promise<void>)[] = [];
afterAll(async () => {
  for (const c of closers) await c();
  rmSync(tmp, { recursive: true, force: true });
});

const line = { text: 'Ladies and gentlemen, welcome aboard.', voice: '' };

// Failure is set when the fake is created, so the failing case needs a second engine while the
// request stays the same.
speechEngineContract('fake engine', async () => ({
  engine: createFakeSpeechEngine(),
  request: line,
  failing: {
    engine: createFakeSpeechEngine({ fail: 'fake failure' }),
    request: line,
    message: 'fake failure',
  },
}));

speechEngineContract('Kokoro (real model)', async () => {
  const dir = await kokoroModelDir();
  // Null makes each contract test return early. It is not cached, so the factory runs again for
  // the next test, whereas a built subject is kept and reused.
  if (!dir) return null;
  const root = path.join(tmp, 'kokoro-models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  // Linking twice to the same path would throw, so this relies on the contract keeping the first
  // subject it gets.
  symlinkSync(dir, path.join(root, MODEL_ID));
  const kokoro = createKokoro({
    kokoroDir: path.join(tmp, 'kokoro'),
    env: { KOKORO_LOCAL_MODELS: root },
  });
  closers.push(() => kokoro.close());
  return {
    engine: kokoroEngine(kokoro),
    request: { ...line, voice: 'bf_emma', speed: 1 },
    failing: { request: { ...line, voice: 'zz_nobody' }, message: 'not found' },
  };
});

speechEngineContract('Piper (real engine and voice)', async () => {
  const dir = await piperVoiceDir('en_US-ljspeech-medium');
  // Both the voice files and a piper program are needed; either one missing skips the engine.
  if (!dir || !piperOnPath()) return null;
  const piperDir = path.join(tmp, 'piper');
  mkdirSync(path.join(piperDir, 'voices'), { recursive: true });
  // The files are copied rather than linked, so whatever happens inside piperDir leaves the source
  // folder untouched. The voice list goes one level above the voices themselves.
  for (const f of ['en_US-ljspeech-medium.onnx', 'en_US-ljspeech-medium.onnx.json']) {
    copyFileSync(path.join(dir, f), path.join(piperDir, 'voices', f));
  }
  copyFileSync(path.join(dir, 'voices.json'), path.join(piperDir, 'voices.json'));
  return {
    engine: piperEngine(createPiper({ piperDir, platform: 'linux' })),
    request: { ...line, voice: 'en_US-ljspeech' },
    failing: {
      request: { ...line, voice: 'en_GB-nobody' },
      message: 'Voice en_GB-nobody not found in the Piper voice list',
    },
  };
});

speechEngineContract('OpenAI (local stand-in)', async () => {
  // The reply grows with the input because the contract wants two different lines to give
  // different lengths. The shared line has 37 characters and passes 2.22 to silentMp3; with "
  // Thank you." added it has 48 and passes 2.88.
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      const input = (JSON.parse(body) as { input: string }).input;
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(silentMp3(input.length * 0.06));
    });
  });
  // Port 0 lets the system pick a free port, and the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    engine: createOpenAIEngine({ base }),
    request: { ...line, voice: 'coral', apiKey: 'sk-test' },
    failing: { request: { ...line, voice: 'coral' }, message: 'OpenAI API key not set' },
  };
});

/**
 * Builds a client factory whose audio arrives in two chunks, the first of up to 600 bytes, so an
 * engine that kept only one chunk would return a cut line. Shorter audio gives an empty second
 * chunk.
 */
function edgeClient(bytesFor: (text: string) => Buffer): () => Promise<EdgeClient> {
  return async () => ({
    setMetadata: async () => {},
    toStream: (input: string) => {
      const b = bytesFor(input);
      return { audioStream: Readable.from([b.subarray(0, 600), b.subarray(600)]) };
    },
    close: () => {},
  });
}

speechEngineContract('Microsoft online voices (injected client)', async () => ({
  engine: createEdgeEngine({ createClient: edgeClient((t) => silentMp3(t.length * 0.06)) }),
  request: { ...line, voice: 'en-GB-SoniaNeural' },
  failing: {
    engine: createEdgeEngine({ createClient: edgeClient(() => silentMp3(0).subarray(0, 100)) }),
    request: line,
    message: 'Voice service returned no audio',
  },
}));

speechEngineContract('Windows voice (PowerShell command line)', async () => {
  const ps = fakePowerShell();
  const cacheDir = path.join(tmp, 'cache');
  // The injected spawn and the explicit platform let both cases run on any host: the same request
  // succeeds as win32 and is refused as linux.
  return {
    engine: createWindowsEngine({ cacheDir, platform: 'win32', spawn: ps.spawn }),
    request: line,
    failing: {
      engine: createWindowsEngine({ cacheDir, platform: 'linux', spawn: ps.spawn }),
      request: line,
      message: 'Windows voices only on Windows',
    },
  };
});
