// Quick volume: the header's volume button and its pop-over with two sliders and the mute switch.
import { html, render } from 'lit-html';
import { errorText } from './api.js';
import { post } from './post.js';
import { page } from './store.js';
import { toast } from './toast.js';
import type { VolumeView } from './types.js';

/**
 * Draws the header's volume button and pop-over, posts what the user sets to the server, and
 * paints the server's values back in. A drag repaints the label and button at once, while the post
 * waits for a short pause in the movement. In the other direction, paintVolume takes a state's
 * record but leaves a slider alone while the user or an unfinished send still owns it. Both
 * directions share the slider records and the muted flag. The markup must be in the document
 * before hookVolume runs, because hookVolume paints the button by its id.
 */
const SEND_AFTER_MS = 60;

/** A slider's live record: held by the pointer, or with a send still waiting or in flight. */
interface SliderState {
  /**
   * Names the field that send puts in the request body, so the 'fo' slider posts fdVolume.
   */
  key: 'volume' | 'fdVolume';
  held: boolean;
  /**
   * A count rather than a flag, because a second post can start before the first settles; the
   * slider is free again at 0.
   */
  busy: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const sliders: Record<'cabin' | 'fo', SliderState> = {
  cabin: { key: 'volume', held: false, busy: 0, timer: undefined },
  fo: { key: 'fdVolume', held: false, busy: 0, timer: undefined },
};

/**
 * Kept outside the DOM so that a slide repaints the button without losing its muted look.
 */
let muted = false;

const input = (id: string): HTMLInputElement | null =>
  document.getElementById(id) as HTMLInputElement | null;

function paintButton(cabin: number): void {
  const btn = document.getElementById('vol-btn');
  if (!btn) return;
  btn.classList.toggle('muted', muted);
  btn.setAttribute('aria-label', muted ? 'Crew volume, muted' : `Crew volume, ${cabin}%`);
  const label = muted ? 'Muted' : `${cabin}%`;
  render(
    html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
        ${
          muted
            ? html`<path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" stroke-width="2" />`
            : html`<path
                d="M16 8.5a5 5 0 0 1 0 7"
                stroke="currentColor"
                stroke-width="2"
                fill="none"
              />`
        }
      </svg>
      <span>${label}</span>`,
    btn,
  );
}

function labelFor(name: 'cabin' | 'fo'): void {
  const s = input(`vol-${name}`);
  const out = document.getElementById(`vol-${name}-val`);
  if (s && out) out.textContent = `${s.value}%`;
}

function send(name: 'cabin' | 'fo'): void {
  const st = sliders[name];
  const value = Number(input(`vol-${name}`)?.value ?? 0);
  st.busy++;
  // The catch comes before finally, so a failed post shows its error and still lowers busy;
  // otherwise paintVolume would stop updating this slider.
  post('/api/volume', { [st.key]: value })
    .catch((err: unknown) => toast(errorText(err), true))
    .finally(() => st.busy--);
}

function onSlide(name: 'cabin' | 'fo'): void {
  const st = sliders[name];
  labelFor(name);
  if (name === 'cabin') paintButton(Number(input('vol-cabin')?.value ?? 0));
  // Each input event restarts the wait: events at 0, 30 and 50 ms give one post at about 110 ms,
  // with the value the slider has by then.
  clearTimeout(st.timer);
  st.timer = setTimeout(() => {
    // paintVolume reads a set timer as a send still waiting, so a fired one must be cleared. send
    // raises busy in the same callback, which leaves no gap for an old value to slip in.
    st.timer = undefined;
    send(name);
  }, SEND_AFTER_MS);
}

function toggle(open?: boolean): void {
  const pop = document.getElementById('vol-pop');
  const btn = document.getElementById('vol-btn');
  if (!pop || !btn) return;
  // Without an argument the pop-over flips: hidden true gives show true.
  const show = open ?? pop.hidden;
  pop.hidden = !show;
  btn.setAttribute('aria-expanded', String(show));
}

const slider = (name: 'cabin' | 'fo', label: string) =>
  html`<div class="vol-row">
    <label for="vol-${name}">${label}</label
    ><output id="vol-${name}-val">${name === 'cabin' ? 85 : 100}%</output>
    <input
      id="vol-${name}"
      type="range"
      min="0"
      max="150"
      step="5"
      value=${name === 'cabin' ? 85 : 100}
      @input=${() => onSlide(name)}
      @pointerdown=${() => (sliders[name].held = true)}
    />
  </div>`;

/** The volume button and its pop-over (closed). */
export function volumeControl() {
  return html`<div class="vol" id="vol">
    <button
      id="vol-btn"
      class="btn ghost"
      aria-haspopup="true"
      aria-expanded="false"
      aria-controls="vol-pop"
      title="Crew volume"
      @click=${() => toggle()}
    ></button>
    <div id="vol-pop" class="pop" hidden role="dialog" aria-label="Crew volume">
      ${slider('cabin', 'Cabin crew')} ${slider('fo', 'First officer')}
      <label class="switch-row">
        <input id="vol-mute" type="checkbox" role="switch" @change=${onMute} />
        <span class="switch" aria-hidden="true"></span>
        <span>Mute all crew</span>
        <kbd id="vol-mute-key" hidden></kbd>
      </label>
      <p class="hint" id="vol-hint">Changes apply from the next announcement.</p>
    </div>
  </div>`;
}

function onMute(): void {
  muted = input('vol-mute')?.checked ?? false;
  paintButton(Number(input('vol-cabin')?.value ?? 85));
  post('/api/volume', { muted }).catch((err: unknown) => toast(errorText(err), true));
}

/** Hooks the pop-over's closing rules and the slider release; call once after the header is drawn. */
export function hookVolume(): void {
  const release = (): void => {
    sliders.cabin.held = false;
    sliders.fo.held = false;
  };
  // Listens on the document because the pointer may be let go outside the slider it pressed.
  document.addEventListener('pointerup', release);
  document.addEventListener('pointercancel', release);
  document.addEventListener('click', (e) => {
    const vol = document.getElementById('vol');
    // The button lies inside #vol, so the click that opens the pop-over does not close it again
    // here.
    if (vol && !vol.contains(e.target as Node)) toggle(false);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !(document.getElementById('vol-pop')?.hidden ?? true)) {
      toggle(false);
      document.getElementById('vol-btn')?.focus();
    }
  });
  paintButton(85);
}

/** Paints the volume button and pop-over from a state's volume record. */
export function paintVolume(v: VolumeView): void {
  for (const name of ['cabin', 'fo'] as const) {
    const st = sliders[name];
    const s = input(`vol-${name}`);
    const want = String(name === 'cabin' ? v.volume : v.fdVolume);
    // Input values are strings, so want is one too. Writing during a drag or before a post settles
    // could pull the thumb back to an older value.
    if (s && !st.held && st.busy === 0 && st.timer === undefined && s.value !== want)
      s.value = want;
    labelFor(name);
  }
  muted = Boolean(v.muted);
  const m = input('vol-mute');
  if (m) m.checked = muted;
  // Reads the slider rather than the record: held at 110 while the record says 85, the button
  // stays at 110%.
  paintButton(Number(input('vol-cabin')?.value ?? v.volume));
  const key = document.getElementById('vol-mute-key');
  const hk = String(page.config.settings.hkMute ?? '');
  if (key) {
    key.textContent = hk;
    key.hidden = hk === '';
  }
  const hint = document.getElementById('vol-hint');
  if (hint) {
    hint.textContent = v.player
      ? 'Changes apply instantly, even mid-announcement. Windows also lists "Plyvane" in the Volume Mixer.'
      : 'Changes apply from the next announcement.';
  }
}
