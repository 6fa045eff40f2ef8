// The Flight plan card's plan area: the route, four tiles and the destination's weather.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { blockTime, cruiseLevel } from './format.js';
import { tryDemoLine, tryDemoView } from './try-demo.js';
import type { FlightSummary } from './types.js';

/**
 * A constant template, drawn between the two dashes of the route. It fills with currentColor, so
 * it takes the text colour around it.
 */
const plane = html`<svg class="plane" viewBox="0 0 24 24" aria-hidden="true">
  <path
    fill="currentColor"
    d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z"
  />
</svg>`;

/** The plan area for a plan, or its prompt without one. */
export function planView(f: FlightSummary | null): TemplateResult {
  // Returning here lets the rest read f directly. Its origin and destination can still be absent,
  // which is why each read of them below uses ?. with an empty fallback.
  if (!f) {
    return html`<p class="muted">Fetch your latest SimBrief plan to begin, or try it first:</p>
      ${tryDemoView()}`;
  }
  const tile = (label: string, value: string) =>
    html`<div class="tile">
      <span class="tile-label">${label}</span><span class="tile-value">${value}</span>
    </div>`;
  // The Flight tile joins its two parts without a space, so "ABC" and "123" read "ABC123", and a
  // missing part adds nothing. Aircraft uses || rather than ??, so an empty code also falls
  // through to the aircraft name and then to the dash. The weather block is left out when the
  // METAR is empty or missing.
  return html`<div class="route">
      <div class="end">
        <span class="icao">${f.origin?.icao ?? ''}</span
        ><span class="port">${f.origin?.name ?? ''}</span>
      </div>
      <div class="track" aria-hidden="true">
        <span class="dash"></span>${plane}<span class="dash"></span>
      </div>
      <div class="end right">
        <span class="icao">${f.destination?.icao ?? ''}</span
        ><span class="port">${f.destination?.name ?? ''}</span>
      </div>
    </div>
    <div class="tiles tiles-4">
      ${tile('Flight', `${f.airlineIcao ?? ''}${f.flightNumber ?? ''}`)}
      ${tile('Aircraft', f.aircraftIcao || f.aircraft || '—')}
      ${tile('Block', blockTime(f.enrouteSec))} ${tile('Cruise', cruiseLevel(f.cruiseAlt))}
    </div>
    ${f.destination?.metar ? html`<pre class="metar">${f.destination.metar}</pre>` : null}
    ${
      tryDemoLine()
        ? html`<p id="try-demo-line" class="try-demo-line" role="status" aria-live="polite">
            ${tryDemoLine()}
          </p>`
        : null
    }`;
}
