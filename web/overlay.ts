// The stream overlay page: one flight card in the airline's colour, following the live state.
import { html, render } from 'lit-html';
import type { NowPlaying } from '../lib/shared/state-message.js';
import type { Phase } from '../lib/shared/phase-ids.js';
import { normalizeAccent } from './app/accent.js';
import { cardView, overlayOptions } from './overlay-card.js';
import type { CardView } from './overlay-card.js';
import { fitFactor } from './overlay-fit.js';
import { captionAt, phaseText, type Caption } from './overlay-live.js';
import type { OverlayCard } from './app/types.js';

/** The page's padding around the card, CSS pixels (as in overlay.html). */
const PAD = 20;
/** How often the caption moves on to the next segment of the line playing. */
const CAPTION_TICK_MS = 250;

const RETRY_MS = 3000;
const opts = overlayOptions(location.search);
let lastText: string | undefined;
/** The texts before the first record. */
const FIRST: CardView = {
  accent: null,
  flight: '—',
  airline: '',
  dep: { icao: '----', city: '' },
  arr: { icao: '----', city: '' },
  aircraft: '',
};
/** What the live line shows, from the latest state message. */
const live: { phase: string; playing: NowPlaying | null; card: OverlayCard | null } = {
  phase: '',
  playing: null,
  card: null,
};
let lastCaption: Caption | null = null;
/** Counts repaints, so a test can see that an unchanged record painted nothing. */
let paints = 0;

const plane = html`<svg class="plane" viewBox="0 0 24 24" aria-hidden="true">
  <path
    fill="currentColor"
    d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z"
  />
</svg>`;

function draw(v: CardView): void {
  const el = document.getElementById('card');
  if (!el) return;
  render(
    html`<div class="flight">
        <div class="fno">${v.flight}</div>
        ${v.airline ? html`<div class="airline">${v.airline}</div>` : null}
      </div>
      <div class="route">
        <div class="port">
          <div class="icao">${v.dep.icao}</div>
          <div class="city">${v.dep.city}</div>
        </div>
        <div class="mid">
          <div class="track"><span class="dash"></span>${plane}<span class="dash"></span></div>
          ${v.aircraft ? html`<div class="type">${v.aircraft}</div>` : null}
        </div>
        <div class="port right">
          <div class="icao">${v.arr.icao}</div>
          <div class="city">${v.arr.city}</div>
        </div>
      </div>
      ${opts.live ? html`<div class="live" id="live"></div>` : null}`,
    el,
  );
  paintLive();
}

/** Shrinks the card to fit the source whole; the asked scale is never exceeded. */
function fit(): void {
  const el = document.getElementById('card');
  if (!el) return;
  const factor = fitFactor(
    { width: el.offsetWidth, height: el.offsetHeight },
    opts.scale,
    { width: window.innerWidth, height: window.innerHeight },
    PAD,
  );
  document.documentElement.style.setProperty('--fit', String(factor));
  document.body.dataset['fit'] = factor.toFixed(3);
}

/** Paints the live line: the phase, and the caption of what is being said (fading out when quiet). */
function paintLive(): void {
  const el = document.getElementById('live');
  if (!el) {
    fit();
    return;
  }
  const names = live.card?.crew ?? { crew1: '', crew2: '', fo: '' };
  const caption = captionAt(live.playing, Date.now(), names);
  if (caption) lastCaption = caption;
  const shown = caption ?? lastCaption;
  render(
    html`<span class="phase">${live.phase}</span>
      <span class="caption ${caption ? 'on' : ''}" data-speaking=${caption ? 'yes' : 'no'}
        >${shown ? html`<b>${shown.speaker}</b> ${shown.text}` : null}</span
      >`,
    el,
  );
  fit();
}

function paint(card: OverlayCard | null): void {
  const text = JSON.stringify(card);
  if (text === lastText) return;
  lastText = text;
  paints++;
  document.body.dataset['paints'] = String(paints);
  const el = document.getElementById('card');
  const v = cardView(card, opts);
  if (!v) {
    el?.classList.remove('show');
    return;
  }
  if (v.accent) document.documentElement.style.setProperty('--accent', normalizeAccent(v.accent));
  draw(v);
  el?.classList.add('show');
}

function connect(): void {
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const ws = new WebSocket(`${proto}//${location.host}/`);
  ws.addEventListener('message', (e) => {
    try {
      const msg = JSON.parse(String(e.data)) as {
        type?: string;
        overlay?: OverlayCard | null;
        phase?: Phase;
        active?: boolean;
        nowPlaying?: NowPlaying | null;
      };
      if (msg?.type !== 'state') return;
      if (opts.live) {
        live.phase = phaseText(msg.phase, msg.active === true);
        live.playing = msg.nowPlaying ?? null;
        live.card = msg.overlay ?? null;
      }
      if ('overlay' in msg) paint(msg.overlay ?? null);
      if (opts.live) paintLive();
    } catch {}
  });
  ws.addEventListener('close', () => setTimeout(connect, RETRY_MS));
}

if (opts.right) document.body.classList.add('right');
document.documentElement.style.setProperty('--scale', String(opts.scale));
draw(FIRST);
window.addEventListener('resize', fit);
// Fonts arriving late change the card's size.
void document.fonts?.ready.then(fit);
if (opts.live) setInterval(() => live.playing && paintLive(), CAPTION_TICK_MS);
connect();
