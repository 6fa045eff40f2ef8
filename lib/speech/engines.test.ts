// The OpenAI, Microsoft online and Windows engines: exactly what each sends, and how each fails.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { fakePowerShell } from '../../test/fakes/fake-powershell.js';
import { silentMp3 } from '../../test/fakes/fake-speech-engine.js';
import { createEdgeEngine, type EdgeClient } from './edge.js';
import { createOpenAIEngine, DEFAULT_OPENAI_STYLE } from './openai.js';
import { createWindowsEngine, windowsVoiceCommand } from './windows-voice.js';

describe('OpenAI engine', () => {
  // Grows over the whole block and is not reset, so tests read the newest entry or compare
  // lengths.
  const seen: { url: string; headers: http.IncomingHttpHeaders; body: unknown }[] = [];
  let status = 200;
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d: Buffer) => (body += d.toString()));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(body) });
        // The refusal carries a key and 300 filler characters, so the exact message expected in
        // the 401 test also proves that none of this text gets through.
        if (status === 200) res.writeHead(200).end(silentMp3(1));
        else
          res
            .writeHead(status)
            .end(`{"error":"Incorrect API key provided: sk-secret. ${'z'.repeat(300)}"}`);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Port 0 lets the system pick a free port, known only once the server listens. The trailing
    // slash matters: the engine must strip it, or the path would arrive as `//v1/audio/speech`.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('posts the fixed body to /v1/audio/speech with the key as a bearer token', async () => {
    status = 200;
    const buf = await createOpenAIEngine({ base }).synthesize({
      text: 'Hi.',
      voice: 'nova',
      apiKey: 'sk-secret',
    });
    expect(buf.equals(silentMp3(1))).toBe(true);
    const req = seen.at(-1)!;
    expect(req.url).toBe('/v1/audio/speech');
    expect(req.headers['authorization']).toBe('Bearer sk-secret');
    expect(req.headers['content-type']).toBe('application/json');
    // The whole body is compared, so an added field fails too. No style is given, hence the
    // default instructions.
    expect(req.body).toEqual({
      model: 'gpt-4o-mini-tts',
      voice: 'nova',
      input: 'Hi.',
      response_format: 'mp3',
      instructions: DEFAULT_OPENAI_STYLE,
    });
  });

  it('sends the style setting as the instructions when one is set', async () => {
    status = 200;
    await createOpenAIEngine({ base }).synthesize({
      text: 'Hi.',
      voice: 'ash',
      apiKey: 'k',
      style: 'Cheerful.',
    });
    expect((seen.at(-1)!.body as { instructions: string }).instructions).toBe('Cheerful.');
  });

  it('fails with the status in plain words, never quoting the answer or the key', async () => {
    status = 401;
    // Turns the rejection into a value. If the call succeeded, `err` would be a Buffer and the
    // next check would fail.
    const err = await createOpenAIEngine({ base })
      .synthesize({ text: 'Hi.', voice: 'ash', apiKey: 'sk-secret' })
      .catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe('OpenAI TTS 401: the API key was refused');
  });

  it('fails before any request when no key is set', async () => {
    // The key is tested before the fetch, so the server's log must not grow.
    const before = seen.length;
    await expect(
      createOpenAIEngine({ base }).synthesize({ text: 'Hi.', voice: 'ash' }),
    ).rejects.toThrow('OpenAI API key not set');
    expect(seen).toHaveLength(before);
  });
});

describe('Microsoft online voices engine', () => {
  // Takes a function rather than a stream because a stream can be read only once; each `toStream`
  // call gets a new one. `calls` keeps both methods in one list, which lets a test check their
  // order.
  function client(stream: () => Readable) {
    const calls: unknown[][] = [];
    let closed = 0;
    const make = async (): Promise<EdgeClient> => ({
      setMetadata: async (...a: unknown[]) => {
        calls.push(['setMetadata', ...a]);
      },
      toStream: (...a: unknown[]) => {
        calls.push(['toStream', ...a]);
        return { audioStream: stream() };
      },
      close: () => {
        closed++;
        // Closing fails on purpose in every test here. The engine must swallow this error, or it
        // would replace the audio or the real failure.
        throw new Error('ignored');
      },
    });
    return { make, calls, closed: () => closed };
  }

  it('asks for 24 kHz 96 kbit/s mono MP3, escapes the text and closes the client', async () => {
    const c = client(() => Readable.from([silentMp3(1)]));
    const buf = await createEdgeEngine({ createClient: c.make }).synthesize({
      text: 'Fish & chips <hot> > cold',
      voice: 'en-GB-RyanNeural',
    });
    expect(buf.length).toBeGreaterThan(500);
    // The ampersand has to be escaped first; otherwise `<` would end up as `&amp;lt;`. With no
    // rate, `toStream` must receive the text alone, without a prosody argument.
    expect(c.calls).toEqual([
      ['setMetadata', 'en-GB-RyanNeural', 'audio-24khz-96kbitrate-mono-mp3', {}],
      ['toStream', 'Fish &amp; chips &lt;hot&gt; &gt; cold'],
    ]);
    expect(c.closed()).toBe(1);
  });

  it('passes the rate as prosody only when it is set', async () => {
    const c = client(() => Readable.from([silentMp3(1)]));
    await createEdgeEngine({ createClient: c.make }).synthesize({
      text: 'Hi',
      voice: 'v',
      rate: '-4%',
    });
    expect(c.calls[1]).toEqual(['toStream', 'Hi', { rate: '-4%' }]);
  });

  // 499 bytes is the largest answer still refused, as the engine accepts 500 and up.
  test.each([
    ['no audio', () => Readable.from([Buffer.alloc(499)]), 'Voice service returned no audio'],
    ['a stream that never ends', () => new PassThrough(), 'Voice service timed out'],
    [
      'a stream error',
      () => {
        const s = new PassThrough();
        // Destroying on a later turn lets the engine attach its listeners first. The stream then
        // emits `error` before `close`, so the rejection wins although `close` would resolve with
        // the audio so far.
        setImmediate(() => s.destroy(new Error('Stream closed before the synthesis completed')));
        return s;
      },
      'Stream closed before the synthesis completed',
    ],
  ])('fails on %s and still closes the client', async (_n, stream, message) => {
    const c = client(stream);
    // The 200 ms limit replaces the default of 30 s, so the endless stream fails quickly.
    await expect(
      createEdgeEngine({ createClient: c.make, timeoutMs: 200 }).synthesize({
        text: 'Hi',
        voice: 'v',
      }),
    ).rejects.toThrow(message);
    expect(c.closed()).toBe(1);
  });
});

