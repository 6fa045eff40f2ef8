// The flight's lines made ahead, wired to the server: the lines from the wording, the speech layer, the state field.
import { usableChecklists } from '../../lib/checklists/index.js';
import type { Scripts } from '../../lib/script-core/index.js';
import type { Voices } from '../../lib/speech/index.js';
import type { Wording } from '../../lib/script-core/wording.js';
import type { ServerContext } from '../context.js';
import type { FirstOfficer } from '../deck/first-officer.js';
import { cabinOpts } from '../flight/options.js';
import { voicesSetup } from '../queue/cabin-queue.js';
import { aheadLines, type AheadLine } from './ahead-lines.js';
import { MadeAhead } from './made-ahead.js';
import { speechAhead, type AheadSpeech } from './speech-ahead.js';
import type { VariantPins } from './variant-pins.js';

export { MadeAhead } from './made-ahead.js';
export type { AheadLine } from './ahead-lines.js';
export { VariantPins, pinnedScripts } from './variant-pins.js';

/** What the lines made ahead are wired over. */
export interface MadeAheadWiring {
  ctx: ServerContext;
  scripts: Scripts;
  fo: FirstOfficer;
  /** The variants chosen for the cabin's lines; the queue renders through `pinnedScripts` over them. */
  pins: VariantPins;
  cabinOn: () => boolean;
  /** The voices, when their feature is wired. */
  voices: () => Voices | undefined;
  /** True while the announcement queue has nothing waiting or playing. */
  queueIdle: () => boolean;
  /** Replaces the speech layer (tests). */
  speech?: AheadSpeech;
}

/** Builds the lines made ahead of the server's flight. */
export function wireMadeAhead(w: MadeAheadWiring): MadeAhead {
  const { ctx, scripts, fo, pins } = w;
  const speech = w.speech ?? speechAhead({ voices: w.voices, settings: () => ctx.config.settings });

  const lines = (): { lines: AheadLine[]; setup: NonNullable<ServerContext['setup']> } | null => {
    const flight = ctx.flight;
    const setup = ctx.setup;
    if (!flight || !setup) return null;
    let templates: Wording;
    try {
      templates = scripts.loadTemplates();
    } catch (err) {
      ctx.log(`Crew voices: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    const announcements = scripts.list(templates);
    const opts = cabinOpts(flight, setup, ctx.config.settings);
    const list = aheadLines({
      callIds: scripts.listFD(templates).calls.map((c) => c.id),
      renderFD: (id) => fo.renderText(id)?.text ?? null,
      renderCabin: (id) => {
        const count = announcements.find((a) => a.id === id)?.variants ?? 0;
        if (count === 0) return null;
        const variant = pins.choose(id, count);
        return scripts.render(id, flight, setup, { variant, templates });
      },
      checklists: {
        lists: usableChecklists(templates.checklists?.list),
        texts: templates.checklists ?? {},
      },
      setup,
      cabin: {
        on: w.cabinOn(),
        hasService: opts.hasService === true,
        dutyFree: opts.dutyFree === true,
      },
    });
    return { lines: list, setup: voicesSetup(ctx) };
  };

  const ahead = new MadeAhead({
    lines,
    speech,
    prepareCalls: (onReady) => fo.calls.prerender(onReady),
    idle: w.queueIdle,
    sleep: (ms) => new Promise((resolve) => ctx.timers.setTimeout(resolve, ms)),
    now: () => ctx.now(),
    log: (m) => ctx.log(m),
    pushState: () => ctx.pushState(),
  });

  // A change of voice makes every line anew; a volume change or a profile's name does not.
  let voicesSeen = voiceSignature(ctx);
  ctx.events.on('config', () => {
    const now = voiceSignature(ctx);
    if (now === voicesSeen) return;
    voicesSeen = now;
    if (ctx.flight && ctx.setup) void ahead.refresh();
  });

  return ahead;
}

function voiceSignature(ctx: ServerContext): string {
  const s = voicesSetup(ctx);
  return JSON.stringify([
    ctx.config.settings.voiceProvider,
    s.crew1,
    s.crew2,
    s.welshVoice,
    s.fo,
    s.lm,
  ]);
}
