// The tab bar with its badges and the now strip, tab switching and the remembered tab.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { foStripText } from './format.js';
import { crewName, levelIcon } from './now-playing.js';
import { events, page, redraw } from './store.js';
import { isTab, TABS } from './tab-names.js';
import type { TabName } from './tab-names.js';
import type { StateMessage } from './types.js';

export { TABS, type TabName } from './tab-names.js';

const LABELS: Record<TabName, string> = {
  flight: 'Flight',
  cabin: 'Cabin',
  deck: 'Flight deck',
  turn: 'Turnaround',
  settings: '⚙ Settings',
};

/** A tab's badge from the last state (text or a small template), or empty. */
export type BadgeView = (s: StateMessage | null) => string | TemplateResult;

const badges: Partial<Record<TabName, BadgeView>> = {
  cabin: (s) => (s && s.cabinOn === false ? 'OFF' : ''),
};

/** Lets a tab module show a badge on its tab (the Turnaround tab's, for one). */
export function setTabBadge(tab: TabName, view: BadgeView): void {
  badges[tab] = view;
}

/** The stored tab, or `flight` when none is stored or local storage cannot be read. */
export function storedTab(): TabName {
  try {
    const v = localStorage.getItem('tab');
    return isTab(v) ? v : 'flight';
  } catch {
    return 'flight';
  }
}

/** Switches to a tab, shows its pane and remembers it. */
export function showTab(name: string): void {
  const tab: TabName = isTab(name) ? name : 'flight';
  page.tab = tab;
  for (const t of TABS) {
    const pane = document.getElementById(`pane-${t}`);
    if (pane) pane.hidden = t !== tab;
  }
  try {
    localStorage.setItem('tab', tab);
  } catch {}
  redraw();
  events.emit('show', tab);
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
  const current = TABS.indexOf(page.tab);
  const next = TABS[(current + (e.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length]!;
  showTab(next);
  document.getElementById(`tab-${next}`)?.focus();
}

function nowStrip(s: StateMessage | null): TemplateResult {
  const np = s?.nowPlaying ?? null;
  const fo = foStripText(s?.fd?.last, crewName('foName'), page.stateAt);
  return html`<div class="now-strip ${np ? 'playing' : ''}" id="now-strip" aria-live="off">
    ${levelIcon}<span
      class="now-text ${np ? '' : 'muted'}"
      .textContent=${np ? np.label : 'Quiet'}
    ></span>
    <span class="now-fo" .textContent=${fo}></span>
  </div>`;
}

/** The tab bar: the tabs with their badges, and the now strip. */
export function tabBar(s: StateMessage | null): TemplateResult {
  const tab = (t: TabName): TemplateResult => {
    const badge = badges[t]?.(s) ?? '';
    const current = t === page.tab;
    return html`<button
      id="tab-${t}"
      class="tab ${t === 'settings' ? 'tab-end' : ''} ${current ? 'current' : ''}"
      role="tab"
      aria-controls="pane-${t}"
      aria-selected=${String(current)}
      tabindex=${current ? '0' : '-1'}
      @click=${() => showTab(t)}
    >
      ${LABELS[t]}<span class="badge-slot" id="badge-${t}">${badge || nothing}</span>
    </button>`;
  };
  return html`<div class="tabs" role="tablist" aria-label="Sections" @keydown=${onKey}>
      ${tab('flight')}${tab('cabin')}${tab('deck')}${tab('turn')}
    </div>
    ${nowStrip(s)}
    <div class="tabs tabs-end" role="tablist" aria-label="Settings" @keydown=${onKey}>
      ${tab('settings')}
    </div>`;
}

/** Makes every `data-tab-link` element switch tabs instead of navigating. */
export function hookTabLinks(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const link = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-tab-link]');
    if (!link) return;
    e.preventDefault();
    showTab(link.dataset['tabLink'] ?? 'flight');
  });
}
