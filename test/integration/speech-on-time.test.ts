// The crew speaks on time, through the real server, the real Kokoro voice and the player page in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEEP_SILENCE_SEC } from '../../lib/audio/trim.js';
import { DEFAULT_DTYPE } from '../../lib/kokoro/constants.js';
import type { KokoroSynthOptions } from '../../lib/kokoro/index.js';
import type { Segment } from '../../lib/script-core/wording.js';
import { registerVoices } from '../../server/voices/index.js';
import { linkedModelRoot } from '../helpers/kokoro-root.js';
import { kokoroModelDir } from '../helpers/voice-models.js';
import { waitFor } from '../support/wait-for.js';
import { closeBrowser, liveRig, type LiveRig } from './live-rig.js';

/** One line asked of Kokoro: when it was asked, when each piece came, and how it ended. */
interface Asked {
  text: string;
  /**
   * Wall-clock milliseconds in the test process, as are the piece and end times, so they can be
   * compared with one another but not with the page's clock.
   */
  asked: number;
  pieces: number[];
  ended: number | null;
  /**
   * Set only when the promise rejects with an error named AbortError, so a line that failed for
   * another cause still counts as not withdrawn.
   */
  withdrawn: boolean;
}

/** What the player page started: the piece's file, its start on the page's clock and its length. */
interface PlayedPiece {
  id: number;
  name: string;
  at: number;
  seconds: number;
  ready: number;
}

let rig: LiveRig | null = null;
let cleanup = (): void => {};
/**
 * Filled by the wrapped synth and shared by the tests without being emptied, so each test must
 * speak texts no other test uses.
 */
const asked: Asked[] = [];

beforeAll(async () => {
  const models = await kokoroModelDir(DEFAULT_DTYPE);
  if (!models) return;
  const linked = linkedModelRoot(models);
  cleanup = linked.cleanup;
  rig = await liveRig({
    voices: registerVoices,
    sim: false,
    settings: { voiceProvider: 'kokoro', chime: 'one', paEffect: true },
    env: { KOKORO_LOCAL_MODELS: linked.root },
  });
  const kokoro = rig.server.plyvane.services.voices!.kokoro;
  // Every line asked of the real model is noted, with its pieces as they come.
  const synth = kokoro.synth.bind(kokoro);
  // The wrapper replaces the method on the live service object, so calls the server makes through
  // that object are recorded. The original was bound first, because it is called below as a plain
  // function.
  kokoro.synth = (text, voice, speed, opts: KokoroSynthOptions = {}) => {
    const entry: Asked = { text, asked: Date.now(), pieces: [], ended: null, withdrawn: false };
    asked.push(entry);
    const onPiece = opts.onPiece;
    return synth(text, voice, speed, {
      ...opts,
      // Replaces the caller's callback from the spread above, then hands each piece on to it, so
      // noting the time takes nothing from the server.
      onPiece: (wav, index) => {
        entry.pieces.push(Date.now());
        onPiece?.(wav, index);
      },
    }).then(
      (wav) => ((entry.ended = Date.now()), wav),
      (err: unknown) => {
        entry.ended = Date.now();
        entry.withdrawn = err instanceof Error && err.name === 'AbortError';
        // Thrown again so the server still sees the failure or the withdrawal; swallowing it would
        // turn it into a successful result of undefined.
        throw err;
      },
    );
  };
  await waitFor(() => kokoro.isReady(), 240_000, 'the Kokoro model');
}, 300_000);

afterAll(async () => {
  await rig?.close();
  await closeBrowser();
  cleanup();
});

function queue(id: string, segments: Segment[]): void {
  rig!.server.plyvane.services.cabin!.add({ id, reason: 'manual', segments, label: id });
}

/**
 * Finds the first request with exactly this text, and throws rather than returning undefined so
 * that a missing request names the line.
 */
function line(entryText: string): Asked {
  const found = asked.find((a) => a.text === entryText);
  if (!found) throw new Error(`never asked: ${entryText}`);
  return found;
}

async function pagePieces(): Promise<PlayedPiece[]> {
  return rig!.page.evaluate(
    () => (globalThis as unknown as { plyvanePlayed: PlayedPiece[] }).plyvanePlayed,
  );
}

const quiet = () =>
  waitFor(() => !rig!.server.plyvane.services.cabin!.queue.busy(), 240_000, 'a quiet cabin');

