// The simulator pill in the header, and the toasts when the simulator connects or goes away.
import { html, render } from 'lit-html';
import { page } from './store.js';
import { toast } from './toast.js';
import type { SimInfo } from './types.js';

function tooltip(v: SimInfo): string {
  switch (v.state) {
    case 'connected':
      return `Connected to ${v.sim || 'MSFS'}${v.aircraft ? ` — ${v.aircraft}` : ''}`;
    case 'waiting':
      return 'Start MSFS — Plyvane connects automatically';
    case 'error':
      return v.detail || 'SimConnect error';
    case 'demo':
      return 'Demo flight running';
    default: {
      const never: never = v;
      return String(never);
    }
  }
}

function draw(cls: string, label: string, sub: string, title: string): void {
  const el = document.getElementById('sim-pill');
  if (!el) return;
  el.className = `pill ${cls}${el.classList.contains('flash') ? ' flash' : ''}`;
  el.title = title;
  render(
    html`<span class="dot" aria-hidden="true"></span
      ><span class="pill-text"
        ><span class="pill-label">${label}</span>${
          sub ? html`<span class="pill-sub">${sub}</span>` : null
        }</span
      >`,
    el,
  );
}

function flash(): void {
  const el = document.getElementById('sim-pill');
  if (!el) return;
  el.classList.remove('flash');
  void el.offsetWidth; // restart the ring animation
  el.classList.add('flash');
  setTimeout(() => el.classList.remove('flash'), 1200);
}

/** Paints the simulator pill; toasts a connection or a disconnection seen since the last state. */
export function paintSim(view: SimInfo): void {
  const prev = page.lastSim;
  page.lastSim = view.state;
  draw(
    `pill-${view.state}`,
    view.label,
    view.state === 'connected' ? view.aircraft : '',
    tooltip(view),
  );
  if (prev === undefined || prev === view.state) return;
  if (view.state === 'connected') {
    flash();
    toast(`MSFS connected${view.aircraft ? ` — ${view.aircraft}` : ''}`);
  } else if (prev === 'connected' && view.state === 'waiting') {
    toast('MSFS disconnected — will reconnect automatically', true);
  }
}

/** Shows the pill as neutral while the live connection is down, and forgets the last state. */
export function paintReconnecting(): void {
  page.lastSim = undefined;
  draw('pill-neutral', 'Reconnecting…', '', 'Reconnecting…');
}
