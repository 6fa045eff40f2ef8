// From a cabin trigger to the first audible sample of a 40 s PA, through the real server, Kokoro and the player page; and a call's leading silence.
import { leadingSilenceSec } from '../lib/audio/trim.js';
import { decodeWav } from '../lib/audio/wav.js';
import { DEFAULT_DTYPE } from '../lib/kokoro/constants.js';
import { deckSettings } from '../server/queue/speaking.js';
import { registerVoices } from '../server/voices/index.js';
import { closeBrowser, liveRig } from '../test/integration/live-rig.js';
import { linkedModelRoot } from '../test/helpers/kokoro-root.js';
import { kokoroModelDir } from '../test/helpers/voice-models.js';
import { waitFor } from '../test/support/wait-for.js';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Bench } from './run.js';

/**
 * With five values, `pct` at 0.5 takes index floor(2.5) = 2, the true middle of the sorted list;
 * an even count would give the upper of the two middle values.
 */
const RUNS = 5;

/** About 40 s of a welcome PA; the flight number differs each run, so nothing comes from the speech cache. */
function welcomePa(run: number): string {
  return (
    `Good morning ladies and gentlemen, and welcome aboard flight ${String(4100 + run)} to Edinburgh. ` +
    'My name is Emma and I am your cabin manager today. ' +
    'Our flight time will be one hour and twenty minutes, and we will be cruising at thirty six thousand feet. ' +
    'In a few moments the cabin crew will demonstrate the safety features of this aircraft. ' +
    'Please make sure that your seat belt is fastened, your tray table is stowed and your seat back is upright. ' +
    'Your life jacket is located under your seat, and the exits are at the front, over the wings and at the rear. ' +
    'Smoking, including electronic cigarettes, is not permitted anywhere on board. ' +
    'If you need anything during the flight, please press the call button above your seat. ' +
    'On behalf of the captain and the whole crew, thank you for flying with us, and we wish you a pleasant flight.'
  );
}

/**
 * `wall` must be epoch milliseconds, as the bench subtracts a `Date.now()` reading from it, and
 * `name` is a file name inside the audio cache directory. Several pieces of one sound can share an
 * `id`.
 */
interface PlayedPiece {
  id: number;
  name: string;
  wall: number;
  seconds: number;
}

