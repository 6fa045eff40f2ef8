// The tab bar with its now strip, tab switching and the remembered tab.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { events } from './store.js';

/** The tab names in bar order. */
export const TABS = ['flight', 'cabin', 'deck', 'turn', 'settings'] as const;
/** A tab name. */
export type TabName = (typeof TABS)[number];

const LABELS: Record<TabName, string> = {
  flight: 'Flight',
  cabin: 'Cabin',
  deck: 'Flight deck',
  turn: 'Turnaround',
  settings: '⚙ Settings',
};

const isTab = (v: unknown): v is TabName => TABS.includes(v as TabName);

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
  for (const t of TABS) {
    const btn = document.getElementById(`tab-${t}`);
    const pane = document.getElementById(`pane-${t}`);
    btn?.classList.toggle('current', t === tab);
    btn?.setAttribute('aria-selected', String(t === tab));
    btn?.setAttribute('tabindex', t === tab ? '0' : '-1');
    if (pane) pane.hidden = t !== tab;
  }
  try {
    localStorage.setItem('tab', tab);
  } catch {}
  events.emit('show', tab);
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
  const current = TABS.findIndex((t) =>
    document.getElementById(`tab-${t}`)?.classList.contains('current'),
  );
  const next = TABS[(current + (e.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length]!;
  showTab(next);
  document.getElementById(`tab-${next}`)?.focus();
}

/** The tab bar: the tabs, a badge slot on Cabin and Turnaround, and the now strip. */
export function tabBar(): TemplateResult {
  const tab = (t: TabName): TemplateResult =>
    html`<button
      id="tab-${t}"
      class="tab ${t === 'settings' ? 'tab-end' : ''}"
      role="tab"
      aria-controls="pane-${t}"
      @click=${() => showTab(t)}
    >
      ${LABELS[t]}<span class="badge-slot" id="badge-${t}"></span>
    </button>`;
  return html`<div class="tabs" role="tablist" aria-label="Sections" @keydown=${onKey}>
      ${tab('flight')}${tab('cabin')}${tab('deck')}${tab('turn')}
    </div>
    <div class="now-strip" id="now-strip" aria-live="off"></div>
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
