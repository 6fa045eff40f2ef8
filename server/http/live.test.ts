// The live socket: a page that stops answering pings is dropped, a live one stays; state pushes asked together go once.
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '../../test/helpers/test-server.js';
import { registerAudio } from '../audio/index.js';
import { waitFor } from '../../test/support/wait-for.js';

// Runs real sockets against a fresh server for each test, because the heartbeat time and the
// attached features differ. Message listeners are attached before the socket opens, since the
// server sends a state on connection and it would otherwise be missed. Each server is closed in a
// finally block, so a failed expectation leaves none running.
describe('live socket heartbeat', () => {
  it('terminates a connection that never answers a ping and keeps one that does', async () => {
    const t = await startTestServer({ heartbeatMs: 80 });
    try {
      const url = `ws://127.0.0.1:${t.port}/`;
      // Without automatic pongs this client stays marked as not alive: the first beat clears its
      // mark and pings, and the second finds it still cleared and terminates it. That takes about
      // 80 to 160 ms here.
      const dead = new WebSocket(url, { autoPong: false });
      const live = new WebSocket(url);
      await Promise.all([dead, live].map((ws) => new Promise((r) => ws.once('open', r))));
      const closed = await new Promise<number>((resolve) => dead.once('close', resolve));
      // 1006 means the connection ended without a close frame, as terminate() does; a polite close
      // would give another code.
      expect(closed).toBe(1006);
      expect(live.readyState).toBe(WebSocket.OPEN);
      live.close();
    } finally {
      await t.close();
    }
  });

  it('sends one state message for the pushes asked in one turn, and the next for a push after it', async () => {
    const t = await startTestServer();
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${t.port}/`);
      const states: unknown[] = [];
      ws.on('message', (data) => {
        const msg = JSON.parse(String(data)) as { type: string };
        if (msg.type === 'state') states.push(msg);
      });
      await new Promise((r) => ws.once('open', r));
      // The opening state is waited for first, so it cannot be mixed up with the pushes counted
      // below.
      await waitFor(() => states.length === 1, 2000, 'the opening state');
      const ctx = t.plyvane.ctx;
      for (let i = 0; i < 5; i++) ctx.pushState();
      // A fixed wait, because the point is that nothing more arrives: waiting for a second message
      // would return before a wrong third one. Five pushes must bring the count from 1 to 2, not
      // to 6.
      await new Promise((r) => setTimeout(r, 100));
      expect(states).toHaveLength(2);
      ctx.pushState();
      await waitFor(() => states.length === 3, 2000, 'the third state');
      ws.close();
    } finally {
      await t.close();
    }
  });

  it('builds no state message while only the player page is connected', async () => {
    const t = await startTestServer({ features: [registerAudio] });
    try {
      const url = `ws://127.0.0.1:${t.port}/`;
      const ctx = t.plyvane.ctx;
      const player = new WebSocket(url);
      await new Promise((r) => player.once('open', r));
      player.send(JSON.stringify({ type: 'player-hello' }));
      await waitFor(() => t.plyvane.services.audio?.hasExternal() === true, 2000, 'the player');
      // Spied on only now, because the player's own connection has already built one opening
      // state. The spy still calls the real method, so the panel below gets true messages.
      const builds = vi.spyOn(ctx, 'stateMessage');
      ctx.pushState();
      // Gives a deferred push time to run before its absence is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(builds).not.toHaveBeenCalled();

      // A panel that opens gets the state at once, and the pushes from then on.
      const panel = new WebSocket(url);
      const states: unknown[] = [];
      panel.on('message', (data) => {
        if ((JSON.parse(String(data)) as { type: string }).type === 'state') states.push(data);
      });
      await waitFor(() => states.length === 1, 2000, 'the opening state');
      ctx.pushState();
      await waitFor(() => states.length === 2, 2000, 'the pushed state');
      player.close();
      panel.close();
    } finally {
      await t.close();
    }
  });
});
