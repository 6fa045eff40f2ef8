// The notices under the header that stay while their cause lasts: the server out of reach, no sound.
import { html, render } from 'lit-html';
import { events } from './store.js';
import { voiceDownloadNotice } from './voice-download.js';

/** What the banner says while the page has lost the server. */
export const SERVER_DOWN =
  "Plyvane isn't answering — is it still running? Buttons will work again once it is back; reconnecting…";

/** The causes a notice can have; each shows at most one notice. */
export type NoticeKey = 'server' | 'audio' | 'voices';

const shown = new Map<NoticeKey, string>();

function area(): HTMLElement {
  let el = document.getElementById('notices');
  if (!el) {
    el = document.createElement('div');
    el.id = 'notices';
    el.className = 'notices';
    document.getElementById('header')?.after(el);
  }
  return el;
}

/** Shows the notice of a cause, or takes it away with null. */
export function setNotice(key: NoticeKey, text: string | null): void {
  if (text === null) shown.delete(key);
  else shown.set(key, text);
  render(
    html`${[...shown].map(
      ([k, t]) => html`<p class="notice" role="alert" data-notice=${k}>${t}</p>`,
    )}`,
    area(),
  );
}

/** Keeps the sound and voice download notices in step with the server's state. */
export function watchStateNotices(): void {
  events.on('state', (s) => {
    setNotice('audio', s.volume?.noOutput ?? null);
    setNotice('voices', voiceDownloadNotice(s.kokoro));
  });
}
