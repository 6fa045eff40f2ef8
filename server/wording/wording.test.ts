// The wording lists of the bootstrap over real HTTP, with the user's copy edited while the server runs.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import { registerWording } from './index.js';

// Each test takes the same path: a server with just the wording feature starts on its own data
// folder, the test may write a user's copy there, and one bootstrap request then shows which
// wording the server uses. A new server per test keeps one test's copy from reaching the next.
describe('wording feature', () => {
  let t: TestServer;
  const bootstrap = async () => (await getJson(t.base, '/api/bootstrap')).json;
  // The write is synchronous, so the whole file is on disk before the next bootstrap request goes
  // out.
  const userCopy = (text: string) => writeFileSync(path.join(t.dataDir, 'templates.json'), text);

  beforeEach(async () => {
    t = await startTestServer({ features: [registerWording] });
  });
  afterEach(() => t.close());

  it('lists the built-in announcements, calls, briefings, callout styles and services', async () => {
    const b = await bootstrap();
    expect(b['ok']).toBe(true);
    const announcements = b['announcements'] as { id: string; label: string; variants: number }[];
    // The array comparison is strict about order as well as content, so moving an announcement
    // fails here too.
    expect(announcements.map((a) => a.id)).toEqual([
      'boarding',
      'doors',
      'safety',
      'takeoff',
      'seatbelt_off',
      'service',
      'dutyfree',
      'descent',
      'approach',
      'final',
      'landed',
      'arrived',
      'turb_on',
      'turb_off',
    ]);
    // `variants` is a count of the wordings, not the wordings themselves.
    expect(announcements[0]).toEqual({ id: 'boarding', label: 'Boarding welcome', variants: 2 });
    const fd = b['fdList'] as { calls: unknown[]; briefings: { id: string }[] };
    expect([fd.calls.length, fd.briefings.length]).toEqual([16, 9]);
    expect(b['calloutTypes']).toEqual([
      { id: 'welcome', label: 'Welcome aboard' },
      { id: 'birthday', label: 'Birthday' },
      { id: 'firsttime', label: 'First flight with us' },
      { id: 'thanks', label: 'Thank you' },
      { id: 'custom', label: 'Custom message' },
    ]);
    expect(b['services']).toEqual(['none', 'water', 'drinks', 'breakfast', 'meal', 'premium']);
  });

  it("takes the user's copy into the next answer without a restart", async () => {
    userCopy(
      JSON.stringify({
        announcements: { boarding: { variants: [[{ speaker: 'crew1', text: 'Hello.' }]] } },
        callouts: {
          shoutout: { label: 'Shout-out', variants: ['Hi {name}.'] },
          _old: { label: 'x' },
        },
      }),
    );
    const b = await bootstrap();
    // The copy gives one variant and no label. The count falls from 2 to 1, so the user's variants
    // replace the built-in ones (adding would give 3), while the built-in label stays.
    expect((b['announcements'] as unknown[])[0]).toEqual({
      id: 'boarding',
      label: 'Boarding welcome',
      variants: 1,
    });
    // The new callout follows the five built-in ones, and the key starting with an underscore is
    // left out.
    expect((b['calloutTypes'] as { id: string }[]).map((c) => c.id)).toEqual([
      'welcome',
      'birthday',
      'firsttime',
      'thanks',
      'custom',
      'shoutout',
    ]);
  });

  it('logs a broken copy and answers empty wording lists while the rest of the answer stands', async () => {
    // The closing brace is missing, so the text cannot be parsed as JSON.
    userCopy('{ "paymentLine": "Cards only." ');
    const b = await bootstrap();
    expect(b['ok']).toBe(true);
    // Empty still keeps the shape: `fdList` stays an object with two empty arrays, so a reader of
    // its `calls` needs no extra check.
    expect([b['announcements'], b['fdList'], b['calloutTypes'], b['services']]).toEqual([
      [],
      { calls: [], briefings: [] },
      [],
      [],
    ]);
    expect((b['phases'] as unknown[]).length).toBe(13);
    expect(b['config']).toBeTruthy();
    const logged = t.printed.filter((l) => l.includes('templates.json has an error: '));
    // One request for the broken copy gives one logged line, not one for each list that came back
    // empty.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/templates\.json has an error: .*JSON.*\(line 1, column \d+\)$/);
  });
});
