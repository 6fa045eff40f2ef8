// Upstream refusals in our own words: no quoted body, the key masked in any letter case.
import { describe, expect, test } from 'vitest';
import { maskSecret, upstreamFailure } from './upstream-error.js';

// Both tables compare whole strings, so any quoted body text or changed wording fails a row. A
// code reaches the message only if it fits the pattern in `errorCode`: `sk-abc` is dropped for its
// hyphen, and the tagged code for its capitals, spaces and angle brackets.
describe('upstreamFailure', () => {
  test.each([
    [
      401,
      '{"error":{"message":"Incorrect key sk-AbC","code":"invalid_api_key"}}',
      'OpenAI TTS 401: the API key was refused (invalid_api_key)',
    ],
    [
      429,
      '{"error":{"code":"insufficient_quota"}}',
      'OpenAI TTS 429: the rate limit or the quota is used up (insufficient_quota)',
    ],
    [500, '<html>sk-abc</html>', 'OpenAI TTS 500: the service had a fault'],
    [418, '{"error":{"code":"Say <b>sk-ABC</b>"}}', 'OpenAI TTS 418: unexpected answer'],
    [400, '{"error":{"code":"sk-abc"}}', 'OpenAI TTS 400: the request was refused'],
  ])('%i with %j', (status, body, message) => {
    expect(upstreamFailure('OpenAI TTS', status, body, 'sk-AbC')).toBe(message);
  });
});

// Only the matched characters are replaced, so the full stop and the `(1)` after a key stay.
test.each([
  ['key sk-AbC.', 'key ***.'],
  ['KEY SK-ABC sk-abc', 'KEY *** ***'],
  ['a+b sk-AbC(1)', 'a+b ***(1)'],
])('maskSecret(%j)', (text, masked) => {
  expect(maskSecret(text, 'sk-AbC')).toBe(masked);
});
