// "Try the demo flight": the program's sample flight loaded, saved, started and flown at 5×, in one click.
import { html, type TemplateResult } from 'lit-html';
import { api, errorText } from './api.js';
import { save, showPlan, takePlan } from './flight-actions.js';
import { post } from './post.js';
import { formFromPlan } from './setup.js';
import { page, redraw } from './store.js';

/** The demo speed a first try flies at: a whole flight in about half an hour. */
export const TRY_SPEED = 5;

let line = '';
let busy = false;

function paintLine(): void {
  redraw();
}

function say(text: string): void {
  line = text;
  paintLine();
}

/** The button with its line, shown in the Flight plan card while no plan is loaded. */
export function tryDemoView(): TemplateResult {
  return html`<div class="try-demo">
    <button
      id="try-demo"
      class="btn primary"
      type="button"
      ?disabled=${busy}
      @click=${() => void tryDemo()}
    >
      Try the demo flight
    </button>
    <span class="muted">No SimBrief account needed: a sample flight from Manchester to Palma.</span>
    <p id="try-demo-line" class="try-demo-line" role="status" aria-live="polite">${line}</p>
  </div>`;
}

/** Loads the sample flight, saves it, starts the flight and flies the demo at 5×. */
export async function tryDemo(): Promise<void> {
  if (busy) return;
  busy = true;
  say('Loading the sample flight…');
  try {
    const r = await post('/api/sample-flight', {});
    takePlan(r.flight, r.planId);
    page.form = formFromPlan(page.form, r.flight);
    showPlan();
    if (!(await save(true))) {
      say("Couldn't save the sample flight — see the message above.");
      return;
    }
    say('Starting the flight…');
    await api('/api/flight/start', {});
    await api('/api/demo', { action: 'start', speed: TRY_SPEED });
    const f = r.flight;
    say(
      `Demo flight under way at ${TRY_SPEED}×: ${f.origin.city} to ${f.destination.city}. ` +
        'The crew speak as it boards, taxis and flies; End flight stops it.',
    );
  } catch (err) {
    say(`The demo didn't start: ${errorText(err)}`);
  } finally {
    busy = false;
    paintLine();
  }
}

/** The last line, for the Flight plan card after the plan replaced the button. */
export function tryDemoLine(): string {
  return line;
}
