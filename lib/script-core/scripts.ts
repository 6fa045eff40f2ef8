// The script engine: renders announcements, callouts and first-officer lines from the wording.
import { deepMerge } from '../announcements/deep-merge.js';
import { asSentence, fill, type FillValues } from './fill.js';
import { metarQnh, metarWind, parseMetar } from './metar.js';
import { durationWords, procWords, runwayWords } from './spoken-forms.js';
import { STALE_AFTER } from './stale-after.js';
import {
  buildValues,
  fdValues,
  type FlightInput,
  type LiveInput,
  type SetupInput,
} from './values.js';
import {
  entry,
  isRecord,
  objectEntries,
  speakerOf,
  text,
  type Segment,
  type Speaker,
  type Wording,
} from './wording.js';

/** Options every rendering accepts: a wording to use instead of loading one, and the moment to render for. */
export interface RenderOptions {
  templates?: Wording;
  now?: number | Date;
}

/** Options of a cabin announcement. */
export interface AnnouncementOptions extends RenderOptions {
  /** Variant index instead of a random pick; past the end means the last. */
  variant?: number;
  /** Values laid over the cabin values (the turbulence lines). */
  extra?: FillValues;
}

/** A viewer callout to render. */
export interface CalloutRequest {
  type?: string;
  name?: string;
  message?: string;
  speaker?: Speaker;
}

/** A rendered first-officer call or briefing. */
export interface FdRender {
  text: string;
  pa: boolean;
  instant: boolean;
  label: string;
}

/** The injectable sources of chance and time. */
export interface ScriptDeps {
  /** Uniform in [0, 1); picks variants. */
  random?: () => number;
  /** The current time in ms. */
  clock?: () => number;
}

