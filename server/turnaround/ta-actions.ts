// POST /api/ta: start, end, STD, overrides, ticks and the demo turnaround, checked field by field.
import { categoryLabel, isCategoryId, parseHHMM } from '../../lib/turnaround/index.js';
import type { MarkAction, Overrides } from '../../lib/turnaround/index.js';
import type { RequestBody } from '../../lib/shared/request-bodies.js';
import type { CategoryId } from '../../lib/shared/turnaround.js';
import { ApiError } from '../http/envelope.js';
import type { TurnaroundService } from './turnaround-service.js';

const MIN = 60_000;
const DEMO_SPEED = 10;
const DEMO_TURN_MIN = 40;

/** What the actions use beside the service. */
export interface TaActionDeps {
  ta: TurnaroundService;
  log: (msg: string) => void;
  /**
   * Used here only when a start fails on its STD; otherwise saving is left to the caller.
   */
  saveState: () => void;
}

/**
 * A value that isn't a string counts as empty text, the same as a box left blank.
 */
const typed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A typed time near now; empty text is none; anything else is the given failure. */
function typedTime(value: unknown, now: number, failure: string): number | null {
  // Blank input returns null and never reaches the parser, so null means "not given" while a bad
  // time such as `24:00` throws.
  if (value === undefined || value === null || typed(value) === '') return null;
  const time = parseHHMM(value, now);
  if (time === null) throw new ApiError(failure);
  return time;
}

const ON_BLOCKS_FAIL = 'On blocks: use HH:MM (UTC)';
const STD_FAIL = 'STD: use HH:MM (UTC)';
const NO_TURN = 'Start a turnaround first';

/**
 * Null, a missing value and empty text all give null, which sets no category; an unknown id throws
 * instead of being dropped.
 */
function category(value: unknown): CategoryId | null {
  if (value === null || value === undefined || value === '') return null;
  if (!isCategoryId(value)) throw new ApiError('Aircraft: unknown category');
  return value;
}

/**
 * Three answers: true forces cargo, false forces passenger and null leaves it on auto. False must
 * therefore not be folded into null.
 */
function cargo(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new ApiError('Flight: use passenger, cargo or auto');
  return value;
}

/** Runs one turnaround action; the caller saves the state and answers the view. */
export function runTaAction(deps: TaActionDeps, body: RequestBody<'/api/ta'>): void {
  const { ta, log } = deps;
  const engine = ta.engine;
  const action = body['action'] ?? '';
  switch (action) {
    case 'start': {
      // The demo stops and the speed returns to 1 first, so a real turn doesn't inherit the demo's
      // faster clock.
      ta.demo.stop();
      engine.setSpeed(1);
      // Parsed before `begin`, so a bad on-blocks time throws while no new turn has been started.
      const onBlocks = typedTime(body['onBlocks'], engine.now(), ON_BLOCKS_FAIL);
      const flight = ta.deps.flight();
      ta.begin({
        source: 'manual',
        deboard: body['deboard'] === true,
        flight,
        setup: ta.deps.setup(),
        ...(onBlocks !== null ? { t0: onBlocks } : {}),
      });
      // Call sign, target and category are read back from the engine after `begin`, so the log
      // line tells what the turn really uses.
      const call = engine.ta?.flight?.call;
      const kind = `${engine.targetMin()} min ${categoryLabel(engine.category()).toLowerCase()} turn`;
      log(`Turnaround started${call ? ` for ${call}` : ''} — ${kind}`);
      const std = body['std'];
      if (typed(std) !== '') {
        const time = parseHHMM(std, engine.now());
        if (time === null) {
          // The turn is already running and stays so. It is saved and shown before the error goes
          // out, and the user only has to correct the STD.
          deps.saveState();
          ta.pushView();
          throw new ApiError(STD_FAIL);
        }
        engine.setStd(time, 'manual');
      }
      return;
    }
    case 'end':
      ta.demo.stop();
      engine.end();
      engine.setSpeed(1);
      log('Turnaround closed');
      return;
    case 'std': {
      if (!engine.ta) throw new ApiError(NO_TURN);
      const std = body['std'];
      // The manual STD is cleared first, then the flight is set again so that its scheduled time
      // can become the STD once more.
      if (std === 'simbrief') {
        engine.setStd(null);
        engine.setFlight(ta.deps.flight(), ta.deps.setup());
      } else if (typed(std) === '') {
        engine.setStd(null);
      } else {
        // Blank text was handled above, so this gives a time or throws; `setStd` then answers
        // false when that time is too far away.
        const time = typedTime(std, engine.now(), STD_FAIL);
        if (!engine.setStd(time, 'manual')) throw new ApiError('That STD is too far from now');
      }
      return;
    }
    case 'override': {
      if (!engine.ta) throw new ApiError(NO_TURN);
      const overrides: Overrides = {};
      // Presence of the key matters, not its value: `category: null` clears an earlier choice,
      // while a missing key stays out of the overrides altogether.
      if ('category' in body) overrides.category = category(body['category']);
      if ('cargo' in body) overrides.cargo = cargo(body['cargo']);
      if (typeof body['deboard'] === 'boolean') overrides.deboard = body['deboard'];
      const onBlocks = typedTime(body['onBlocks'], engine.now(), ON_BLOCKS_FAIL);
      if (onBlocks !== null) overrides.t0 = onBlocks;
      engine.setOverrides(overrides);
      return;
    }
    case 'mark': {
      const mark = body['mark'];
      // Another mark is ignored without an error. The id goes on as trimmed text, empty when it
      // wasn't a string.
      if (mark === 'done' || mark === 'skip' || mark === 'undo') {
        engine.mark(typed(body['id']), mark satisfies MarkAction, engine.now());
      }
      return;
    }
    case 'demo': {
      ta.demo.stop();
      if (body['stop'] === true) {
        engine.end();
        engine.setSpeed(1);
        log('Demo turnaround stopped');
        return;
      }
      // A missing speed becomes NaN, and NaN, text that isn't a number, or a value of 1 or less
      // gives the default of 10; 20 stays 20.
      const asked = Number(body['speed']);
      const speed = Number.isFinite(asked) && asked > 1 ? asked : DEMO_SPEED;
      const flight = ta.deps.flight();
      const record = ta.begin(
        {
          source: 'demo',
          deboard: true,
          flight,
          setup: ta.deps.setup(),
          catOverride: 'narrow',
          cargoOverride: false,
        },
        speed,
      );
      // The STD lies 40 × 60,000 = 2,400,000 ms after on blocks, which takes four real minutes at
      // the default speed.
      engine.setStd(record.t0 + DEMO_TURN_MIN * MIN, 'manual');
      const pax = flight?.load?.pax;
      // The demo gets the engine's clock, so it keeps pace with the chosen speed. Without a
      // passenger count in the plan it boards 150.
      ta.demo.start(() => engine.now(), record.t0, typeof pax === 'number' ? pax : 150, 140);
      log(`Demo turnaround: ${DEMO_TURN_MIN} min A320-style turn at ${speed}× speed`);
      return;
    }
    // A body without an action ends up here too, as empty text.
    default:
      throw new ApiError('Unknown turnaround action');
  }
}
