// Posting a report over real HTTPS on loopback: the certificate is checked, failures are told apart.
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { httpsCatcher, type HttpsCatcher } from '../../test/helpers/https-catcher.js';
import { postLogLine, postReport, reportAddress } from './report-post.js';

/**
 * One catcher serves the whole file and its `posts` list keeps growing, so the tests look at the
 * last entry or compare lengths.
 */
let catcher: HttpsCatcher;
beforeAll(async () => {
  catcher = await httpsCatcher();
});
afterAll(() => catcher.close());

describe('reportAddress()', () => {
  test.each([
    ['https://va.example/turns', 'https://va.example/turns'],
    ['  HTTPS://va.example/x  ', 'https://va.example/x'],
    ['http://va.example/turns', null],
    ['ftp://va.example', null],
    ['va.example/turns', null],
    ['https://', null],
    ['', null],
  ])('%j is %j', (text, expected) => {
    expect(reportAddress(text)?.href ?? null).toBe(expected);
  });
});

describe('postReport()', () => {
  it('posts the report as JSON to a server whose certificate the caller trusts', async () => {
    // 201 rather than 200, since the whole range from 200 to 299 counts as sent.
    catcher.answer(201);
    const outcome = await postReport(new URL(catcher.url), { id: 'abc' }, { ca: catcher.cert });
    expect(outcome).toEqual({ kind: 'sent' });
    expect(catcher.posts.at(-1)).toEqual({
      method: 'POST',
      contentType: 'application/json',
      body: { id: 'abc' },
    });
    expect(postLogLine(outcome)).toBe('Turnaround report sent');
  });

  it('refuses a server whose certificate nobody vouches for', async () => {
    const before = catcher.posts.length;
    // Without `ca` the handshake fails before the body goes out, which the unchanged count of
    // posts confirms.
    const outcome = await postReport(new URL(catcher.url), { id: 'abc' });
    expect(outcome.kind).toBe('failed');
    expect(postLogLine(outcome)).toMatch(/^Turnaround report not sent: .*self[- ]signed/i);
    expect(catcher.posts.length).toBe(before);
  });

  it('tells a refusing server from a failed request', async () => {
    catcher.answer(500);
    const outcome = await postReport(new URL(catcher.url), {}, { ca: catcher.cert });
    expect(postLogLine(outcome)).toBe('Turnaround report: the server said 500');
    // Whether the connection is refused or the 2 s limit runs out, the outcome is `failed`, not
    // `status`.
    const dead = await postReport(new URL('https://127.0.0.1:9/'), {}, { timeoutMs: 2000 });
    expect(dead.kind).toBe('failed');
  });
});
