// Watches the connection view: logs each change, tells the desktop process and pushes the state.
import { NOT_RESPONDING, cleanAircraft } from '../../lib/shared/connection-view.js';
import type { ConnectionView } from '../../lib/shared/connection-view.js';
import type { ServerContext } from '../context.js';

/** The log line for a change of the connection view, or none. */
export function connectionLine(view: ConnectionView, previous: string): string | undefined {
  const aircraft = view.state === 'connected' ? view.aircraft : '';
  if (view.state === 'error' && view.label === NOT_RESPONDING) return NOT_RESPONDING;
  if (view.state === 'connected' && previous !== 'connected') {
    return aircraft ? `MSFS connected — ${aircraft}` : 'MSFS connected';
  }
  if (view.state === 'connected' && aircraft) return `Aircraft: ${aircraft}`;
  if (previous === 'connected' && view.state !== 'connected')
    return 'MSFS disconnected — waiting for it to come back';
  if (view.state === 'error') return `Simulator: ${view.detail || 'error'}`;
  return undefined;
}

/** The connection key: the view's state, a bar and its aircraft. */
function keyOf(view: ConnectionView): string {
  return `${view.state}|${'aircraft' in view ? view.aircraft : ''}`;
}

/** Remembers the connection key and acts when it changes. */
export class ConnectionWatch {
  /** The connection view's state and aircraft last reported; empty at first. */
  key = '';

  constructor(private readonly ctx: ServerContext) {}

  /** Recomputes the view; on a change logs its line, calls `onSimStatus`, pushes the state and answers true. */
  check(): boolean {
    const view = this.ctx.simInfo();
    const key = keyOf(view);
    if (key === this.key) return false;
    const previous = this.key.split('|')[0] ?? '';
    this.key = key;
    const line = connectionLine(view, previous);
    if (line) this.ctx.log(line);
    this.ctx.callHook('onSimStatus', view, previous);
    this.ctx.pushState();
    return true;
  }

  /** Checks again when a simulator sample's tidied title differs from the one last reported. */
  checkTitle(title: string): void {
    if (!title) return;
    if (`connected|${cleanAircraft(title)}` !== this.key) this.check();
  }
}
