// The "Announcement scripts" dialog: every announcement as the crew will read it, with ▶ Play.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { everyDraw } from './bind.js';
import { announce, closeScripts } from './cabin-actions.js';
import { page } from './store.js';

/** A speaker's name in the scripts: the Crew member's, "Cymraeg" or the Cabin manager's. */
function scriptSpeaker(speaker: string): string {
  // Names come from the working profile, so they are blank while there is none. Any speaker other
  // than crew2 and welsh gets the first crew name.
  const w = page.working;
  if (speaker === 'crew2') return w?.crew2Name ?? '';
  if (speaker === 'welsh') return 'Cymraeg';
  return w?.crew1Name ?? '';
}

/**
 * Brings the dialog's open state in line with page.tabs.scripts and acts only when the two differ,
 * so repeated draws leave an open dialog alone. An empty script list still counts as open; only
 * null closes it.
 */
function sync(el: Element | undefined): void {
  if (!(el instanceof HTMLDialogElement)) return;
  const want = page.tabs.scripts !== null;
  if (want && !el.open) el.showModal();
  if (!want && el.open) el.close();
}

/** The dialog, open while the page holds scripts to show. */
export function scriptsDialog(): TemplateResult {
  const scripts = page.tabs.scripts;
  // The dialog element is drawn even without scripts, so sync has something to open and close.
  // When the browser closes it, as on Escape, scripts is still set and the close handler calls
  // closeScripts. When sync closes it, scripts is already null and the handler does nothing, which
  // avoids a second call.
  return html`<dialog
    id="scripts"
    class="scripts-dialog"
    aria-labelledby="scripts-h"
    ${everyDraw(sync)}
    @close=${() => page.tabs.scripts !== null && closeScripts()}
  >
    <div class="card-head">
      <h2 id="scripts-h">Announcement scripts</h2>
      <button class="btn small" id="scripts-close" @click=${closeScripts}>Close</button>
    </div>
    <p class="hint">
      Wording lives in templates.json — edit it any time, no restart needed. Variant 1 shown.
    </p>
    ${
      scripts
        ? scripts.map(
            (sc) =>
              html`<article class="script">
                <div class="script-head">
                  <h3>${sc.label}</h3>
                  <button
                    class="btn small"
                    aria-label="Play ${sc.label}"
                    @click=${() => void announce(sc.id)}
                  >
                    ▶ Play
                  </button>
                </div>
                ${sc.segments.map(
                  (seg) =>
                    html`<p>
                      <span class="speaker">${scriptSpeaker(seg.speaker)}</span> ${seg.text}
                    </p>`,
                )}
              </article>`,
          )
        : nothing
    }
  </dialog>`;
}
