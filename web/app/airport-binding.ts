// Binds the simulator's runway, procedure and stand lists to the Flight deck tab's boxes.
import { AirportLists } from './airport-lists.js';
import { setProcSuggestions } from './proc-card.js';
import { events, page, redraw } from './store.js';

const airportLists = new AirportLists();

function loadLists(force: boolean): void {
  const proc = page.last?.proc;
  if (!proc) return;
  void airportLists
    .load({ dep: proc.dep, arr: proc.arr }, { force })
    .then((asked) => asked && redraw());
}

/** Suggests from the loaded airports; loads them when the Flight deck tab shows, again after a save. */
export function bindAirportLists(): void {
  setProcSuggestions((proc, typed) => airportLists.suggest(proc, typed));
  events.on('show', (tab) => {
    if (tab === 'deck') loadLists(false);
  });
  events.on('saved', () => loadLists(true));
}
