// The header: product name and flight line, simulator pill, Start/End flight, quick volume and Stop audio.
import { html, render } from 'lit-html';
import { stopAudio } from './flight-actions.js';
import { hookVolume, volumeControl } from './volume.js';

/** Draws the header into its element. */
export function mountHeader(el: HTMLElement): void {
  render(
    html`<div class="brand">
        <img src="icon.svg" alt="" width="34" height="34" />
        <div>
          <div class="product">Plyvane</div>
          <div class="flight-line" id="flight-line">No flight saved</div>
          <div class="crew-voices" id="crew-voices" role="status" hidden></div>
        </div>
      </div>
      <div class="head-actions">
        <div id="sim-pill" class="pill pill-waiting" role="status"></div>
        <div id="flight-buttons" class="flight-buttons"></div>
        ${volumeControl()}
        <button
          class="btn danger-outline"
          id="btn-stop"
          title="Stop all audio and clear the queue"
          @click=${stopAudio}
        >
          ■ Stop audio
        </button>
      </div>`,
    el,
  );
  hookVolume();
}
