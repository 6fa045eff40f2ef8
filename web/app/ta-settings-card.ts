// The turnaround settings card on the Settings tab: turn times, prompts, allowance, switches, report address.
import { html, render } from 'lit-html';
import type { TurnaroundSettings } from '../../lib/shared/config.js';
import type { TaCategory } from '../../lib/shared/turnaround.js';
import { api, errorText } from './api.js';
import { events, page } from './store.js';
import { toast } from './toast.js';
import type { Config } from './types.js';

type Prompts = TurnaroundSettings['prompts'];

/** What the card's controls hold. */
export interface TaSettingsForm {
  /**
   * Minutes by category id, kept as the typed text so that an empty or half-typed number survives
   * the redraw after each keystroke. They become numbers only in taSettingsBlock().
   */
  turnMin: Record<string, string>;
  prompts: Prompts;
  /**
   * Also text while it is being edited; an empty box is saved as 0.
   */
  grace: string;
  crewTieIn: boolean;
  loadsheetOnBoarding: boolean;
  autoStart: boolean;
  reportUrl: string;
}

/**
 * Null until fillTaSettings() first runs. Until then edit(), save() and draw() do nothing.
 */
let form: TaSettingsForm | null = null;
/**
 * Empty until the first turnaround view brings a list; the card can be drawn before that, just
 * without turn time boxes.
 */
let categories: readonly TaCategory[] = [];

/** The card's form from the configuration's turnaround settings. */
export function taSettingsForm(block: Partial<TurnaroundSettings> | undefined): TaSettingsForm {
  const turnMin: Record<string, string> = {};
  // A missing block or missing turn times leave the record empty, and each category without an
  // entry then shows an empty box.
  for (const [id, minutes] of Object.entries(block?.turnMin ?? {})) turnMin[id] = String(minutes);
  const prompts = block?.prompts;
  // Missing or unknown values get defaults: voice prompts, 3 minutes' allowance and no address.
  // The switches are on unless the setting is exactly false. A stored allowance of 0 is kept,
  // because ?? replaces only null and undefined.
  return {
    turnMin,
    prompts: prompts === 'chime' || prompts === 'off' ? prompts : 'voice',
    grace: String(block?.onTimeGraceMin ?? 3),
    crewTieIn: block?.crewTieIn !== false,
    loadsheetOnBoarding: block?.loadsheetOnBoarding !== false,
    autoStart: block?.autoStart !== false,
    reportUrl: typeof block?.reportUrl === 'string' ? block.reportUrl : '',
  };
}

/**
 * The block to save: the current settings with the card laid over. Turn times under 15 or empty are
 * left out, so the server puts back those categories' defaults. Null with the error for a bad address.
 */
export function taSettingsBlock(
  current: Partial<TurnaroundSettings> | undefined,
  card: TaSettingsForm,
): { block: Partial<TurnaroundSettings> } | { error: string } {
  const reportUrl = card.reportUrl.trim();
  // An empty address passes, since reports are optional. The scheme may be in upper or lower case.
  if (reportUrl && !/^https:\/\//i.test(reportUrl)) {
    return { error: 'The report address needs to start with https://' };
  }
  // Starts empty rather than from the current times, so that clearing a category's box really
  // removes its entry from the saved block.
  const turnMin: Record<string, number> = {};
  for (const [id, text] of Object.entries(card.turnMin)) {
    const minutes = Number(text);
    // The limit is tested before rounding: "14.6" is left out although it would round to 15, while
    // "15.4" is kept as 15.
    if (text.trim() !== '' && Number.isFinite(minutes) && minutes >= 15) {
      turnMin[id] = Math.round(minutes);
    }
  }
  const grace = Number(card.grace);
  // The current settings are spread first, so keys without a control on this card survive the save
  // and the card's values win over the rest. An emptied or unreadable allowance becomes 0, not the
  // default of 3.
  return {
    block: {
      ...current,
      turnMin,
      prompts: card.prompts,
      onTimeGraceMin: card.grace.trim() !== '' && Number.isFinite(grace) ? grace : 0,
      crewTieIn: card.crewTieIn,
      loadsheetOnBoarding: card.loadsheetOnBoarding,
      autoStart: card.autoStart,
      reportUrl,
    },
  };
}

/**
 * Replaces the record instead of changing it, then redraws, so the controls and the form stay in
 * step.
 */
function edit(patch: Partial<TaSettingsForm>): void {
  if (!form) return;
  form = { ...form, ...patch };
  draw();
}

