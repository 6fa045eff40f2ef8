// The checklists in a running flight: lines spoken by the first officer on the deck channel, reset at start.
import { afterEach, describe, expect, it, test } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { postJson } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';
import { registerAudio } from '../audio/index.js';
import { registerFlight } from '../flight/index.js';
import { registerChecklists } from './index.js';

type Rig = ReturnType<typeof flightRig>;
/**
 * Kept outside the tests so that the hook can stop the rig even when a test fails halfway;
 * otherwise its queued lines could run on into the next test.
 */
let rig: Rig | null = null;

afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

function setUp(): Rig {
  rig = flightRig({ server: { features: [registerAudio, registerFlight, registerChecklists] } });
  // The fixtures are shared with other tests, so each rig gets its own deep copies and cannot
  // change them for the next one.
  rig.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  return rig;
}

describe('checklists in a flight', () => {
  it('speaks each line in the first officer voice on the deck channel, back to back', async () => {
    const r = setUp();
    r.flight.start();
    const action = r.plyvane.services.checklistAction!;
    action('next');
    // The single press queues two lines, the title and the first item. They are played over real
    // time, so the test waits for both before comparing their channels and start times.
    await waitFor(() => r.plays.length === 2, 5000, 'two checklist lines');
    expect(r.plays.map((p) => p.channel)).toEqual(['deck', 'deck']);
    // The second line waits for the first one's speech (at least 0.3 s) instead of cutting it off.
    expect(r.plays[1]!.at - r.plays[0]!.at).toBeGreaterThanOrEqual(300);
    // Order and extra lines are left open here, since the flight itself may have other lines
    // spoken.
    expect(r.spoken).toEqual(
      expect.arrayContaining(['Before start checklist.', 'Cockpit preparation.']),
    );
    expect(r.logs()).toContain('Emma: "Before start checklist."');
    const state = r.ctx.stateMessage();
    expect(state.fd.last).toMatchObject({ id: 'checklist', label: 'Checklist' });
    expect(state.checklist).toMatchObject({
      cur: { id: 'before_start', idx: 0 },
      suggested: 'before_start',
      last: { text: 'Cockpit preparation.' },
    });
  });

  // Three separate ways to stop must clear the same queue: the cancel action drops the waiting
  // lines itself, the audio stop goes through its HTTP route, and starting the flight again does
  // it without a checklist action.
  test.each([
    ['Stop checklist', (r: Rig) => r.plyvane.services.checklistAction!('cancel')],
    ['Stop audio', async (r: Rig, base: string) => void (await postJson(base, '/api/stop', {}))],
    ['Restart flight', (r: Rig) => r.flight.start()],
  ])('drops the lines queued by quick presses on %s', async (_name, stop) => {
    const r = setUp();
    // The rig is started for real because the audio stop case posts to its port.
    const started = await r.plyvane.start();
    if (!started.ok) throw new Error(started.message);
    r.flight.start();
    const action = r.plyvane.services.checklistAction!;
    for (let i = 0; i < 9; i += 1) action('next');
    // Stopping before the first line has begun would prove less: here one line is playing and the
    // others are waiting behind it.
    await waitFor(() => r.plays.length >= 1, 5000, 'the first line');
    await stop(r, `http://127.0.0.1:${started.port}`);
    // Counted after the stop has finished, so lines that began before it are accepted and any
    // later one fails the test.
    const heard = r.plays.length;
    // Nine quick presses queue some 20 s of lines; none of them may follow the stop.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(r.plays).toHaveLength(heard);
    // A further press must be heard, which shows that the stop emptied the queue without leaving
    // the channel blocked.
    action('next');
    await waitFor(() => r.plays.length === heard + 1, 5000, 'a line after the stop');
  });

  it('starts every flight with no checklist done', () => {
    const r = setUp();
    const checklists = r.plyvane.services.checklists!;
    r.flight.start();
    r.plyvane.services.checklistAction!('start', 'after_landing');
    // start reads the first item of after_landing, and two more presses are enough to complete the
    // list and enter it under `done`.
    for (let i = 0; i < 2; i += 1) r.plyvane.services.checklistAction!('next');
    expect(Object.keys(checklists.snapshot().done)).toEqual(['after_landing']);
    r.flight.end();
    // Ending a flight keeps the progress. It is cleared at the next start, when the flight's
    // `starting` event makes the checklists feature reset its engine.
    expect(Object.keys(checklists.snapshot().done)).toEqual(['after_landing']);
    r.flight.start();
    expect(checklists.snapshot()).toEqual({ done: {}, cur: null });
  });
});
