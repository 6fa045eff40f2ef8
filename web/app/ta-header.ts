// The Turnaround tab's header card: no turnaround, the running countdown and facts, or the turn's result.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { TaActiveView, TaView } from '../../lib/shared/turnaround.js';
import { clockText, countdown, lateBoxText } from './ta-format.js';
import type { Tone } from './ta-format.js';
import type { TaViewContext } from './ta-views.js';

/**
 * An empty tone must give no class at all, not a bare "tone-".
 */
const tone = (t: Tone): string => (t ? `tone-${t}` : '');

/**
 * The order of the tests matters. A demo is named first, whatever the real GSX state is. After
 * that, a GSX that is present wins, and only without it does the simulator connection decide
 * between "not detected" and "waiting".
 */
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

/**
 * The value is loosely typed because some tiles pass plain text and "Expected off" passes a
 * template with a coloured delay.
 */
const tile = (label: string, value: unknown) =>
  html`<div class="tile">
    <span class="tile-label">${label}</span><span class="tile-value">${value}</span>
  </div>`;

function finishedHeader(view: TaActiveView, pill: TemplateResult): TemplateResult {
  const report = view.report;
  // Both conditions are needed: a delay that the report still counts as on time reads "On time" in
  // green. A missing report also reads "On time", with a dash for the turn minutes. When late is
  // true the report is known to exist, so the template can read its delayMin directly.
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
  // Each part brings its own separator, so a missing part leaves no gap: departure AAAA and
  // arrival BBBB without a call sign give "AAAA → BBBB". With no flight the text is empty and the
  // heading falls back to "Turnaround".
  const route = `${call ? `${call} · ` : ''}${view.flight?.dep ?? ''}${view.flight?.arr ? ` → ${view.flight.arr}` : ''}`;
  // Takes both the current time and the planned departure from the view, so the countdown doesn't
  // depend on the browser's clock.
  const [count, countTone] = countdown(view);
  // The pencil marks an STD typed by hand; a dash stands for no STD.
  const std =
    view.std !== null ? `${clockText(view.std)}Z${view.stdSource === 'manual' ? ' ✎' : ''}` : '—';
  // The red "+N" appears only for a positive delay, so an expected time on schedule stands alone.
  const expected = html`${clockText(view.eobt)}Z${
    view.delayMin > 0 ? html` <span class="tone-red">+${view.delayMin}</span>` : nothing
  }`;
  // The target minutes move into this line when a departure stand is known, because the Stand tile
  // then takes the place of the Turn tile. Without an STD the line also explains how off blocks is
  // worked out, for example on blocks + 45 min. Unused parts are empty text and vanish in the
  // join.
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
  // Built before the branch because all three headers show it.
  const pill = gsxPill(view, ctx);
  let body: TemplateResult;
  // Testing active first narrows the view's type, so offBlocksAt can be read in the next branch; a
  // set offBlocksAt means the turn is complete.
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
  // Live announcements are off so that screen readers don't read out each countdown change. The
  // late box inside has its own alert role.
  return html`<section class="card" id="ta-header" aria-live="off">${body}</section>`;
}
