// Tests of the plan fetch against a fake SimBrief over real HTTP on loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { startFakeSimbrief } from '../../test/fakes/fake-simbrief.js';
import type { FakeSimbrief } from '../../test/fakes/fake-simbrief.js';
import { fetchOFP, ofpUrl } from './fetch-ofp.js';

/**
 * Runs the plan fetch against one fake server shared by the whole suite. Before each test the
 * request log is emptied and the reply goes back to this small successful plan, so a test sets a
 * reply only when it needs a different one. The tests then check either the request the fake
 * recorded, the summary returned or the sentence of the error thrown.
 */
const PLAN = {
  fetch: { status: 'Success' },
  general: { icao_airline: 'BAW', flight_number: '123' },
  origin: { icao_code: 'EGLL', name: 'LONDON/HEATHROW' },
  destination: { icao_code: 'LFPG', name: 'PARIS/CHARLES DE GAULLE' },
};

describe('fetchOFP()', () => {
  let fake: FakeSimbrief;
  beforeAll(async () => {
    fake = await startFakeSimbrief();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    // Tests read the first request or expect none at all, so requests left from an earlier test
    // would mislead them.
    fake.requests.length = 0;
    fake.reply({ kind: 'json', body: PLAN });
  });

  // A user made only of digits after trimming goes out as userid; a single letter, as in 'a1',
  // makes it a username.
  test.each([
    ['  123456 ', 'userid', '123456'],
    ['pilot 7', 'username', 'pilot 7'],
    ['a1', 'username', 'a1'],
  ])(
    'sends %j under %s, trimmed, with the v2 form and the User-Agent',
    async (user, key, value) => {
      await fetchOFP(user, { base: fake.base, userAgent: 'Plyvane/1.2.3' });
      const req = fake.requests[0]!;
      expect(req.path).toBe('/api/xml.fetcher.php');
      // Comparing the full list of entries also fails on an extra parameter or a changed order.
      expect([...req.query.entries()]).toEqual([
        [key, value],
        ['json', 'v2'],
      ]);
      expect(req.userAgent).toBe('Plyvane/1.2.3');
    },
  );

  it('reads a plan whose status element is empty', async () => {
    // The empty object stands for an empty status element. It must count as no status, not as a
    // failure, so the plan is still read.
    fake.reply({ kind: 'json', body: { ...PLAN, fetch: { status: {} } } });
    expect((await fetchOFP('someone', { base: fake.base })).airlineIcao).toBe('BAW');
  });

  it('returns the summary of the plan', async () => {
    const s = await fetchOFP('someone', { base: fake.base });
    expect(s).toMatchObject({
      airlineIcao: 'BAW',
      origin: { icao: 'EGLL', city: 'London Heathrow' },
      destination: { icao: 'LFPG' },
    });
  });

  it('takes the service address from SIMBRIEF_BASE', () => {
    const saved = process.env['SIMBRIEF_BASE'];
    process.env['SIMBRIEF_BASE'] = 'http://127.0.0.1:9/';
    try {
      // No base is passed, so the environment decides. The trailing slash is removed before the
      // path is joined, and the space is form-encoded as a plus. Nothing is sent, as ofpUrl only
      // builds the address.
      expect(ofpUrl('x y')).toBe('http://127.0.0.1:9/api/xml.fetcher.php?username=x+y&json=v2');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env['SIMBRIEF_BASE'];
      else process.env['SIMBRIEF_BASE'] = saved;
    }
  });

  // The cases follow the order of the checks in fetchOFP: the body must parse, be a record, carry
  // no failing status and name both airports. The HTTP code plays no part: the 400 reply is judged
  // by its status text, the 502 page by not being JSON. The number 42 parses but is no record.
  test.each([
    [
      'an unknown user, whatever the HTTP code',
      { kind: 'json', status: 400, body: { fetch: { status: 'Error: Unknown UserID' } } },
      "SimBrief doesn't know the user name 'someone'",
    ],
    [
      'another status that is not success',
      { kind: 'json', body: { fetch: { status: 'Error: Service busy' } } },
      'SimBrief: Error: Service busy',
    ],
    [
      'an HTML error page',
      { kind: 'text', status: 502, body: '<html><body>Bad gateway</body></html>' },
      'SimBrief returned an unexpected response',
    ],
    [
      'a JSON body that is not a plan',
      { kind: 'json', body: 42 },
      'SimBrief returned an unexpected response',
    ],
    [
      'a plan without airports',
      { kind: 'json', body: { fetch: { status: 'Success' }, origin: {}, destination: '' } },
      'No flight plan found for that SimBrief user',
    ],
  ] as const)('fails on %s', async (_name, reply, message) => {
    fake.reply(reply);
    await expect(fetchOFP('someone', { base: fake.base })).rejects.toThrow(message);
  });

  it('fails with its own sentence when the server hangs past the time limit', async () => {
    fake.reply({ kind: 'hang' });
    // The short limit replaces the 15-second default, so the abort comes after 150 ms.
    await expect(fetchOFP('someone', { base: fake.base, timeoutMs: 150 })).rejects.toThrow(
      "SimBrief didn't answer in time",
    );
  });

  it('says in plain words that SimBrief cannot be reached when nothing listens', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again gives an
    // address where the connection is refused. The close is awaited so that the port is released
    // before the fetch.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchOFP('someone', { base: `http://127.0.0.1:${port}` })).rejects.toThrow(
      "Couldn't reach SimBrief — check your internet connection",
    );
  });

  it("names a Pilot ID SimBrief doesn't know as a Pilot ID", async () => {
    // The same status as for an unknown user name; only the digits of the trimmed user change the
    // sentence.
    fake.reply({ kind: 'json', body: { fetch: { status: 'Error: Unknown UserID' } } });
    await expect(fetchOFP(' 4242 ', { base: fake.base })).rejects.toThrow(
      "SimBrief doesn't know the Pilot ID '4242'",
    );
  });

  it('fails on an empty user without asking SimBrief', async () => {
    await expect(fetchOFP('   ', { base: fake.base })).rejects.toThrow(
      'Enter your SimBrief username or Pilot ID',
    );
    // The blank user is refused before any download starts.
    expect(fake.requests).toHaveLength(0);
  });
});
