// The feature seam: routes in the envelope, state fields in order, saved sections, page messages.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { STATE_FIELDS } from '../lib/shared/state-message.js';
import { getJson, postJson, startTestServer } from '../test/helpers/test-server.js';
import type { ClientMessage } from './context.js';
import { registerFlight } from './flight/index.js';
import { registerLoadmaster } from './loadmaster/index.js';
import { FEATURES, orderFault, type FeatureRegistrar } from './features.js';
import { makeTestServer } from '../test/helpers/test-server.js';
import { ApiError, INTERNAL_ERROR } from './http/envelope.js';

/**
 * Resolves with the first message and the socket still open, which the caller must close. The
 * listener is attached in the same turn as the socket is made, so a message sent straight after
 * connecting is not missed.
 */
function firstMessage(url: string): Promise<{ ws: WebSocket; msg: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('message', (data) =>
      resolve({ ws, msg: JSON.parse(String(data)) as Record<string, unknown> }),
    );
    ws.once('error', reject);
  });
}

describe('feature registration', () => {
  it('mounts routes, state fields, page messages and start/stop steps', async () => {
    const seen: ClientMessage[] = [];
    const steps: string[] = [];
    const feature: FeatureRegistrar = (ctx) => {
      ctx.route('post', '/api/echo', ({ body }) => ({ echoed: body['x'] }));
      ctx.route('get', '/api/fails', () => {
        throw new ApiError('That did not work.');
      });
      ctx.route('get', '/api/items/:id', ({ params }) => ({ id: params['id'] }));
      ctx.provideState('queue', () => [{ id: 'boarding', label: 'Boarding' }]);
      ctx.onMessage('player-hello', (msg) => seen.push(msg));
      return {
        name: 'probe',
        // push returns the new length; void drops it, so the step fits the `void | Promise<void>`
        // a handle allows.
        start: () => void steps.push('start'),
        stop: () => void steps.push('stop'),
      };
    };
    const t = await startTestServer({ features: [feature] });
    try {
      expect(steps).toEqual(['start']);
      // The handler returns just the echoed field; the `ok: true` comes from the envelope.
      expect(await postJson(t.base, '/api/echo', { x: 5 })).toEqual({
        status: 200,
        json: { ok: true, echoed: 5 },
      });
      expect(await getJson(t.base, '/api/fails')).toEqual({
        status: 400,
        json: { ok: false, error: 'That did not work.' },
      });
      expect((await getJson(t.base, '/api/items/abc')).json).toEqual({ ok: true, id: 'abc' });

      const { ws, msg } = await firstMessage(`ws://127.0.0.1:${t.port}/`);
      // Arrays compare by position, so this pins the order of the state fields as well as their
      // names. This feature provides only the queue, yet every field must be present.
      expect(Object.keys(msg)).toEqual(['type', ...STATE_FIELDS]);
      expect(msg['queue']).toEqual([{ id: 'boarding', label: 'Boarding' }]);
      // Sent first on purpose: text that can't be parsed must neither reach the handler nor stop
      // the next message from arriving.
      ws.send('not json');
      ws.send(JSON.stringify({ type: 'player-hello', page: 1 }));
      // Nothing replies to these messages, so there is no event to wait for and a fixed pause has
      // to do.
      await new Promise((r) => setTimeout(r, 100));
      expect(seen).toEqual([{ type: 'player-hello', page: 1 }]);
      ws.close();
    } finally {
      await t.close();
    }
    // Checked after the close, since the stop step runs as part of it.
    expect(steps).toEqual(['start', 'stop']);
  });
});

describe('the wiring', () => {
  it('lists every feature after the givers of what it needs', () => {
    expect(orderFault(FEATURES)).toBeNull();
    // The flight feature is in the list but comes second, so nothing has been given when the
    // loadmaster is looked at, and its first unmet need is the one named.
    expect(orderFault([registerLoadmaster, registerFlight])).toBe(
      'loadmaster needs flight, which no earlier feature gives',
    );
  });

  it('refuses to build a server whose feature lacks what it needs, naming both', () => {
    // The throw comes while the server is being built, before anything listens, so there is
    // nothing to close.
    expect(() => makeTestServer({ features: [registerFlight] })).toThrow(
      'The flight feature needs scripts: list its giver before it.',
    );
  });
});

describe('the error boundary', () => {
  it('answers a thrown bug 500 with a generic sentence and logs it once with its stack', async () => {
    const t = await startTestServer({
      features: [
        (ctx) => {
          ctx.route('post', '/api/buggy', ({ body }) => {
            const plan = body['plan'] as { origin: { icao: string } } | undefined;
            // The `!` has no effect at run time: with an empty body plan is undefined, and reading
            // origin from it throws a TypeError, which is not an ApiError and so counts as a bug.
            return { icao: plan!.origin.icao };
          });
          ctx.route('post', '/api/refused', () => {
            throw new ApiError('Choose an announcement');
          });
        },
      ],
    });
    try {
      const bug = await postJson(t.base, '/api/buggy', {});
      expect(bug).toEqual({ status: 500, json: { ok: false, error: INTERNAL_ERROR } });
      // The TypeError's own message speaks of undefined, so this shows the engine's wording stays
      // out of the answer.
      expect(String(bug.json['error'])).not.toContain('undefined');
      const logged = t.plyvane.ctx.logLines.filter((l) => l.msg.includes('Internal error'));
      expect(logged).toHaveLength(1);
      expect(logged[0]!.msg).toMatch(/^Internal error in POST \/api\/buggy: TypeError: .*origin/u);
      // A stack frame naming this test file leads the maintainer to the handler that threw, not
      // just to the route.
      expect(logged[0]!.msg).toMatch(/\n\s+at .*features\.test\.ts/u);

      expect(await postJson(t.base, '/api/refused', {})).toEqual({
        status: 400,
        json: { ok: false, error: 'Choose an announcement' },
      });
      // The one line is still the earlier bug's: a refusal by ApiError adds none.
      expect(t.plyvane.ctx.logLines.filter((l) => l.msg.includes('Internal error'))).toHaveLength(
        1,
      );
    } finally {
      await t.close();
    }
  });
});
