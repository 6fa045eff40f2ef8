// The now strip beside the tabs and the cabin now-playing card with its Skip button.
import { html, render } from 'lit-html';
import { api } from './api.js';
import { foStripText } from './format.js';
import { speakerLabel } from '../../lib/shared/speaker-label.js';
import { page } from './store.js';
import type { StateMessage } from './types.js';

/** A name box's text (Cabin and Flight deck tabs), or the working profile's value without the box. */
export function nameBox(field: 'crew1Name' | 'crew2Name' | 'foName'): string {
  const box = document.querySelector<HTMLInputElement>(`input[data-profile-field="${field}"]`);
  return (box ? box.value : (page.working?.[field] ?? '')).trim();
}

/** The speaker's label as the card shows it: by role, with the names typed in the boxes. */
export function speakerName(speaker: string): string {
  return speakerLabel(speaker, {
    crew1: nameBox('crew1Name'),
    crew2: nameBox('crew2Name'),
    fo: nameBox('foName'),
  });
}

const level = html`<span class="level" aria-hidden="true"><i></i><i></i><i></i></span>`;

let cardBody = html`<p>Announcements will appear here as they play.</p>`;

/** The cabin now-playing card's frame (painted by each state message). */
export function nowPlayingCard() {
  return html`<section class="card np-card" id="np-card" aria-live="polite">
    <div class="card-head">
      ${level}
      <h2 id="np-title">Cabin is quiet</h2>
      <button
        class="btn small"
        id="np-skip"
        @click=${() => void api('/api/skip', {}).catch(() => {})}
      >
        Skip
      </button>
    </div>
    <div class="np-body" id="np-body"></div>
    <p class="np-queue" id="np-queue"></p>
  </section>`;
}

/** Paints the now strip and the now-playing card from a state message. */
export function paintNowPlaying(s: StateMessage): void {
  const np = s.nowPlaying;
  const strip = document.getElementById('now-strip');
  const fo = foStripText(s.fd?.last, nameBox('foName'), Date.now());
  if (strip) {
    strip.classList.toggle('playing', Boolean(np));
    render(
      html`${level}<span class="now-text ${np ? '' : 'muted'}">${np ? np.label : 'Quiet'}</span>
        <span class="now-fo">${fo}</span>`,
      strip,
    );
  }
  const card = document.getElementById('np-card');
  if (!card) return;
  card.classList.toggle('playing', Boolean(np));
  const title = document.getElementById('np-title');
  if (title) title.textContent = np ? np.label : 'Cabin is quiet';
  if (np) {
    cardBody = html`${(np.segments ?? []).map(
      (seg) => html`<p><b>${speakerName(seg.speaker)}</b>: ${seg.text}</p>`,
    )}`;
  }
  const body = document.getElementById('np-body');
  if (body) render(cardBody, body);
  const q = document.getElementById('np-queue');
  const queue = s.queue ?? [];
  if (q) q.textContent = queue.length ? `Up next: ${queue.map((i) => i.label).join(' · ')}` : '';
}
