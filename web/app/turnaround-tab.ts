// The Turnaround tab: paints each turnaround view from the state and `ta` messages, and sends its actions.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { TaCategory, TaReport, TaView } from '../../lib/shared/turnaround.js';
import { api, errorText } from './api.js';
import { askConfirm } from './ask.js';
import { setTabView } from './draw.js';
import { events, page, redraw } from './store.js';
import { applyBodies, emptyTaForm, startBodies, syncTaForm } from './ta-form.js';
import type { TaForm } from './ta-form.js';
import { isRunning, tabMark, withColon } from './ta-format.js';
import { headerCard } from './ta-header.js';
import { historyCard, planCard, turnaroundCard } from './ta-views.js';
import type { TaHandlers, TaViewContext } from './ta-views.js';
import { taSettingsCategories } from './ta-settings-card.js';
import { setTabBadge } from './tabs.js';
import { toast } from './toast.js';

/** What the tab keeps: the last view, the categories, the form and the history it loaded. */
interface TaPage {
  view: TaView | null;
  categories: readonly TaCategory[];
  form: TaForm;
  history: TaReport[];
  /** The id of the report whose history was loaded last. */
  historyFor: string | null;
}

/** The tab's own store. */
export const taPage: TaPage = {
  view: null,
  categories: [],
  form: emptyTaForm(),
  history: [],
  historyFor: null,
};

const NO_TURN: TaView = {
  active: false,
  gsx: { present: false, sample: null },
  opts: {} as TaView['opts'],
  categories: [],
};

/** True while the user works in one of the card's boxes or lists (a pressed button does not count). */
function cardFocused(): boolean {
  const card = document.getElementById('ta-card');
  const focused = document.activeElement;
  return (
    card !== null && focused !== null && card.contains(focused) && focused.matches('input, select')
  );
}

function depStand(): string {
  const proc = page.last?.proc as { fd?: { depStand?: unknown } } | null | undefined;
  const stand = proc?.fd?.depStand;
  return typeof stand === 'string' ? stand : '';
}

function context(): TaViewContext {
  return {
    simConnected: page.last?.simInfo?.state === 'connected',
    depStand: depStand(),
    history: taPage.history,
  };
}

async function send(body: Record<string, unknown>): Promise<TaView> {
  const reply = await api<{ ta: TaView }>('/api/ta', body);
  return reply.ta;
}

/** Runs requests in order; the last view is painted, a failure shows the server's sentence. */
async function run(bodies: Record<string, unknown>[], done?: string): Promise<boolean> {
  try {
    let view: TaView | null = null;
    for (const body of bodies) view = await send(body);
    taPage.form = { ...taPage.form, dirty: false };
    if (view) renderTa(view);
    if (done) toast(done);
    return true;
  } catch (err) {
    toast(errorText(err), true);
    return false;
  }
}

const handlers: TaHandlers = {
  edit: (patch) => {
    taPage.form = { ...taPage.form, ...patch };
    draw();
  },
  leaveTime: (field) => {
    const shown = withColon(taPage.form[field]);
    if (shown !== taPage.form[field]) handlers.edit({ [field]: shown });
  },
  start: () => void run(startBodies(taPage.form), 'Turnaround started'),
  apply: () => void run(applyBodies(taPage.form, taPage.view), 'Turnaround updated'),
  demo: () =>
    void run(
      [{ action: 'demo', speed: 10 }],
      'Demo turnaround running at 10× — the ramp will chase you on late services',
    ),
  end: () => {
    void (async () => {
      const view = taPage.view;
      if (isRunning(view) && !view.demo) {
        if (!(await askConfirm('End this turnaround without logging it?', 'End turnaround')))
          return;
      }
      await run([{ action: 'end' }]);
    })();
  },
  mark: (id, mark) => {
    send({ action: 'mark', id, mark })
      .then(renderTa)
      .catch((err: unknown) => toast(errorText(err), true));
  },
};

/** The tab's mark: a dot while a turn runs, the count of late services once any is late. */
function tabMarkView(): TemplateResult | string {
  const mark = tabMark(taPage.view);
  if (mark === null) return '';
  return mark === 'dot'
    ? html`<span class="ta-dot" aria-label="running"></span>`
    : html`<span class="ta-tab-late">${mark.late} LATE</span>`;
}

/** The tab's view, from the last turnaround view and the form. */
function turnaroundView(): TemplateResult {
  const view = taPage.view ?? { ...NO_TURN, categories: taPage.categories };
  const ctx = context();
  return html`<div class="cols" id="turn-main" data-nodirty>
    <div class="col">${headerCard(view, ctx)} ${planCard(view, handlers)}</div>
    <div class="col">
      ${turnaroundCard(view, taPage.form, handlers)}
      <p class="hint">
        Turn times, prompts and reports: <a href="#" data-tab-link="settings">Settings tab</a>.
      </p>
      ${historyCard(taPage.history)}
    </div>
  </div>`;
}

/** Draws the page again, this tab with it. */
export function draw(): void {
  redraw();
}

/** Loads the recent turns; a failure leaves the card as it was. */
export async function loadTaHistory(): Promise<void> {
  try {
    const reply = await api<{ history: TaReport[] }>('/api/ta/history');
    taPage.history = Array.isArray(reply.history) ? reply.history : [];
    draw();
  } catch {
    // The card keeps what it showed.
  }
}

/** Paints a turnaround view (from a state message or a `ta` message). */
export function renderTa(view: TaView): void {
  if (view.categories?.length && taPage.categories.length === 0) {
    taPage.categories = view.categories;
    taSettingsCategories(view.categories);
  }
  taPage.view = view;
  taPage.form = syncTaForm(taPage.form, view, page.flight?.schedOut, cardFocused());
  draw();
  const report = view.active ? view.report : null;
  if (report && !report.demo && report.id !== taPage.historyFor) {
    taPage.historyFor = report.id;
    void loadTaHistory();
  }
}

/** Hooks the tab to the page's events; call once before the first state is painted. */
export function initTa(): void {
  events.on('state', (state) => {
    if (state.ta) renderTa(state.ta);
    else draw();
  });
  events.on('ta', (view) => renderTa(view as TaView));
  events.on('show', (tab) => {
    if (tab === 'turn') void loadTaHistory();
  });
  setTabView('turn', turnaroundView);
  setTabBadge('turn', tabMarkView);
  draw();
}
