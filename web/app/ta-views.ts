// The Turnaround tab's templates: plan rows, the turnaround card with its form, and recent turns.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { TaActiveView, TaReport, TaRowView, TaView } from '../../lib/shared/turnaround.js';
import type { CargoChoice, TaForm } from './ta-form.js';
import { clockText, dayText, isoClock, isRunning, rowBadge } from './ta-format.js';
import type { Tone } from './ta-format.js';

/** What the templates need beside the view and the form. */
export interface TaViewContext {
  /** The simulator is connected (the last state's connection view). */
  simConnected: boolean;
  /** The departure stand of the runway, procedure and stand choices, or empty text. */
  depStand: string;
  /**
   * Drawn in the order given, so the caller decides which turns come first.
   */
  history: readonly TaReport[];
}

/** What the controls do. */
export interface TaHandlers {
  /**
   * Takes just the changed fields. The card's controls add dirty: true to each patch, which stops
   * syncTaForm() from overwriting the form with the next view.
   */
  edit: (patch: Partial<TaForm>) => void;
  /**
   * Called when a time box loses the focus, the point at which a typed time is complete.
   */
  leaveTime: (field: 'onBlocks' | 'std') => void;
  start: () => void;
  apply: () => void;
  demo: () => void;
  end: () => void;
  /**
   * 'done' and 'skip' settle a row by hand; 'undo' is offered for rows that are ticked by hand or
   * skipped.
   */
  mark: (id: string, mark: 'done' | 'skip' | 'undo') => void;
}

/**
 * Text without a tone gets no tone class, so its element keeps the plain style.
 */
const tone = (t: Tone): string => (t ? `tone-${t}` : '');

/**
 * Joins what is known so far, for example "called 13:35 · done 13:50", with any progress text
 * last. A row that doesn't apply has no times to show.
 */
function rowTimes(row: TaRowView): string {
  if (!row.applies) return '';
  const parts: string[] = [];
  // Doors and pushback show no "called" time, only their end.
  if (row.calledAt !== null && row.id !== 'doors' && row.id !== 'push') {
    parts.push(`called ${clockText(row.calledAt)}`);
  }
  if (row.doneAt !== null) {
    // Says what the end of the row means: doors are closed, pushback is off blocks, and other
    // services are done.
    const word = row.id === 'doors' ? 'closed' : row.id === 'push' ? 'off blocks' : 'done';
    parts.push(`${word} ${clockText(row.doneAt)}`);
  }
  if (row.progress) parts.push(row.progress);
  return parts.join(' · ');
}

function rowButtons(
  row: TaRowView,
  running: boolean,
  on: TaHandlers,
): TemplateResult | typeof nothing {
  // Once the turnaround is off blocks the plan is a record, and no row can be changed.
  if (!running) return nothing;
  // A row can be ticked or skipped only while it applies, has no end time and isn't already
  // skipped.
  const open = row.applies && row.doneAt === null && row.status !== 'skipped';
  // Doors and pushback get the tick but no Skip button; the other services can be left out of a
  // turn.
  if (open) {
    return html`<button
        class="btn small"
        title="Mark done"
        aria-label="Mark ${row.label} done"
        @click=${() => on.mark(row.id, 'done')}
      >
        ✓</button
      >${
        row.id === 'doors' || row.id === 'push'
          ? nothing
          : html`<button
              class="btn small"
              title="Not using this service"
              @click=${() => on.mark(row.id, 'skip')}
            >
              Skip
            </button>`
      }`;
  }
  // Reached only for rows that are no longer open. A row that finished without a manual tick gets
  // no button, so only the user's own marks can be taken back.
  if (row.manual || row.status === 'skipped') {
    return html`<button
      class="btn small"
      title="Undo"
      aria-label="Undo ${row.label}"
      @click=${() => on.mark(row.id, 'undo')}
    >
      ↺
    </button>`;
  }
  return nothing;
}

