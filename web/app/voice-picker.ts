// The crew cards of the Cabin and Flight deck tabs: a name box, a voice list and the voice Test.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { errorText } from './api.js';
import { post } from './post.js';
import { profileText, setProfileText } from './bind.js';
import type { ProfileTextKey } from './bind.js';
import { readProfileFields } from './flight-actions.js';
import { page, redraw } from './store.js';
import { toast } from './toast.js';
import { ENGINE_NAMES, listEngine, voiceOptions, withVoice } from './voices.js';
import type { VoiceRole } from './types.js';

/** A role's voice list, drawn from the bootstrap's lists and the working profile's record. */
export function voiceSelect(role: VoiceRole, id: string, label: string): TemplateResult {
  const provider = page.config.settings.voiceProvider;
  // Before the bootstrap has arrived the lists are an empty object, and without a working profile
  // the record is undefined; the list is still drawn in both cases.
  const { options, selected } = voiceOptions(
    page.boot?.voices ?? {},
    provider,
    role,
    page.working?.[role],
  );
  // `data-voice-role` is also the hook by which `fillVoices` and `readVoices` find these lists, so
  // it has to stay. A change replaces the role's record in the working profile, filed under the
  // engine in force when the list was drawn; with no working profile the choice is dropped and the
  // redraw shows the old state.
  return html`<select
    id=${id}
    data-voice-role=${role}
    aria-label=${label}
    @change=${(e: Event) => {
      const w = page.working;
      if (w)
        w[role] = withVoice(w[role], provider, role, (e.currentTarget as HTMLSelectElement).value);
      redraw();
    }}
  >
    ${options.map((o) => html`<option value=${o.id} .selected=${o.id === selected}>${o.label}</option>`)}
  </select>`;
}

const FO_TEXT = 'One hundred knots. Vee one. Rotate. Positive climb.';
const LM_TEXT =
  'Flight deck, loadmaster. Final loadsheet. Zero fuel weight, 61.4 tonnes. All within limits.';

/** The sentence a voice Test speaks for a role. */
export function testText(role: VoiceRole): string {
  if (role === 'fo') return FO_TEXT;
  if (role === 'lm') return LM_TEXT;
  const w = page.working;
  // Every role but `crew2` that gets this far takes the first crew name, `welshVoice` included.
  // Trimming comes before the fallback, so a name of only spaces is spoken as "Alex".
  const name = (role === 'crew2' ? w?.crew2Name : w?.crew1Name)?.trim() || 'Alex';
  const airline = w?.airlineName?.trim() || 'the airline';
  return `Ladies and gentlemen, my name is ${name}, and on behalf of ${airline}, welcome aboard.`;
}

/** ▶ Test: speaks the role's sentence in its chosen voice, with the unsaved names and choices. */
export async function testVoice(role: VoiceRole): Promise<void> {
  // Without a profile the test ends here, before the role is marked as testing, so there is
  // nothing to undo.
  const w = readProfileFields();
  if (!w) return;
  const wanted = listEngine(page.config.settings.voiceProvider, role);
  // `testButton` reads this set, so the redraw disables the button of this role alone; other roles
  // can still be tested meanwhile.
  page.tabs.testing.add(role);
  redraw();
  if (wanted === 'piper') {
    toast('Generating voice — the first test downloads the voice, so give it a moment');
  } else if (wanted === 'kokoro' && page.last?.kokoro?.state !== 'ready') {
    toast(
      'Getting the Kokoro voices ready — the very first time downloads them (~90 MB), so give it a minute',
    );
  }
  try {
    const r = await post('/api/test-voice', {
      voice: { ...w[role] },
      text: testText(role),
      role,
    });
    // The reply names the engine that really spoke. If `kokoro` was wanted and `piper` answered,
    // the message names both, using the raw id for an engine without a display name.
    if (r.provider !== wanted) {
      toast(
        `${ENGINE_NAMES[wanted] ?? wanted} voice not available yet — played ${ENGINE_NAMES[r.provider] ?? r.provider} instead (see Log)`,
      );
    }
  } catch (err) {
    toast(errorText(err), true);
  } finally {
    // Runs after success and failure alike; otherwise a failed request would leave the button
    // disabled on "…".
    page.tabs.testing.delete(role);
    redraw();
  }
}

/** The ▶ Test button of a role. */
export function testButton(role: VoiceRole, who: string): TemplateResult {
  const busy = page.tabs.testing.has(role);
  return html`<button
    class="btn small"
    id="test-${role}"
    aria-label="Test the ${who} voice"
    ?disabled=${busy}
    @click=${() => void testVoice(role)}
  >
    ${busy ? '…' : '▶ Test'}
  </button>`;
}

/** A crew card: title with ▶ Test, an optional name box and the voice list. */
export function crewCard(o: {
  role: VoiceRole;
  title: string;
  nameKey?: ProfileTextKey;
}): TemplateResult {
  const { role, title, nameKey } = o;
  // The element ids come from the role: `fo` gives `test-fo`, `name-fo` and `voice-fo`. Two cards
  // for one role on the page would therefore share ids.
  return html`<div class="crew-card">
    <div class="crew-head"><span class="crew-title">${title}</span>${testButton(role, title)}</div>
    ${
      nameKey
        ? html`<label class="field"
            ><span>Name</span
            ><input
              id="name-${role}"
              data-profile-field=${nameKey}
              autocomplete="off"
              .value=${profileText(page.working, nameKey)}
              @input=${setProfileText(nameKey)}
          /></label>`
        : nothing
    }
    <label class="field"
      ><span>Voice</span>${voiceSelect(role, `voice-${role}`, `${title} voice`)}</label
    >
  </div>`;
}
