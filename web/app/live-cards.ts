// The Live aircraft and Log cards of the Flight tab's right column.
import { foldProgress } from './log-fold.js';
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clockTime, liveTiles } from './format.js';
import { page, redraw } from './store.js';
import type { LogLine, TelemetrySample } from './types.js';

/** The most lines the Log card holds. */
export const LOG_CAP = 80;

function liveBody(sample: TelemetrySample | null | undefined): TemplateResult {
  if (!sample) return html`<p class="muted">No data yet — start MSFS (or a demo flight).</p>`;
  return html`<div class="tiles tiles-4">
    ${liveTiles(sample, page.flight?.fuelUnits).map(
      (t) =>
        html`<div class="tile">
          <span class="tile-label">${t.label}</span
          ><span class="tile-value ${t.tone ?? ''}">${t.value}</span>
        </div>`,
    )}
  </div>`;
}

/** The two cards, from the last sample and the kept log lines. */
export function liveCards(): TemplateResult {
  return html`<section class="card" aria-labelledby="live-h">
      <h2 id="live-h">Live aircraft</h2>
      <div id="live">${liveBody(page.last?.sample)}</div>
    </section>
    <section class="card" aria-labelledby="log-h">
      <h2 id="log-h">Log</h2>
      <ol class="log" id="log">
        ${page.tabs.log.map((l) => html`<li><time>${clockTime(l.t)}</time> ${l.msg}</li>`)}
      </ol>
    </section>`;
}

/** Adds one line at the top of the Log card. */
export function addLog(line: LogLine): void {
  page.tabs.log = foldProgress([line, ...page.tabs.log]).slice(0, LOG_CAP);
  redraw();
}

/** Replaces the Log card with the server's recent lines (oldest first, as the server sends them). */
export function replaceLog(recent: LogLine[]): void {
  page.tabs.log = foldProgress([...recent].reverse()).slice(0, LOG_CAP);
}
