// Binds the simulator's runway, procedure and stand lists to the Flight deck tab's boxes.
import { AirportLists } from './airport-lists.js';
import { setProcSuggestions } from './proc-card.js';
import { events, page, redraw } from './store.js';

const airportLists = new AirportLists();
let simWasConnected = false;

const simConnected = (): boolean => page.last?.simInfo?.state === 'connected';

/** Asks the server for the route's airports; only the simulator has them, so not while it is away. */
function loadLists(force: boolean): void {
  const proc = page.last?.proc;
  if (!proc || !simConnected()) return;
  void airportLists
    .load({ dep: proc.dep, arr: proc.arr }, { force })
    .then((asked) => asked && redraw());
}

/** Suggests from the loaded airports; loads them when the simulator connects, the tab shows, or a flight is saved. */
export function bindAirportLists(): void {
  setProcSuggestions((proc, typed) => airportLists.suggest(proc, typed));
  events.on('state', () => {
    const connected = simConnected();
    if (connected && !simWasConnected) loadLists(true);
    simWasConnected = connected;
  });
  events.on('show', (tab) => {
    if (tab === 'deck') loadLists(false);
  });
  events.on('saved', () => loadLists(true));
}
