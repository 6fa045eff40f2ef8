// Paints one state message into every display, in a fixed order; the tabs add their own painters.
import { html, render } from 'lit-html';
import { paintLive, replaceLog } from './live-cards.js';
import { paintNowPlaying } from './now-playing.js';
import { paintPhaseBar } from './phase-bar.js';
import { paintSaved } from './saved.js';
import { paintSim } from './sim-pill.js';
import { events, page } from './store.js';
import { paintVolume } from './volume.js';
import { endFlight, startFlight } from './flight-actions.js';
import type { StateMessage } from './types.js';

function paintFlightButtons(active: boolean): void {
  const el = document.getElementById('flight-buttons');
  if (!el) return;
  render(
    html`<button
        id="btn-start"
        class="btn ${!active && page.flight ? 'primary' : 'secondary'}"
        @click=${startFlight}
      >
        ${active ? 'Restart flight' : 'Start flight'}
      </button>
      <button id="btn-end" class="btn danger" ?hidden=${!active} @click=${endFlight}>
        End flight
      </button>`,
    el,
  );
}

// A plan arriving or going makes Start flight the main action or not.
events.on('plan', () => paintFlightButtons(page.last?.active ?? false));

/** Paints a state message: frame first, then every tab's painter, then volume and the log. */
export function onState(s: StateMessage): void {
  const prevActive = page.last?.active;
  page.last = s;
  paintSim(s.simInfo ?? { state: 'waiting', label: 'Waiting for MSFS' });
  const bar = document.getElementById('phasebar');
  if (bar && page.boot) paintPhaseBar(bar, page.boot.phases, s.phase, s.active);
  paintFlightButtons(s.active);
  // The first state after a load repaints it too: the hint depends on whether a flight is under way.
  if (prevActive !== s.active) paintSaved();
  paintLive(s.sample);
  paintNowPlaying(s);
  events.emit('state', s);
  if (s.volume) paintVolume(s.volume);
  if (s.log) replaceLog(s.log);
}
