// The Turnaround tab's templates: header, plan rows, the turnaround card with its form, and recent turns.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { TaActiveView, TaReport, TaRowView, TaView } from '../../lib/shared/turnaround.js';
import type { CargoChoice, TaForm } from './ta-form.js';
import {
  clockText,
  countdown,
  dayText,
  isoClock,
  isRunning,
  lateBoxText,
  rowBadge,
} from './ta-format.js';
import type { Tone } from './ta-format.js';

/** What the templates need beside the view and the form. */
export interface TaViewContext {
  /** The simulator is connected (the last state's connection view). */
  simConnected: boolean;
  /** The departure stand of the runway, procedure and stand choices, or empty text. */
  depStand: string;
  history: readonly TaReport[];
}

/** What the controls do. */
export interface TaHandlers {
  edit: (patch: Partial<TaForm>) => void;
  leaveTime: (field: 'onBlocks' | 'std') => void;
  start: () => void;
  apply: () => void;
  demo: () => void;
  end: () => void;
  mark: (id: string, mark: 'done' | 'skip' | 'undo') => void;
}

const tone = (t: Tone): string => (t ? `tone-${t}` : '');

function gsxPill(view: TaView, ctx: TaViewContext): TemplateResult {
  if (view.active && view.demo) return html`<span class="ta-pill tone-blue">GSX demo</span>`;
  if (view.gsx.present) return html`<span class="ta-pill tone-green">GSX connected</span>`;
  if (ctx.simConnected) {
    return html`<span
      class="ta-pill tone-grey"
      title="Plyvane can't see GSX. Make sure GSX Pro is running in the sim (its toolbar icon)."
      >GSX not detected</span
    >`;
  }
  return html`<span class="ta-pill tone-grey">Waiting for MSFS</span>`;
}

const tile = (label: string, value: unknown) =>
  html`<div class="tile">
    <span class="tile-label">${label}</span><span class="tile-value">${value}</span>
  </div>`;

function finishedHeader(view: TaActiveView, pill: TemplateResult): TemplateResult {
  const report = view.report;
  const late = report && !report.onTime && report.delayMin > 0;
  return html`<div class="card-head">
      <h2>Turnaround complete${view.demo ? ' (demo)' : ''}</h2>
      ${pill}
    </div>
    <p class="ta-big ${late ? 'tone-red' : 'tone-green'}">
      ${late ? `${report.delayMin} min late` : 'On time'}
    </p>
    <div class="tiles tiles-4">
      ${tile('On blocks', `${clockText(view.t0)}Z`)}
      ${tile('Off blocks', `${clockText(view.offBlocksAt)}Z`)}
      ${tile('Turn', `${report?.turnMin ?? '—'} min`)} ${tile('Target', `${view.targetMin} min`)}
    </div>
    ${
      report?.lateServices.length
        ? html`<p class="ta-note">Called late: ${report.lateServices.join(', ')}</p>`
        : nothing
    }
    ${
      report?.missedServices.length
        ? html`<p class="ta-note">Not done: ${report.missedServices.join(', ')}</p>`
        : nothing
    }
    <p class="hint">
      ${view.demo ? "Demo turns aren't logged." : 'Logged in Recent turnarounds.'}
    </p>`;
}

function runningHeader(
  view: TaActiveView,
  pill: TemplateResult,
  ctx: TaViewContext,
): TemplateResult {
  const call = view.flight?.call;
  const route = `${call ? `${call} · ` : ''}${view.flight?.dep ?? ''}${view.flight?.arr ? ` → ${view.flight.arr}` : ''}`;
  const [count, countTone] = countdown(view);
  const std =
    view.std !== null ? `${clockText(view.std)}Z${view.stdSource === 'manual' ? ' ✎' : ''}` : '—';
  const expected = html`${clockText(view.eobt)}Z${
    view.delayMin > 0 ? html` <span class="tone-red">+${view.delayMin}</span>` : nothing
  }`;
  const note = [
    view.categoryLabel,
    ctx.depStand ? ` · ${view.targetMin} min turn` : '',
    view.cargo ? ' · cargo' : '',
    view.std === null ? ` · no STD, so off blocks is on blocks + ${view.targetMin} min` : '',
    ` · UTC now ${clockText(view.now)}`,
  ].join('');
  return html`<div class="card-head">
      <h2>
        ${route || 'Turnaround'}${view.demo ? html` <small class="muted">demo 10×</small>` : nothing}
      </h2>
      ${pill}
    </div>
    <p class="ta-big ${tone(countTone)}" id="ta-countdown">${count}</p>
    <div class="tiles tiles-4">
      ${tile('On blocks', `${clockText(view.t0)}Z`)} ${tile('STD', std)}
      ${tile('Expected off', expected)}
      ${ctx.depStand ? tile('Stand', ctx.depStand) : tile('Turn', `${view.targetMin} min`)}
    </div>
    <p class="ta-note">${note}</p>
    ${view.late ? html`<p class="ta-late" role="alert">${lateBoxText(view)}</p>` : nothing}`;
}

/** The header card: no turnaround, running, or complete. */
export function headerCard(view: TaView, ctx: TaViewContext): TemplateResult {
  const pill = gsxPill(view, ctx);
  let body: TemplateResult;
  if (!view.active) {
    body = html`<div class="card-head">
        <h2>Turnaround</h2>
        ${pill}
      </div>
      <p class="ta-big muted">No turnaround running</p>
      <p class="hint">
        One starts by itself when you park at the gate after a flight (with deboarding), or when you
        press Start flight. Or start one on the right. Try Demo turnaround to see how it works.
      </p>`;
  } else if (view.offBlocksAt !== null) {
    body = finishedHeader(view, pill);
  } else {
    body = runningHeader(view, pill, ctx);
  }
  return html`<section class="card" id="ta-header" aria-live="off">${body}</section>`;
}

function rowTimes(row: TaRowView): string {
  if (!row.applies) return '';
  const parts: string[] = [];
  if (row.calledAt !== null && row.id !== 'doors' && row.id !== 'push') {
    parts.push(`called ${clockText(row.calledAt)}`);
  }
  if (row.doneAt !== null) {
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
  if (!running) return nothing;
  const open = row.applies && row.doneAt === null && row.status !== 'skipped';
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
  const [badge, badgeTone] = rowBadge(row, view.now);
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

function cardTitle(view: TaView): string {
  if (!view.active) return 'Start a turnaround';
  if (view.demo) return 'Demo turnaround';
  return view.offBlocksAt !== null ? 'Last turnaround' : 'This turnaround';
}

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
  const finished = view.active && view.offBlocksAt !== null;
  const endLabel = finished ? 'Clear' : view.active && view.demo ? 'Stop demo' : 'End turnaround';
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
  const route = flight?.dep ? `${flight.dep}${flight.arr ? ` → ${flight.arr}` : ''}` : '';
  const where = [route, flight?.aircraft].filter(Boolean).join(' · ');
  const late = entry.lateServices?.length ? ` · late: ${entry.lateServices.join(', ')}` : '';
  const line =
    `${dayText(entry.onBlocks)} · ${isoClock(entry.onBlocks)}–${isoClock(entry.offBlocks)}Z · ` +
    `${entry.turnMin} min (target ${entry.targetTurnMin})${late}`;
  const badge = entry.onTime
    ? html`<span class="ta-badge tone-green">On time</span>`
    : entry.delayMin > 0
      ? html`<span class="ta-badge tone-red">+${entry.delayMin} min</span>`
      : html`<span class="ta-badge tone-red">On time</span>`;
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
