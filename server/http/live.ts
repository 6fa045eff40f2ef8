// The live WebSocket on the server's port: a state message on connect, page messages by type, heartbeat.
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ClientMessage, ServerContext } from '../context.js';
import { originAllowed } from './guards.js';
import { framingFault } from './request-framing.js';

/** Largest message a page may send; pages only send small control messages. */
export const MAX_PAYLOAD = 64 * 1024;

/** The live socket's handle. */
export interface Live {
  wss: WebSocketServer;
  /** Stops the heartbeat, closes every connection and the socket server. */
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function parseMessage(data: unknown): ClientMessage | undefined {
  try {
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
    const msg: unknown = JSON.parse(text);
    if (
      typeof msg === 'object' &&
      msg !== null &&
      typeof (msg as { type?: unknown }).type === 'string'
    ) {
      return msg as ClientMessage;
    }
  } catch {}
  return undefined;
}

/** Attaches the WebSocket server to the HTTP server; upgrades from other origins are refused first. */
export function attachLive(ctx: ServerContext, server: Server, heartbeatMs = 30_000): Live {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });
  wss.on('error', () => undefined);
  const alive = new WeakMap<WebSocket, boolean>();

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    const fault = framingFault(req, ctx.port);
    if (fault)
      return refuse(socket, fault.status, fault.status === 403 ? 'Forbidden' : 'Bad Request');
    if (!originAllowed(req.headers.origin, ctx.port)) return refuse(socket, 403, 'Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  wss.on('connection', (ws: WebSocket) => {
    alive.set(ws, true);
    ws.on('error', () => undefined);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const msg = parseMessage(data);
      if (msg) ctx.dispatchMessage(msg, ws);
    });
    ws.on('close', () => ctx.dispatchClose(ws));
    try {
      ws.send(JSON.stringify(ctx.stateMessage()));
    } catch {}
  });
  ctx.clients = wss.clients;

  // Dead connections (a closed laptop lid, a killed page process) are found by missing pongs.
  const beat = ctx.timers.setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      try {
        ws.ping();
      } catch {}
    }
  }, heartbeatMs);
  (beat as { unref?: () => void }).unref?.();

  return {
    wss,
    close: () =>
      new Promise<void>((resolve) => {
        ctx.timers.clearInterval(beat);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
