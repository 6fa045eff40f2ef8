// The frames of the Cabin, Flight deck and Turnaround panes, with the slots their tab modules fill.
import { html, render } from 'lit-html';
import { nowPlayingCard } from './now-playing.js';

/**
 * Draws the three panes. Slots: `cabin-bar`, `cabin-left`, `cabin-right` (under the now-playing
 * card), `deck-left`, `deck-right`, `turn-main`; the Settings tab keeps `ta-settings`.
 */
export function mountPanes(): void {
  const cabin = document.getElementById('pane-cabin');
  if (cabin) {
    render(
      html`<div id="cabin-bar"></div>
        <p class="banner" data-unsaved-banner>
          Fetch and save your flight on the <a href="#" data-tab-link="flight">Flight</a> tab — the
          crew use it for the destination, flight time and weather.
        </p>
        <div class="cols">
          <div class="col" id="cabin-left"></div>
          <div class="col">
            ${nowPlayingCard()}
            <div id="cabin-right"></div>
          </div>
        </div>`,
      cabin,
    );
  }
  const deck = document.getElementById('pane-deck');
  if (deck) {
    render(
      html`<p class="banner" data-unsaved-banner>
          Fetch and save your flight on the <a href="#" data-tab-link="flight">Flight</a> tab — the
          first officer's briefings come from your SimBrief plan.
        </p>
        <div class="cols">
          <div class="col" id="deck-left"></div>
          <div class="col" id="deck-right"></div>
        </div>`,
      deck,
    );
  }
  const turn = document.getElementById('pane-turn');
  if (turn) render(html`<div id="turn-main"></div>`, turn);
}