/** The page's record of the first piece of sound `id`, once it has started it. */
async function pageStart(page: Page, id: number): Promise<PlayedPiece> {
  // The poll's 20 ms step does not blur the figure: the start time is the one the page recorded in
  // `wall`, not the moment this loop sees it.
  const until = Date.now() + 10_000;
  for (;;) {
    const played = await page.evaluate(
      () => (globalThis as unknown as { plyvanePlayed: PlayedPiece[] }).plyvanePlayed,
    );
    const first = played.find((p) => p.id === id);
    if (first) return first;
    // The deadline is checked after the lookup, so a piece recorded during the last sleep is still
    // returned.
    if (Date.now() > until) throw new Error('the page never started the PA');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Sorts a copy, so the caller's list keeps its run order; an empty list gives 0.
 */
function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
}

const bench: Bench = async () => {
  const models = await kokoroModelDir(DEFAULT_DTYPE);
  if (!models) throw new Error('Kokoro model not available');
  const linked = linkedModelRoot(models);
  const rig = await liveRig({
    voices: registerVoices,
    sim: false,
    settings: { voiceProvider: 'kokoro', chime: 'two', paEffect: true },
    env: { KOKORO_LOCAL_MODELS: linked.root },
  });
  try {
    const services = rig.server.plyvane.services;
    const kokoro = services.voices!.kokoro;
    // The model must be ready before the first trigger, or run 0 would count the load as part of
    // its wait.
    await waitFor(() => kokoro.isReady(), 240_000, 'the Kokoro model');
    const cabin = services.cabin!;
    const firsts: number[] = [];
    const firstPieces: number[] = [];
    // The first piece's own synthesis, to tell the model's share of the wait from the rest of the road.
    let askedAt = 0;
    // Doubles as a flag: 0 means this run has not had its first piece yet.
    let firstPieceAt = 0;
    const synth = kokoro.synth.bind(kokoro);
    // Replaces the method on the shared service object, so the cabin's own requests pass through
    // here; `synth` was bound beforehand, so the wrapper calls the original and not itself.
    kokoro.synth = (text, voice, speed, opts = {}) => {
      const onPiece = opts.onPiece;
      const started = Date.now();
      return synth(text, voice, speed, {
        ...opts,
        onPiece: (wav, index) => {
          // One run may call `synth` more than once, and each call counts its pieces from 0; the
          // flag lets only the earliest through. `started` belongs to the call, so the two stamps
          // describe the same request.
          if (index === 0 && firstPieceAt === 0) {
            askedAt = started;
            firstPieceAt = Date.now();
          }
          // The caller's own callback still gets every piece; dropping it would cut off whoever
          // asked for the speech piece by piece.
          onPiece?.(wav, index);
        },
      });
    };
    for (let run = 0; run < RUNS; run++) {
      // Counted before the trigger, so the wait below ends on a play message newer than this run's
      // start.
      const before = rig.plays.length;
      firstPieceAt = 0;
      const trigger = Date.now();
      cabin.add({
        id: 'boarding',
        reason: 'manual',
        segments: [{ speaker: 'crew1', text: welcomePa(run) }],
        label: 'Boarding welcome',
      });
      await waitFor(() => rig.plays.length > before, 120_000, 'the PA playing');
      const id = rig.plays.at(-1)!.id;
      const first = await pageStart(rig.page, id);
      // The chime's first sample is audible; the piece's own leading silence is counted in.
      const file = `${services.audio!.cacheDir}/${first.name}`;
      const lead = leadingSilenceSec(decodeWav(readFileSync(file)));
      // Milliseconds from trigger to audible speech: a piece started 1800 ms after the trigger
      // with 0.12 s of silence in front gives 1800 + 120 = 1920.
      firsts.push(first.wall - trigger + lead * 1000);
      firstPieces.push(firstPieceAt - askedAt);
      // The next run must find the queue idle, or its trigger would wait behind this PA and that
      // wait would be counted as latency.
      await waitFor(() => !cabin.queue.busy(), 240_000, 'the PA finishing');
    }
    // A call as the first officer's calls are made: synthesised, then mixed for the deck channel.
    const settings = rig.server.plyvane.ctx.getSettings();
    const call = await services.voices!.synth(
      'Vee one.',
      { kokoroVoice: 'bm_lewis' },
      settings,
      'fo',
      {
        priority: 'urgent',
      },
    );
    // The silence is measured on the mixed file, not on the raw speech, so whatever the mix puts
    // in front of the words is included.
    const mix = await services.audio!.mixSpeech(
      [{ speech: call }],
      'none',
      deckSettings(settings),
      'bench-call',
    );
    const callLead = leadingSilenceSec(decodeWav(readFileSync(mix.file)));
    // Each median is taken from its own sorted list, so the p50 of the first piece and the p50 of
    // the whole wait can come from different runs.
    return [
      {
        name: `cabin trigger to first audible sample, 40 s PA (${DEFAULT_DTYPE}), p50 of ${String(RUNS)}`,
        value: pct(firsts, 0.5) / 1000,
        unit: 's',
      },
      {
        name: 'cabin trigger to first audible sample, 40 s PA, max',
        value: Math.max(...firsts) / 1000,
        unit: 's',
      },
      {
        name: 'of which the first piece made by Kokoro, p50',
        value: pct(firstPieces, 0.5) / 1000,
        unit: 's',
      },
      {
        name: 'leading silence of a synthesised call ("Vee one")',
        value: callLead * 1000,
        unit: 'ms',
      },
    ];
  } finally {
    // The links to the model go last, once the server that was given that root has closed.
    await rig.close();
    await closeBrowser();
    linked.cleanup();
  }
};

export default bench;
