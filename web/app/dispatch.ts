// Takes in one state message: the side effects that belong to its arrival, then the page is drawn from it.
import { replaceLog } from './live-cards.js';
import { crewVoicesLine } from './format.js';
import { paintSim } from './sim-pill.js';
import { events, page, redraw } from './store.js';
import { paintVolume } from './volume.js';
import type { StateMessage } from './types.js';
import type { LmView } from './view-types.js';

/** The lines made ahead for the saved flight, under the header's flight line; hidden without any. */
function paintCrewVoices(voices: StateMessage['crewVoices'] | undefined): void {
  const el = document.getElementById('crew-voices');
  if (!el) return;
  el.hidden = voices === null || voices === undefined;
  if (voices) el.textContent = crewVoicesLine(voices);
}

/** Keeps a state message and draws the page from it. */
export function onState(s: StateMessage): void {
  page.last = s;
  paintCrewVoices(s.crewVoices);
  page.stateAt = Date.now();
  if (s.nowPlaying) page.tabs.lastSegments = s.nowPlaying.segments ?? [];
  if (s.lm) {
    page.tabs.lm = s.lm as unknown as LmView;
    // The seat-count box follows the aircraft's count unless the user is typing in it.
    if (document.activeElement?.id !== 'seat-capacity') {
      page.tabs.capacity = String(page.tabs.lm.seats?.capacity ?? '');
    }
  }
  paintSim(s.simInfo ?? { state: 'waiting', label: 'Waiting for MSFS' });
  if (s.volume) paintVolume(s.volume);
  if (s.log) replaceLog(s.log);
  redraw();
  events.emit('state', s);
}
