// The control panel's entry point: draws the frame, loads the bootstrap and goes live.
import { render } from 'lit-html';
import { api, ApiFailure, errorText, SERVER_UNREACHABLE } from './api.js';
import { connect } from './connection.js';
import { onState } from './dispatch.js';
import { applySetup, fillProfiles, renderOFP } from './flight-actions.js';
import { mountFlightTab } from './flight-tab.js';
import { mountHeader } from './header.js';
import { SERVER_DOWN, setNotice, watchStateNotices } from './notices.js';
import { mountPanes } from './panes.js';
import { paintSaved, startEditTracking } from './saved.js';
import { fillSettings, mountSettingsTab } from './settings-tab.js';
import { events, page } from './store.js';
import { hookTabLinks, showTab, storedTab, tabBar } from './tabs.js';
import { fillTaSettings } from './ta-settings-card.js';
import { toast } from './toast.js';
import { initTa } from './turnaround-tab.js';
import type { Bootstrap } from './types.js';

const FIRST_RUN_AFTER_MS = 1200;

/** The start-up sequence; a failure anywhere stops it and shows its text. */
export async function boot(): Promise<void> {
  const b = await api<Bootstrap>('/api/bootstrap');
  page.boot = b;
  page.config = b.config;
  page.flight = b.flight;
  page.saved = Boolean(b.flight && b.setup);
  mountSettingsTab(document.getElementById('pane-settings')!);
  (document.getElementById('sb-user') as HTMLInputElement).value = b.config.simbriefUser ?? '';
  fillSettings();
  fillTaSettings();
  initTa();
  fillProfiles();
  if (b.setup) applySetup(b.setup);
  if (b.flight) renderOFP();
  page.dirty = false;
  paintSaved();
  onState(b.state);
  connect();
  showTab(storedTab());
  page.booted = true;
  events.emit('booted');
  startEditTracking(document.getElementById('panes')!);
}

function start(): void {
  mountHeader(document.getElementById('header')!);
  render(tabBar(), document.getElementById('tabbar')!);
  mountFlightTab(document.getElementById('pane-flight')!);
  mountPanes();
  watchStateNotices();
  hookTabLinks(document.body);
  setTimeout(() => {
    const w = page.working;
    if (page.booted && w && !w.airlineName && !page.last?.active) {
      toast(
        'Welcome to Plyvane. Start with your airline name, ICAO and colour in Basic details, then "Save as airline defaults".',
      );
    }
  }, FIRST_RUN_AFTER_MS);
  boot().catch((err: unknown) => {
    if (err instanceof ApiFailure && err.message === SERVER_UNREACHABLE)
      setNotice('server', SERVER_DOWN);
    else toast(errorText(err), true);
  });
}

start();
