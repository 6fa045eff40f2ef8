// The Live aircraft and Log cards of the Flight tab's right column.
import { html, render } from 'lit-html';
import { clockTime, liveTiles } from './format.js';
import { foldProgress } from './log-fold.js';
import { page } from './store.js';
import type { LogLine, TelemetrySample } from './types.js';

/** The most lines the Log card holds. */
export const LOG_CAP = 80;

let lines: LogLine[] = [];

/** The two cards, empty until painted. */
export function liveCards() {
  return html`<section class="card" aria-labelledby="live-h">
      <h2 id="live-h">Live aircraft</h2>
      <div id="live"></div>
    </section>
    <section class="card" aria-labelledby="log-h">
      <h2 id="log-h">Log</h2>
      <ol class="log" id="log"></ol>
    </section>`;
}

/** Paints the Live aircraft card from a sample, or its empty text without one. */
export function paintLive(sample: TelemetrySample | null): void {
  const el = document.getElementById('live');
  if (!el) return;
  if (!sample) {
    render(html`<p class="muted">No data yet — start MSFS (or a demo flight).</p>`, el);
    return;
  }
  render(
    html`<div class="tiles tiles-4">
      ${liveTiles(sample, page.flight?.fuelUnits).map(
        (t) =>
          html`<div class="tile">
            <span class="tile-label">${t.label}</span
            ><span class="tile-value ${t.tone ?? ''}">${t.value}</span>
          </div>`,
      )}
    </div>`,
    el,
  );
}

function paintLog(): void {
  const el = document.getElementById('log');
  if (!el) return;
  render(html`${lines.map((l) => html`<li><time>${clockTime(l.t)}</time> ${l.msg}</li>`)}`, el);
}

/** Adds one line at the top of the Log card. */
export function addLog(line: LogLine): void {
  lines = foldProgress([line, ...lines]).slice(0, LOG_CAP);
  paintLog();
}

/** Replaces the Log card with the server's recent lines (oldest first, as the server sends them). */
export function replaceLog(recent: LogLine[]): void {
  lines = foldProgress([...recent].reverse()).slice(0, LOG_CAP);
  paintLog();
}