async function save(): Promise<void> {
  if (!form) return;
  // Read at the moment of saving, so settings changed elsewhere since the card was filled are
  // carried along.
  const current = page.config.settings.turnaround;
  const built = taSettingsBlock(current, form);
  // The result holds either a block or an error. On an error nothing is sent and the typed values
  // stay in the card.
  if ('error' in built) {
    toast(built.error, true);
    return;
  }
  try {
    const reply = await api<{ config: Config }>('/api/config', {
      settings: { turnaround: built.block },
    });
    // The order matters: fillTaSettings() reads page.config, so the reply must be stored first,
    // and listeners to the event then find the new configuration. Refilling from the reply also
    // shows what the server made of turn times that were left out.
    page.config = reply.config;
    fillTaSettings();
    events.emit('config');
    toast('Turnaround settings saved');
  } catch (err) {
    // The form isn't refilled on failure, so the edits remain and can be saved again.
    toast(errorText(err), true);
  }
}

/**
 * The key serves as the element id, the form field and the patch, so a new switch needs a boolean
 * field of the same name in TaSettingsForm. The state comes from the module's form, not from an
 * argument.
 */
const switchRow = (key: 'crewTieIn' | 'loadsheetOnBoarding' | 'autoStart', label: string) =>
  html`<label class="switch-row"
    ><input
      id="ta-set-${key}"
      type="checkbox"
      role="switch"
      .checked=${form?.[key] ?? true}
      @change=${(e: Event) => edit({ [key]: (e.target as HTMLInputElement).checked })}
    /><span class="switch" aria-hidden="true"></span><span>${label}</span></label
  >`;

function card(f: TaSettingsForm) {
  // Values are bound as properties (.value, .checked) because the attributes would set only a
  // control's initial state and not follow later changes of the form.
  return html`<section class="card" aria-labelledby="ta-set-h" data-nodirty>
    <h2 id="ta-set-h">Turnaround</h2>
    <p class="hint">
      Target turn times, on blocks to off blocks (minutes). If the aircraft gets in late, the plan
      squeezes to 75% of the target before it calls a late departure.
    </p>
    <div class="grid-2">
      ${categories.map(
        (c) =>
          html`<label class="field"
            ><span>${c.label} <small class="muted">${c.types}</small></span
            ><input
              id="ta-turn-${c.id}"
              type="number"
              min="15"
              max="240"
              inputmode="numeric"
              .value=${f.turnMin[c.id] ?? ''}
              @input=${(e: Event) =>
                edit({ turnMin: { ...f.turnMin, [c.id]: (e.target as HTMLInputElement).value } })}
          /></label>`,
      )}
    </div>
    <div class="grid-2">
      <label class="field"
        ><span>Prompts when a service is overdue</span
        ><select
          id="ta-set-prompts"
          @change=${(e: Event) => edit({ prompts: (e.target as HTMLSelectElement).value as Prompts })}
        >
          <option value="voice" ?selected=${f.prompts === 'voice'}>
            Ramp on the interphone (voice)
          </option>
          <option value="chime" ?selected=${f.prompts === 'chime'}>Single chime</option>
          <option value="off" ?selected=${f.prompts === 'off'}>Off</option>
        </select></label
      >
      <label class="field"
        ><span>“On time” allowance (min)</span
        ><input
          id="ta-set-grace"
          type="number"
          min="0"
          max="15"
          inputmode="numeric"
          .value=${f.grace}
          @input=${(e: Event) => edit({ grace: (e.target as HTMLInputElement).value })}
      /></label>
    </div>
    ${switchRow('crewTieIn', 'Crew and ramp call when GSX finishes a service')}
    ${switchRow('loadsheetOnBoarding', 'With GSX, the final loadsheet comes when boarding completes')}
    ${switchRow('autoStart', 'Start a turnaround on arrival at the gate, or with Start flight')}
    <label class="field"
      ><span>Send turnaround reports to (optional, https)</span
      ><input
        id="ta-set-url"
        type="url"
        autocomplete="off"
        placeholder="e.g. your virtual airline's report address"
        .value=${f.reportUrl}
        @input=${(e: Event) => edit({ reportUrl: (e.target as HTMLInputElement).value })}
    /></label>
    <div class="row actions">
      <button class="btn primary" id="ta-set-save" @click=${() => void save()}>
        Save settings
      </button>
    </div>
  </section>`;
}

function draw(): void {
  const slot = document.getElementById('ta-settings');
  // Skipped while the page has no slot or the form isn't filled yet. lit-html updates the existing
  // elements in place, so an input keeps its focus through the redraw that each keystroke causes.
  if (slot && form) render(card(form), slot);
}

/** Fills the card from the configuration (at boot and after each save of the card). */
export function fillTaSettings(): void {
  // Overwrites whatever is in the card, unsaved edits included.
  form = taSettingsForm(page.config.settings.turnaround);
  draw();
}

/** Takes the categories from a turnaround view the first time they come, and draws the card. */
export function taSettingsCategories(list: readonly TaCategory[] | undefined): void {
  // The first list with entries is kept for good, so this can be called with every view at no
  // cost. An empty or missing list is ignored and a later one can still fill the card.
  if (categories.length || !list?.length) return;
  categories = list;
  draw();
}