function pick(count: number, random: () => number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

/** Callouts arrive from pages and saved state: anything that is not text counts as empty. */
function collapse(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

/** Builds the rendering operations over a wording loader. */
export function makeScripts(loadTemplates: () => Wording, deps: ScriptDeps = {}) {
  const random = deps.random ?? Math.random;
  const clock = deps.clock ?? Date.now;
  const wording = (opts?: RenderOptions): Wording => opts?.templates ?? loadTemplates();
  const moment = (opts?: RenderOptions): number => {
    const now = opts?.now;
    if (now === undefined) return clock();
    return typeof now === 'number' ? now : now.getTime();
  };

  /** Renders cabin announcement `id` as segments, or null when the wording has no such announcement. */
  function render(
    id: string,
    flight: FlightInput,
    setup: SetupInput,
    opts: AnnouncementOptions = {},
  ): Segment[] | null {
    const templates = wording(opts);
    const announcement = entry(templates.announcements, id);
    if (!announcement) return null;
    const values: Record<string, string | number | boolean | null | undefined> = {
      ...buildValues(flight, setup, templates, moment(opts)),
      ...opts.extra,
    };
    if (id === 'dutyfree')
      values['paymentLine'] = text(templates as Record<string, unknown>, 'paymentLine');
    const variants = Array.isArray(announcement['variants']) ? announcement['variants'] : [];
    if (variants.length === 0) return [];
    const index =
      opts.variant !== undefined && Number.isFinite(opts.variant)
        ? Math.min(variants.length - 1, Math.max(0, Math.floor(opts.variant)))
        : pick(variants.length, random);
    const chosen: unknown = variants[index];
    const segments = Array.isArray(chosen) ? chosen.filter(isRecord) : [];
    return segments
      .map((seg) => ({ speaker: speakerOf(seg['speaker'], 'crew1'), text: text(seg, 'text') }))
      .filter((seg) => seg.speaker !== 'welsh' || setup?.welsh === true)
      .map((seg) => ({ speaker: seg.speaker, text: fill(seg.text, values) }))
      .filter((seg) => seg.text !== '');
  }

  /** Renders a viewer callout as zero or one segment. */
  function renderCallout(
    callout: CalloutRequest,
    flight: FlightInput,
    setup: SetupInput,
    opts: RenderOptions = {},
  ): Segment[] {
    const templates = wording(opts);
    const type = typeof callout.type === 'string' && callout.type !== '' ? callout.type : 'welcome';
    const style =
      (!type.startsWith('_') && entry(templates.callouts, type)) ||
      entry(templates.callouts, 'welcome');
    const variants = Array.isArray(style?.['variants'])
      ? style['variants'].filter((v): v is string => typeof v === 'string')
      : [];
    if (variants.length === 0) return [];
    const name = collapse(collapse(callout.name).replace(/_+/g, ' '));
    let message = asSentence(callout.message);
    // A custom callout typed into the name field alone is said as a sentence like any message.
    if (type === 'custom' && message === '') message = asSentence(name);
    const values = { ...buildValues(flight, setup, templates, moment(opts)), name, message };
    const said = fill(variants[pick(variants.length, random)], values);
    return said === '' ? [] : [{ speaker: speakerOf(callout.speaker, 'crew2'), text: said }];
  }

  /** Renders a first-officer call or briefing, or null when the id is neither. */
  function renderFD(
    id: string,
    flight: FlightInput,
    setup: SetupInput,
    live: LiveInput | null | undefined,
    opts: RenderOptions = {},
  ): FdRender | null {
    const templates = wording(opts);
    const deck = templates.flightdeck;
    const call = entry(deck?.calls, id);
    const item = call ?? entry(deck?.briefings, id);
    if (!item) return null;
    return {
      text: fill(text(item, 'text'), fdValues(flight, setup, templates, live, moment(opts))),
      pa: item['pa'] === true,
      instant: call !== undefined,
      label: text(item, 'label') || id,
    };
  }

  /** Every announcement in file order with its label and number of variants. */
  function list(
    templates: Wording = loadTemplates(),
  ): { id: string; label: string; variants: number }[] {
    return objectEntries(templates.announcements).map(([id, a]) => ({
      id,
      label: text(a, 'label') || id,
      variants: Array.isArray(a['variants']) ? a['variants'].length : 0,
    }));
  }

  const labelled = (section: unknown) =>
    objectEntries(section).map(([id, item]) => ({ id, label: text(item, 'label') || id }));

  /** The first officer's calls and briefings in file order. */
  function listFD(templates: Wording = loadTemplates()) {
    const deck = templates.flightdeck;
    return { calls: labelled(deck?.calls), briefings: labelled(deck?.briefings) };
  }

  /** The viewer callout styles, notes (keys beginning with an underscore) left out. */
  function calloutTypes(templates: Wording = loadTemplates()): { id: string; label: string }[] {
    return labelled(templates.callouts).filter((style) => !style.id.startsWith('_'));
  }

  /** The service types the wording offers, in file order. */
  function serviceTypes(templates: Wording = loadTemplates()): string[] {
    return objectEntries(templates.services)
      .map(([id]) => id)
      .filter((id) => !id.startsWith('_'));
  }

  return {
    loadTemplates,
    deepMerge,
    fill,
    render,
    renderCallout,
    renderFD,
    list,
    listFD,
    calloutTypes,
    serviceTypes,
    buildValues: (
      flight: FlightInput,
      setup: SetupInput,
      templates: Wording = loadTemplates(),
      now?: number,
    ) => buildValues(flight, setup, templates, now ?? clock()),
    fdValues: (
      flight: FlightInput,
      setup: SetupInput,
      live: LiveInput | null | undefined,
      templates: Wording = loadTemplates(),
      now?: number,
    ) => fdValues(flight, setup, templates, live, now ?? clock()),
    metarQnh,
    metarWind,
    runwayWords,
    procWords,
    parseMetar,
    durationWords,
    STALE_AFTER,
  };
}

/** The operations {@link makeScripts} returns. */
export type Scripts = ReturnType<typeof makeScripts>;
