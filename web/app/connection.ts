// The live-state WebSocket: every message is dispatched, and a dropped socket is re-opened every 2 s.
import { addLog } from './live-cards.js';
import { onState } from './dispatch.js';
import { SERVER_DOWN, setNotice } from './notices.js';
import { paintReconnecting } from './sim-pill.js';
import { events } from './store.js';
import type { LiveMessage } from './types.js';

const RETRY_MS = 2000;

/** Routes one message from the server. */
export function dispatchMessage(msg: LiveMessage): void {
  switch (msg.type) {
    case 'state':
      onState(msg);
      break;
    case 'log':
      addLog(msg.line);
      break;
    case 'ta':
      events.emit('ta', msg.ta);
      break;
    default: {
      const never: never = msg;
      void never;
    }
  }
}

/** Opens the live-state connection to the host the page came from and keeps it open. */
export function connect(): void {
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const ws = new WebSocket(`${proto}//${location.host}/`);
  ws.addEventListener('open', () => {
    document.documentElement.dataset['live'] = 'open';
    setNotice('server', null);
  });
  ws.addEventListener('message', (e) => {
    let msg: LiveMessage;
    try {
      msg = JSON.parse(String(e.data)) as LiveMessage;
    } catch {
      return;
    }
    if (msg && typeof msg === 'object') dispatchMessage(msg);
  });
  ws.addEventListener('close', () => {
    document.documentElement.dataset['live'] = 'closed';
    paintReconnecting();
    setNotice('server', SERVER_DOWN);
    setTimeout(connect, RETRY_MS);
  });
}