function planRow(row: TaRowView, view: TaActiveView, on: TaHandlers): TemplateResult {
  // Measured against the view's own time, so the row badges and the header's countdown share one
  // clock.
  const [badge, badgeTone] = rowBadge(row, view.now);
  // Grey badges belong to skipped, unavailable and unneeded services, so those rows fade along
  // with rows that don't apply.
  const faded = !row.applies || badgeTone === 'grey';
  return html`<li class="ta-row ${tone(badgeTone)} ${faded ? 'faded' : ''}" data-row=${row.id}>
    <span class="ta-name"
      >${row.label}${row.manual ? html` <span class="muted">(ticked)</span>` : nothing}</span
    >
    <span class="ta-callby"
      ><small>call by</small>${row.applies ? clockText(row.callBy) : '—'}</span
    >
    <span class="ta-status">
      <span class="ta-badge ${tone(badgeTone)}">${badge}</span>
      <small class="muted">${rowTimes(row)}</small>
    </span>
    <span class="ta-buttons">${rowButtons(row, isRunning(view), on)}</span>
  </li>`;
}

/** The plan card. */
export function planCard(view: TaView, on: TaHandlers): TemplateResult {
  // Decides only the small subtitle. The rows depend on view.active instead, so a finished
  // turnaround keeps its plan on screen until it is cleared.
  const running = isRunning(view);
  return html`<section class="card" aria-labelledby="ta-plan-h">
    <div class="card-head">
      <h2 id="ta-plan-h">
        Turnaround
        plan${running ? html` <small class="muted">— call by, then what GSX reports</small>` : nothing}
      </h2>
    </div>
    ${
      view.active
        ? html`<ol class="ta-rows">
            ${view.rows.map((row) => planRow(row, view, on))}
          </ol>`
        : html`<p class="muted">The plan shows here once a turnaround starts.</p>`
    }
    <p class="hint">
      You call every service from the GSX menu as normal — Plyvane watches GSX and tells you when
      one's due. No GSX? Tick each one off with ✓ as you go.
    </p>
  </section>`;
}

/**
 * The demo test comes before the off-blocks test, so a demo keeps its title after it has finished.
 */
function cardTitle(view: TaView): string {
  if (!view.active) return 'Start a turnaround';
  if (view.demo) return 'Demo turnaround';
  return view.offBlocksAt !== null ? 'Last turnaround' : 'This turnaround';
}

/**
 * The id is at once the element's suffix, the form field and the argument to leaveTime(), so the
 * names must stay the same. Five characters fit "HH:MM", and four digits without a colon fit too.
 * An empty on-blocks box hints "now", while the STD box hints at the plan's time.
 */
const timeBox = (id: 'onBlocks' | 'std', label: string, form: TaForm, on: TaHandlers) =>
  html`<label class="field"
    ><span>${label}</span
    ><input
      id="ta-${id}"
      maxlength="5"
      autocomplete="off"
      inputmode="numeric"
      placeholder=${id === 'onBlocks' ? 'now' : form.stdPlaceholder}
      .value=${form[id]}
      @input=${(e: Event) => on.edit({ [id]: (e.target as HTMLInputElement).value, dirty: true })}
      @blur=${() => on.leaveTime(id)}
  /></label>`;

