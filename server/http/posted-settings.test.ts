// Posted settings key by key, and the nesting limit on every body: refused with the key named, nothing changed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { postJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';

/**
 * Posts settings to one shared server and compares both the answer and what is stored afterwards.
 * The order matters: the refusals come first and are measured against the config text read at the
 * start, and the last test really saves a volume of 40. Moved earlier, that test would break the
 * checks for unchanged text and for volume 85.
 */
let t: TestServer;
let before = '';
beforeAll(async () => {
  t = await startTestServer();
  before = readFileSync(path.join(t.dataDir, 'config.json'), 'utf8');
});
afterAll(() => t.close());

/** A value nested `levels` deep: { a: { a: ... 1 } }. */
function nested(levels: number): unknown {
  // Built from the inside out by a loop, so 3000 levels need no recursion: nested(2) is { a: { a:
  // 1 } }.
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('posted settings', () => {
  // The last row pairs a sound volume with an unknown key: one bad key refuses the whole post.
  // That 40 was not saved shows in the next test, which still finds 85.
  test.each<[unknown, string]>([
    [{ volume: '85' }, 'The setting "volume" must be a number.'],
    [{ volume: null }, 'The setting "volume" must be a number.'],
    [{ paEffect: 'yes' }, 'The setting "paEffect" must be true or false.'],
    [{ chime: 2 }, 'The setting "chime" must be a text.'],
    [{ turnaround: [] }, 'The setting "turnaround" must be a record.'],
    [{ hkMute: { key: 'M' } }, 'The setting "hkMute" must be a text.'],
    [{ weightUnits: false }, 'The setting "weightUnits" must be a text.'],
    [{ volumex: 85 }, 'There is no setting "volumex".'],
    [{ __proto__x: 1 }, 'There is no setting "__proto__x".'],
    [{ volume: 40, colour: 'red' }, 'There is no setting "colour".'],
  ])('%j is refused: %s', async (settings, error) => {
    expect(await postJson(t.base, '/api/config', { settings })).toEqual({
      status: 400,
      json: { ok: false, error },
    });
  });

  test('a body nested past the limit is refused on every route, and nothing changed', async () => {
    for (const route of ['/api/config', '/api/flight/save', '/api/volume', '/api/callout']) {
      // Both values are past the limit of 32, one barely and one by far. On /api/config the key
      // `a` would also be an unknown setting, so getting the depth sentence shows that depth is
      // judged before the keys.
      const answer = await postJson(t.base, route, { settings: nested(3000), flight: nested(40) });
      expect(answer).toEqual({
        status: 400,
        json: { ok: false, error: 'The request body nests too deeply (the limit is 32 levels).' },
      });
    }
    expect(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')).toBe(before);
    // An ordinary post must still work after the deep ones.
    expect((await postJson(t.base, '/api/config', {})).status).toBe(200);
    expect(t.plyvane.getSettings().volume).toBe(85);
  });

  test('sound settings, a removed key and the ignored read-only keys are taken', async () => {
    // A null is accepted for `openaiKey`, though the same null is refused for `volume` above.
    // `openaiKeySet` and `cabinCrew` are taken without complaint but have no effect, which is why
    // `cabinCrew` is still true below although false was posted.
    const answer = await postJson(t.base, '/api/config', {
      settings: {
        volume: 40,
        chime: 'one',
        kokoroDtype: 'q8',
        openaiKey: null,
        openaiKeySet: true,
        cabinCrew: false,
      },
    });
    expect(answer.status).toBe(200);
    expect(t.plyvane.getSettings()).toMatchObject({
      volume: 40,
      chime: 'one',
      kokoroDtype: 'q8',
      cabinCrew: true,
    });
  });
});
