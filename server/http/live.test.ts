// The live socket's heartbeat: a page that stops answering pings is dropped, a live one stays.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '../../test/helpers/test-server.js';

describe('live socket heartbeat', () => {
  it('terminates a connection that never answers a ping and keeps one that does', async () => {
    const t = await startTestServer({ heartbeatMs: 80 });
    try {
      const url = `ws://127.0.0.1:${t.port}/`;
      const dead = new WebSocket(url, { autoPong: false });
      const live = new WebSocket(url);
      await Promise.all([dead, live].map((ws) => new Promise((r) => ws.once('open', r))));
      const closed = await new Promise<number>((resolve) => dead.once('close', resolve));
      expect(closed).toBe(1006);
      expect(live.readyState).toBe(WebSocket.OPEN);
      live.close();
    } finally {
      await t.close();
    }
  });
});
