// The checklists feature: the checklist actions, their routes, the state field and the spoken lines.
import {
  Checklists,
  checklistLine,
  checklistsForDisplay,
  usableChecklists,
  type ChecklistSay,
  type ChecklistTexts,
  type ChecklistWording,
} from '../../lib/checklists/index.js';
import type { Wording } from '../../lib/script-core/wording.js';
import { defineFeature, type Feature } from '../define-feature.js';
import type { ChecklistLastLine } from '../../lib/shared/state-message.js';
import { ApiError } from '../http/envelope.js';
import { wordingLoader } from '../wording/index.js';

/** The checklist actions of the route, the hotkeys and the window. */
export const CHECKLIST_ACTIONS = ['next', 'start', 'repeat', 'cancel', 'reset'] as const;

/** How long the state message's suggestion keeps the wording it read, ms. */
const STATE_WORDING_MS = 1000;

/** One checklist action. */
export type ChecklistAction = (typeof CHECKLIST_ACTIONS)[number];

export type { ChecklistLastLine } from '../../lib/shared/state-message.js';

/** Stand-ins for what the feature takes from the rest of the server (tests); each has a default. */
export interface ChecklistsFeatureDeps {
  /** The merged wording; may throw when a file is broken. */
  wording?: () => Wording;
  /** The current flight phase (only asked while a flight is active). */
  phase?: () => string | undefined;
  /** Speaks a line at once in the first officer's voice on the deck channel. */
  say?: (text: string) => void;
  /** Drops the first officer's lines still waiting to be spoken (the checklist was stopped). */
  dropWaiting?: () => void;
}

/** True for a checklist action name. */
export function isChecklistAction(v: unknown): v is ChecklistAction {
  return typeof v === 'string' && (CHECKLIST_ACTIONS as readonly string[]).includes(v);
}

/** Builds the checklists feature. */
export function checklistsFeature(deps: ChecklistsFeatureDeps = {}): Feature {
  return defineFeature({
    name: 'checklists',
    uses: ['scripts', 'flight', 'firstOfficer'],
    gives: ['checklists', 'checklistAction'],
    setup: (ctx, services) => {
      const engine = new Checklists({ now: () => ctx.now() });
      let last: ChecklistLastLine | null = null;
      let fallbackLoader: (() => Wording) | undefined;

      const wording = (): Wording => {
        if (deps.wording) return deps.wording();
        const scripts = services.scripts;
        if (scripts) return scripts.loadTemplates();
        fallbackLoader ??= wordingLoader(ctx);
        return fallbackLoader();
      };
      // Loaded at each use so edits take effect at once; a broken file gives no checklists.
      const section = (): { lists: ChecklistWording[]; texts: ChecklistTexts } => {
        try {
          const cl = wording().checklists;
          return { lists: usableChecklists(cl?.list), texts: cl ?? {} };
        } catch {
          return { lists: [], texts: {} };
        }
      };
      const phase = (): string => {
        if (!ctx.active) return 'PREFLIGHT';
        return (deps.phase ? deps.phase() : services.flight?.phases.phase) ?? 'PREFLIGHT';
      };
      const say =
        deps.say ??
        ((text: string) =>
          void services.firstOfficer?.calls.playCall('checklist', false, text, 'Checklist'));

      engine.on('say', (event: ChecklistSay) => {
        const text = checklistLine(event, section().texts);
        last = { text, t: ctx.now() };
        say(text);
      });
      engine.on('change', () => {
        ctx.saveState();
        ctx.pushState();
      });

      const checklistAction = (action: ChecklistAction, id?: string): void => {
        switch (action) {
          case 'next':
            engine.next(section().lists, phase());
            break;
          case 'start':
            engine.start(section().lists, id ?? '');
            break;
          case 'repeat':
            engine.repeat(section().lists);
            break;
          case 'cancel':
            engine.cancel();
            // Lines queued by quick presses would go on being read after the stop.
            (deps.dropWaiting ?? (() => services.firstOfficer?.calls.dropWaiting()))();
            ctx.log('Checklist stopped');
            break;
          case 'reset':
            engine.reset();
            ctx.saveState();
            ctx.pushState();
            break;
        }
      };

      ctx.route('post', '/api/checklist', ({ body }) => {
        const action = body['action'];
        if (!isChecklistAction(action)) throw new ApiError('Unknown checklist action.');
        const id = body['id'];
        if (action === 'start' && typeof id !== 'string') {
          throw new ApiError('Say which checklist to start.');
        }
        checklistAction(action, typeof id === 'string' ? id : undefined);
      });
      ctx.route('get', '/api/checklists', () => ({
        lists: checklistsForDisplay(section().lists, ctx.flight, ctx.setup),
      }));

      // Every state message names the suggested checklist; the wording is read for it at most once a
      // second (each read is a fresh copy of the whole wording), so pushes stay cheap during a flight.
      let shown: { lists: ChecklistWording[]; at: number } | null = null;
      const listsForState = (): ChecklistWording[] => {
        const now = ctx.now();
        if (!shown || now - shown.at >= STATE_WORDING_MS || now < shown.at) {
          shown = { lists: section().lists, at: now };
        }
        return shown.lists;
      };

      ctx.provideState('checklist', () => {
        const { cur, done } = engine.snapshot();
        const suggested = engine.suggest(listsForState(), phase())?.id ?? null;
        return { cur, done, suggested, last };
      });
      ctx.saveSection('checklists', {
        save: () => engine.snapshot(),
        restore: (v) => engine.restore(v as Parameters<Checklists['restore']>[0]),
      });
      // A new flight starts its checklists afresh.
      services.flight?.on('starting', () => engine.reset());

      return { provides: { checklists: engine, checklistAction } };
    },
  });
}

/** The checklists feature with its real surroundings. */
export const registerChecklists: Feature = checklistsFeature();
