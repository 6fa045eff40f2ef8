// The cabin now-playing card with its Skip button and queue line, and the speakers' names it shows.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { speakerLabel } from '../../lib/shared/speaker-label.js';
import { post } from './post.js';
import { page } from './store.js';
import type { StateMessage } from './types.js';

/** A crew name as its box holds it (the boxes are bound to the working profile). */
export function crewName(field: 'crew1Name' | 'crew2Name' | 'foName'): string {
  return (page.working?.[field] ?? '').trim();
}

/** The speaker's label as the card shows it: by role, with the crew's names where given. */
export function speakerName(speaker: string): string {
  return speakerLabel(speaker, {
    crew1: crewName('crew1Name'),
    crew2: crewName('crew2Name'),
    fo: crewName('foName'),
  });
}

/** The animated level icon of the now strip and the playing cards. */
export const levelIcon = html`<span class="level" aria-hidden="true"><i></i><i></i><i></i></span>`;

/**
 * How far the crew's voices are: "Preparing voice…" while the head item is being made, the items
 * skipped lately with their reason, and the lines made ahead. Empty while the state has none of them.
 */
export function voicePrepLine(s: StateMessage | null): TemplateResult | null {
  const preparing = s?.nowPlaying?.preparing === true;
  const skipped = (s?.skipped ?? []).slice(0, 3);
  const ready = s?.crewVoices;
  if (!preparing && skipped.length === 0 && !ready) return null;
  return html`${preparing ? html`<p class="np-status muted">Preparing voice…</p>` : null}
  ${
    ready
      ? html`<p class="np-ready muted">
          Crew voices: ${ready.ready} of ${ready.total} lines ready
        </p>`
      : null
  }
  ${
    skipped.length
      ? html`<ul class="np-skipped muted">
          ${skipped.map((i) => html`<li>Skipped: ${i.label} — ${i.reason}</li>`)}
        </ul>`
      : null
  }`;
}

/** The cabin now-playing card, drawn from the last state message. */
export function nowPlayingCard(s: StateMessage | null): TemplateResult {
  const np = s?.nowPlaying ?? null;
  const segments = page.tabs.lastSegments;
  const queue = s?.queue ?? [];
  return html`<section class="card np-card ${np ? 'playing' : ''}" id="np-card" aria-live="polite">
    <div class="card-head">
      ${levelIcon}
      <h2 id="np-title" .textContent=${np ? np.label : 'Cabin is quiet'}></h2>
      <button
        class="btn small"
        id="np-skip"
        title="End the announcement now playing"
        @click=${() => void post('/api/skip', {}).catch(() => {})}
      >
        Skip
      </button>
    </div>
    <div class="np-body" id="np-body">
      ${
        segments
          ? segments.map((seg) => html`<p><b>${speakerName(seg.speaker)}</b>: ${seg.text}</p>`)
          : html`<p>Announcements will appear here as they play.</p>`
      }
    </div>
    ${voicePrepLine(s)}
    <p
      class="np-queue"
      id="np-queue"
      .textContent=${queue.length ? `Up next: ${queue.map((i) => i.label).join(' · ')}` : ''}
    ></p>
  </section>`;
}
