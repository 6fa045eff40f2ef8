// The page's request function against the envelope.
import { describe, expect, it, test } from 'vitest';
import { api, ApiFailure, SERVER_UNREACHABLE } from './api.js';
import type { Fetch } from './api.js';

/**
 * Each call makes a new Response, because a response body can be read only once.
 */
const reply =
  (text: string, status = 200): Fetch =>
  () =>
    Promise.resolve(new Response(text, { status }));

describe('api()', () => {
  it('posts the body as JSON and resolves with the reply when ok', async () => {
    let seen: RequestInit | undefined;
    const f: Fetch = (_u, init) => {
      seen = init;
      return Promise.resolve(new Response('{"ok":true,"cabinOn":false}'));
    };
    await expect(api('/api/cabin', { on: false }, f)).resolves.toEqual({
      ok: true,
      cabinOn: false,
    });
    expect(seen).toMatchObject({
      method: 'POST',
      body: '{"on":false}',
      headers: { 'Content-Type': 'application/json' },
    });
    // With an undefined body the request turns into a GET and `body` is left off; `seen` now holds
    // this second call's settings.
    await api('/api/bootstrap', undefined, f);
    expect(seen?.method).toBe('GET');
    expect(seen?.body).toBeUndefined();
  });

  // The first row fails in JSON.parse. "null" parses but is not an object, an empty error text
  // counts as none, and a reply without `ok: true` is refused even when it carries data.
  test.each([
    ['<html>', 'Bad response'],
    ['{"ok":false}', 'Request failed'],
    ['{"ok":false,"error":""}', 'Request failed'],
    ['{"ok":false,"error":"Unknown phase"}', 'Unknown phase'],
    ['null', 'Request failed'],
    ['{"flight":{}}', 'Request failed'],
  ])('a reply %s fails with %j', async (text, message) => {
    // The status 400 plays no part in the result: `api` decides from the body alone.
    await expect(api('/api/x', {}, reply(text, 400))).rejects.toEqual(new ApiFailure(message));
  });

  it('says in plain words that the server cannot be reached, never "Failed to fetch"', async () => {
    // A rejected fetch is caught apart from a bad reply, so the browser's own message is replaced.
    const down: Fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(api('/api/x', {}, down)).rejects.toEqual(new ApiFailure(SERVER_UNREACHABLE));
  });
});