/** The turnaround card: the form and the buttons for the state the turnaround is in. */
export function turnaroundCard(view: TaView, form: TaForm, on: TaHandlers): TemplateResult {
  const running = isRunning(view);
  // Together with running this gives three states: no turnaround (both false), running, and
  // finished. The buttons and labels below follow from them.
  const finished = view.active && view.offBlocksAt !== null;
  // Finished is tested first, so a demo that has reached off blocks offers "Clear" rather than
  // "Stop demo".
  const endLabel = finished ? 'Clear' : view.active && view.demo ? 'Stop demo' : 'End turnaround';
  // Start and Demo show whenever nothing is running, Apply only during a real turnaround, and End
  // while one is active, finished or not. They are hidden rather than removed, so their elements
  // and ids stay in the page. The category options are rendered after the select's own value is
  // set, so each option also carries ?selected to show the right choice on the first draw.
  return html`<section class="card" id="ta-card" aria-labelledby="ta-card-h">
    <h2 id="ta-card-h">${cardTitle(view)}</h2>
    ${
      view.active
        ? nothing
        : html`<p class="hint">
            Starts by itself when you arrive at the gate (with deboarding) or press Start flight. Or
            start one here.
          </p>`
    }
    <div class="grid-2">
      ${timeBox('onBlocks', 'On blocks (UTC)', form, on)} ${timeBox('std', 'STD (UTC)', form, on)}
      <label class="field"
        ><span>Aircraft</span
        ><select
          id="ta-category"
          .value=${form.category}
          @change=${(e: Event) =>
            on.edit({
              category: (e.target as HTMLSelectElement).value as TaForm['category'],
              dirty: true,
            })}
        >
          <option value="" ?selected=${form.category === ''}>Auto (from SimBrief)</option>
          ${view.categories.map(
            (c) =>
              html`<option value=${c.id} ?selected=${form.category === c.id}>${c.label}</option>`,
          )}
        </select></label
      >
      <label class="field"
        ><span>Flight</span
        ><select
          id="ta-cargo"
          .value=${form.cargo}
          @change=${(e: Event) =>
            on.edit({ cargo: (e.target as HTMLSelectElement).value as CargoChoice, dirty: true })}
        >
          <option value="auto" ?selected=${form.cargo === 'auto'}>Auto (from SimBrief)</option>
          <option value="pax" ?selected=${form.cargo === 'pax'}>Passenger</option>
          <option value="cargo" ?selected=${form.cargo === 'cargo'}>Cargo</option>
        </select></label
      >
    </div>
    <label class="switch-row"
      ><input
        id="ta-deboard"
        type="checkbox"
        role="switch"
        .checked=${form.deboard}
        @change=${(e: Event) => on.edit({ deboard: (e.target as HTMLInputElement).checked, dirty: true })}
      /><span class="switch" aria-hidden="true"></span
      ><span>Passengers to deboard first (arriving flight)</span></label
    >
    ${view.active && view.stdNote ? html`<p class="hint ta-std-note">${view.stdNote}</p>` : nothing}
    <div class="row actions">
      <button id="ta-start" class="btn primary" ?hidden=${running} @click=${on.start}>
        ${finished ? 'Start a new turnaround' : 'Start turnaround'}
      </button>
      <button
        id="ta-apply"
        class="btn"
        ?hidden=${!running || (view.active && view.demo)}
        @click=${on.apply}
      >
        Apply changes
      </button>
      <button
        id="ta-demo"
        class="btn"
        ?hidden=${running}
        title="A 40-minute turn at 10× speed with a pretend GSX"
        @click=${on.demo}
      >
        Demo turnaround
      </button>
      <button id="ta-end" class="btn danger" ?hidden=${!view.active} @click=${on.end}>
        ${endLabel}
      </button>
    </div>
  </section>`;
}

function historyEntry(entry: TaReport): TemplateResult {
  const flight = entry.flight;
  // The route needs a departure; an arrival alone isn't shown. A departure without an arrival
  // stands by itself, with no arrow.
  const route = flight?.dep ? `${flight.dep}${flight.arr ? ` → ${flight.arr}` : ''}` : '';
  // Empty parts are filtered out before the join, so a missing route or aircraft leaves no stray
  // separator.
  const where = [route, flight?.aircraft].filter(Boolean).join(' · ');
  const late = entry.lateServices?.length ? ` · late: ${entry.lateServices.join(', ')}` : '';
  // Reads like "5 Mar · 13:25–14:05Z · 40 min (target 45)", followed by the services called late,
  // if there were some. The day is that of on blocks, also when the turn runs past midnight UTC.
  const line =
    `${dayText(entry.onBlocks)} · ${isoClock(entry.onBlocks)}–${isoClock(entry.offBlocks)}Z · ` +
    `${entry.turnMin} min (target ${entry.targetTurnMin})${late}`;
  const badge = entry.onTime
    ? html`<span class="ta-badge tone-green">On time</span>`
    : entry.delayMin > 0
      ? html`<span class="ta-badge tone-red">+${entry.delayMin} min</span>`
      : html`<span class="ta-badge tone-red">On time</span>`;
  // A flight without a call sign, or with an empty one, is headed "Turnaround".
  return html`<li class="ta-history-entry">
    <div class="grow">
      <div><b>${flight?.call || 'Turnaround'}</b> <span class="muted">${where}</span></div>
      <small class="muted">${line}</small>
    </div>
    ${badge}
  </li>`;
}

/** The card of recent turns, the first 12. */
export function historyCard(history: readonly TaReport[]): TemplateResult {
  // Takes the first 12 entries as they come, without sorting. With an empty history a line of text
  // replaces the list.
  return html`<section class="card" aria-labelledby="ta-history-h">
    <h2 id="ta-history-h">Recent turnarounds</h2>
    ${
      history.length
        ? html`<ul class="ta-history">
            ${history.slice(0, 12).map(historyEntry)}
          </ul>`
        : html`<p class="muted">Your turnarounds are logged here at off blocks.</p>`
    }
  </section>`;
}
