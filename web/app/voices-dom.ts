// Fills and reads every voice list on the page (`select[data-voice-role]`), from the working profile.
import { page } from './store.js';
import { voiceHint, voiceOptions, withVoice } from './voices.js';
import type { VoiceRole } from './types.js';

function selects(): HTMLSelectElement[] {
  return [...document.querySelectorAll<HTMLSelectElement>('select[data-voice-role]')];
}

/** Refills every voice list for the engine in the settings and shows each role's choice. */
export function fillVoices(): void {
  const provider = page.config.settings.voiceProvider;
  const lists = page.boot?.voices ?? {};
  for (const sel of selects()) {
    const role = sel.dataset['voiceRole'] as VoiceRole;
    const { options, selected } = voiceOptions(lists, provider, role, page.working?.[role]);
    sel.replaceChildren(
      ...options.map((o) => {
        const opt = document.createElement('option');
        opt.value = o.id;
        opt.textContent = o.label;
        return opt;
      }),
    );
    sel.value = selected;
  }
  const hint = document.getElementById('voice-hint');
  if (hint) hint.textContent = voiceHint(provider);
}

/** Writes each list's choice into the working profile under the engine now in force. */
export function readVoices(provider = page.config.settings.voiceProvider): void {
  const w = page.working;
  if (!w) return;
  for (const sel of selects()) {
    const role = sel.dataset['voiceRole'] as VoiceRole;
    if (sel.value) w[role] = withVoice(w[role], provider, role, sel.value);
  }
}