describe('the crew speaks on time (real Kokoro, player page)', () => {
  it("makes the head first, asks for a three-voice item's lines together, and plays in order", async (t) => {
    if (!rig) return t.skip('the Kokoro model cannot be had here');
    const head = 'Boarding is now complete, thank you.';
    const three: Segment[] = [
      { speaker: 'crew1', text: 'Cabin crew, doors to automatic.' },
      { speaker: 'crew2', text: 'Doors are armed.' },
      { speaker: 'lm', text: 'Final loadsheet is on board.' },
    ];
    const last = 'We will be on our way shortly.';
    queue('first', [{ speaker: 'crew1', text: head }]);
    queue('three', three);
    queue('last', [{ speaker: 'crew1', text: last }]);
    await quiet();
    const order = asked.map((a) => a.text);
    // Only the last five requests are compared, so lines asked for earlier do not matter: one
    // head, three lines of the middle item, one last.
    expect(order.slice(-5)).toEqual([head, ...three.map((s) => s.text), last]);
    const lines = three.map((s) => line(s.text));
    // Asked together, made one after the other with nothing between them.
    expect(
      Math.max(...lines.map((l) => l.asked)) - Math.min(...lines.map((l) => l.asked)),
    ).toBeLessThan(50);
    // Each item is asked for only once the one before it is made.
    expect(line(head).ended!).toBeLessThanOrEqual(lines[0]!.asked);
    expect(lines[2]!.ended!).toBeLessThanOrEqual(line(last).asked);
    const cabin = rig.plays.filter((p) => p.channel === 'cabin').map((p) => p.url);
    expect(cabin.map((u) => /q-(\d+)-1\.wav/.exec(u)?.[1])).toHaveLength(3);
    expect(cabin[0]).toMatch(/q-\d+-1\.wav/);
    const items = cabin.map((u) => Number(/q-(\d+)-/.exec(u)?.[1]));
    // Queue numbers must already be ascending: 4, 5, 6 equals its sorted copy, while 5, 4, 6 does
    // not.
    expect([...items].sort((a, b) => a - b)).toEqual(items);
  }, 300_000);

  it('withdraws pending synthesis on Stop: the next item starts within its own synthesis time', async (t) => {
    if (!rig) return t.skip('the Kokoro model cannot be had here');
    const longs = [1, 2, 3].map(
      (n) =>
        `Ladies and gentlemen, this is announcement number ${String(n)} of three. ` +
        'We are waiting for our slot, and the captain will update you as soon as we know more. ' +
        'In the meantime please stay in your seats with your seat belts fastened. ' +
        'Thank you for your patience and your understanding this morning.',
    );
    for (const [i, text] of longs.entries())
      queue(`long-${String(i)}`, [{ speaker: 'crew1', text }]);
    // Nothing is awaited between queueing and this count, so a play that starts for the new items
    // raises it.
    const before = rig.plays.length;
    await waitFor(() => rig!.plays.length > before, 120_000, 'the first long PA playing');
    await rig.post('/api/stop');
    const stoppedAt = Date.now();
    const short = 'Thank you.';
    queue('short', [{ speaker: 'crew1', text: short }]);
    const plays = rig.plays.length;
    await waitFor(() => rig!.plays.length > plays, 120_000, 'the short PA playing');
    const startedIn = Date.now() - stoppedAt;
    // The allowance grows with the machine's own speed: 800 ms of synthesis gives the short item
    // less than 3,300 ms to start.
    const own = line(short).ended! - line(short).asked;
    // Its own synthesis, the mix and the page's start; never the stopped PAs' synthesis.
    expect(startedIn).toBeLessThan(own + 2500);
    // The first long PA was already playing, so its synthesis may have finished before the stop.
    // The other two must either never have been asked for or have ended as withdrawn.
    for (const text of longs.slice(1))
      expect(asked.some((a) => a.text === text && !a.withdrawn)).toBe(false);
    await quiet();
  }, 300_000);

  it('starts a long PA at its first piece and joins the rest without a gap', async (t) => {
    if (!rig) return t.skip('the Kokoro model cannot be had here');
    // A long first sentence, then shorter ones: each is made while the one before it plays, even on a
    // busy machine (where a piece that comes late can only start when it comes).
    const pa =
      'Ladies and gentlemen, good morning and welcome on board this flight to Edinburgh, where the weather is fine, with a light westerly wind and a temperature of twelve degrees. ' +
      'Our flight time today will be one hour and twenty minutes. ' +
      'Please make sure that your seat belt is fastened and your tray table is stowed. ' +
      'Your life jacket is located under your seat. ' +
      'The exits are located at the front, over the wings and at the rear of the cabin. ' +
      'Smoking is not permitted anywhere on board. ' +
      'We wish you a pleasant flight.';
    const before = rig.plays.length;
    queue('long-pa', [{ speaker: 'crew1', text: pa }]);
    await waitFor(() => rig!.plays.length > before, 120_000, 'the long PA playing');
    const firstSound = Date.now();
    await quiet();
    const made = line(pa);
    expect(made.pieces.length).toBeGreaterThan(2);
    // Sound began before the last piece was made, which a player waiting for the whole PA could
    // not do. Polling can only see the start late, so the measured time errs against the test
    // passing.
    expect(firstSound).toBeLessThan(made.pieces.at(-1)!);
    const id = rig.plays.at(-1)!.id;
    const pieces = (await pagePieces()).filter((p) => p.id === id);
    expect(pieces.length).toBeGreaterThan(2);
    let joinedInTime = 0;
    for (let i = 1; i < pieces.length; i++) {
      // A piece that starts at 10.0 s and lasts 6.5 s ends at 16.5 s. If the next was ready at 14
      // s it must start no later than 16.5 s plus the kept silence; if it was ready at 17 s it is
      // left out.
      const end = pieces[i - 1]!.at + pieces[i - 1]!.seconds;
      if (pieces[i]!.ready > end) continue; // it came late: it starts as it comes
      joinedInTime++;
      expect(pieces[i]!.at - end).toBeLessThanOrEqual(KEEP_SILENCE_SEC);
    }
    // Without this, a run in which every piece came late would check no join and still pass.
    expect(joinedInTime).toBeGreaterThan(0);
  }, 300_000);
});
