// The control panel's entry point: draws the frame, loads the bootstrap and goes live.
import { bindAirportLists } from './airport-binding.js';
import { api, ApiFailure, errorText, SERVER_UNREACHABLE } from './api.js';
import { connect } from './connection.js';
import { loadChecklists, refreshDeck } from './deck-actions.js';
import { onState } from './dispatch.js';
import { drawPage } from './draw.js';
import { applySetup, fillProfiles, showImport, showPlan } from './flight-actions.js';
import { mountHeader } from './header.js';
import { SERVER_DOWN, setNotice, watchStateNotices } from './notices.js';
import { startEditTracking } from './saved.js';
import { fillSettings } from './settings-tab.js';
import { events, onRedraw, page } from './store.js';
import { hookTabLinks, showTab, storedTab } from './tabs.js';
import { fillTaSettings } from './ta-settings-card.js';
import { toast, toastShowing } from './toast.js';
import { initTa } from './turnaround-tab.js';
import type { Bootstrap } from './types.js';

const FIRST_RUN_AFTER_MS = 1200;

/** The start-up sequence; a failure anywhere stops it and shows its text. */
export async function boot(): Promise<void> {
  const b = await api<Bootstrap>('/api/bootstrap');
  page.boot = b;
  page.config = b.config;
  // The plan in hand: the saved flight, or an import the server holds that is not saved yet.
  page.flight = b.plan ?? b.flight;
  page.planId = b.planId;
  page.saved = Boolean(b.flight && b.setup) && !b.planUnsaved;
  page.tabs.simbriefUser = b.config.simbriefUser ?? '';
  page.tabs.callout.type = b.calloutTypes[0]?.id ?? '';
  drawPage();
  fillSettings();
  fillTaSettings();
  initTa();
  fillProfiles();
  if (b.setup) applySetup(b.setup);
  if (b.planUnsaved && page.flight) showImport(page.flight);
  if (page.flight) showPlan();
  page.dirty = false;
  onState(b.state);
  connect();
  showTab(storedTab());
  page.booted = true;
  events.emit('booted');
  void loadChecklists();
  startEditTracking(document.getElementById('panes')!);
}

function start(): void {
  mountHeader(document.getElementById('header')!);
  onRedraw(drawPage);
  bindAirportLists();
  drawPage();
  hookTabLinks(document.body);
  watchStateNotices();
  events.on('show', (tab) => {
    if (tab === 'deck') void refreshDeck();
  });
  events.on('saved', () => {
    void refreshDeck();
    void loadChecklists();
  });
  setTimeout(() => {
    const w = page.working;
    // Never over a message already showing: a reply to the user's first click matters more.
    if (page.booted && w && !w.airlineName && !page.last?.active && !toastShowing()) {
      toast(
        'Welcome to Plyvane. Start with your airline name, ICAO and colour in Basic details, then "Save as airline defaults".',
      );
    }
  }, FIRST_RUN_AFTER_MS);
  boot().catch((err: unknown) => {
    if (err instanceof ApiFailure && err.message === SERVER_UNREACHABLE) {
      setNotice('server', SERVER_DOWN);
    } else toast(errorText(err), true);
  });
}

start();
