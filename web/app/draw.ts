// Draws the whole panel from the store: header slots, phase bar, tab bar and every tab's view.
import { html, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { cabinTab } from './cabin-tab.js';
import { deckTab } from './deck-tab.js';
import { endFlight, startFlight } from './flight-actions.js';
import { flightTab } from './flight-tab.js';
import { flightLine } from './format.js';
import { phaseBar } from './phase-bar.js';
import { scriptsDialog } from './scripts-dialog.js';
import { settingsTab } from './settings-tab.js';
import { page } from './store.js';
import { tabBar } from './tabs.js';
import type { TabName } from './tab-names.js';

/** A tab's view: drawn from the page's records on every state message and edit. */
export type TabView = () => TemplateResult;

const views: Partial<Record<TabName, TabView>> = {
  flight: flightTab,
  cabin: cabinTab,
  deck: deckTab,
  settings: settingsTab,
};

/** Lets a tab module draw its own pane in the same way (the Turnaround tab, for one). */
export function setTabView(tab: TabName, view: TabView): void {
  views[tab] = view;
}

function flightButtons(active: boolean): TemplateResult {
  return html`<button
      id="btn-start"
      class="btn ${!active && page.flight ? 'primary' : 'secondary'}"
      @click=${startFlight}
      .textContent=${active ? 'Restart flight' : 'Start flight'}
    ></button>
    <button id="btn-end" class="btn danger" ?hidden=${!active} @click=${endFlight}>
      End flight
    </button>`;
}

const slot = (id: string): HTMLElement | null => document.getElementById(id);

/** Draws every part of the page that comes from the store. */
export function drawPage(): void {
  const s = page.last;
  const line = slot('flight-line');
  if (line) line.textContent = flightLine(page.flight, page.form.flightNumber);
  const buttons = slot('flight-buttons');
  if (buttons) render(flightButtons(s?.active ?? false), buttons);
  const bar = slot('phasebar');
  if (bar && page.boot)
    render(phaseBar(page.boot.phases, s?.phase ?? 'PREFLIGHT', s?.active ?? false), bar);
  const tabs = slot('tabbar');
  if (tabs) render(tabBar(s), tabs);
  for (const [tab, view] of Object.entries(views) as [TabName, TabView][]) {
    const pane = slot(`pane-${tab}`);
    if (pane) render(view(), pane);
  }
  render(scriptsDialog(), document.body.querySelector<HTMLElement>('#dialogs') ?? document.body);
}