describe('Windows voice engine', () => {
  let cacheDir: string;
  beforeAll(() => {
    // The apostrophe in the folder name forces quote doubling on real paths. Only the parent
    // folder is created here; `cache` must exist by the time the tests list it.
    cacheDir = path.join(mkdtempSync(path.join(os.tmpdir(), "plyvane-win'voice-")), 'cache');
  });
  afterAll(() => rmSync(path.dirname(cacheDir), { recursive: true, force: true }));

  it('builds the System.Speech command with both paths single-quoted and quotes doubled', () => {
    // Inside a single-quoted PowerShell string, two quotes stand for one. The text path comes
    // first in the call, but the WAV path comes first in the command, since the output must be set
    // before speaking.
    expect(
      windowsVoiceCommand(
        "C:\\Users\\O'Neil\\cache\\win-1.txt",
        "C:\\Users\\O'Neil\\cache\\win-1.wav",
      ),
    ).toBe(
      'Add-Type -AssemblyName System.Speech; ' +
        '$s = New-Object System.Speech.Synthesis.SpeechSynthesizer; ' +
        "$v = $s.GetInstalledVoices() | Where-Object { $_.VoiceInfo.Culture.Name -eq 'en-GB' } | Select-Object -First 1; " +
        'if ($v) { $s.SelectVoice($v.VoiceInfo.Name) }; ' +
        '$s.Rate = -1; ' +
        "$s.SetOutputToWaveFile('C:\\Users\\O''Neil\\cache\\win-1.wav'); " +
        "$s.Speak([System.IO.File]::ReadAllText('C:\\Users\\O''Neil\\cache\\win-1.txt', [System.Text.Encoding]::UTF8)); " +
        '$s.Dispose()',
    );
  });

  it('runs hidden PowerShell on a UTF-8 text file in the cache folder and leaves no files behind', async () => {
    const ps = fakePowerShell();
    const engine = createWindowsEngine({
      cacheDir,
      platform: 'win32',
      spawn: ps.spawn,
      // The clock stands still, so both calls see the same millisecond and their file names must
      // be told apart some other way: the second gets 1700000000001.
      now: () => 1_700_000_000_000,
    });
    const [a, b] = await Promise.all([
      engine.synthesize({ text: 'Café – welcome.', voice: 'sapi' }),
      engine.synthesize({ text: 'Two.', voice: 'sapi' }),
    ]);
    expect(a.subarray(0, 4).toString()).toBe('RIFF');
    // The shorter text must come back as the shorter WAV, so results swapped between the two
    // concurrent calls would fail here.
    expect(b.length).toBeLessThan(a.length);
    // The two lines' file writes race, so PowerShell may be started for either first.
    const run = ps.runs.find((r) => r.text === 'Café – welcome.')!;
    const other = ps.runs.find((r) => r.text === 'Two.')!;
    expect(run.file).toBe('powershell.exe');
    expect(run.args.slice(0, 5)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-WindowStyle',
      'Hidden',
      '-Command',
    ]);
    // The command is the sixth argument, after the five flags. The expected path is doubled the
    // same way because the folder contains a quote.
    expect(run.args[5]).toContain(
      `'${path.join(cacheDir, 'win-1700000000000.txt').replace(/'/g, "''")}'`,
    );
    expect(other.args[5]).toContain('win-1700000000001.wav');
    expect(run.options).toMatchObject({ windowsHide: true });
    expect(readdirSync(cacheDir)).toEqual([]);
  });

  test.each([
    [
      'PowerShell wrote no WAV (whatever its exit code)',
      () => 'silent' as const,
      'Windows voice failed',
    ],
    ['PowerShell cannot be started', () => 'nostart' as const, 'spawn powershell.exe ENOENT'],
  ])('fails when %s and deletes the text file', async (_n, behave, message) => {
    const ps = fakePowerShell(behave);
    await expect(
      createWindowsEngine({ cacheDir, platform: 'win32', spawn: ps.spawn }).synthesize({
        text: 'x',
        voice: 'sapi',
      }),
    ).rejects.toThrow(message);
    // Only text files are looked for here; the folder itself must survive the failure.
    expect(readdirSync(cacheDir).filter((f) => f.endsWith('.txt'))).toEqual([]);
    expect(existsSync(cacheDir)).toBe(true);
  });
});
