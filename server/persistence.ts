// Loading config.json and restoring state.json at start-up, through the configuration and restore rules.
import { errorMessage } from '../lib/shared/guards.js';
import { existsSync } from 'node:fs';
import { loadJSON } from '../lib/files/atomic-json.js';
import { sweepStaleTemps } from '../lib/files/stale-temps.js';
import { loadConfig } from '../lib/config/load-config.js';
import type { Config } from '../lib/shared/config.js';
import { PHASE_LABELS, PHASES, type Phase } from '../lib/shared/phase-ids.js';
import { planRestore, SAVED_SECTIONS } from '../lib/state/saved-state.js';
import type { KeyVault } from '../lib/secrets/key-vault.js';
import type { ServerContext } from './context.js';

/** Loads and migrates config.json into the context (writing it at the provider steps and at a first start). */
export function loadConfigInto(ctx: ServerContext, vault: KeyVault): void {
  sweepStaleTemps([ctx.paths.DATA, ctx.paths.data('cache')]);
  const file = ctx.paths.data('config.json');
  // Taken before loadConfig() can write the file, so a first start is still recognised as one.
  const exists = existsSync(file);
  ctx.config = loadConfig(loadJSON(file, 'object'), {
    exists,
    // saveConfig() takes no argument and saves what the context holds. loadConfig() has not
    // returned yet at this point, so the context must be given the new config first.
    write: (config: Config) => {
      ctx.config = config;
      ctx.saveConfig();
    },
    revealKey: (stored) => vault.reveal(stored),
  });
}

function isPhase(v: unknown): v is Phase {
  return typeof v === 'string' && (PHASES as readonly string[]).includes(v);
}

/** Restores state.json by the restore rules; nothing is written back. */
export function restoreStateInto(ctx: ServerContext): void {
  const plan = planRestore(loadJSON(ctx.paths.data('state.json'), 'object'), ctx.now());
  ctx.flight = plan.flight;
  ctx.setup = plan.setup;
  ctx.active = plan.resume;
  if (plan.flightUnreadable) {
    ctx.log('The saved flight in state.json could not be read; fetch and save your flight again');
  }
  for (const name of SAVED_SECTIONS) {
    // A section missing from the plan is skipped, while one that is present but null still reaches
    // its handler. For a running flight saved 13 hours ago only the callouts pass.
    if (!(name in plan.sections)) continue;
    const handler = ctx.sectionHandler(name);
    if (!handler) continue;
    // A handler that throws costs only its own section; the ones after it are still restored.
    try {
      handler.restore(plan.sections[name]);
    } catch (err) {
      ctx.log(`Could not restore ${name}: ${errorMessage(err)}`);
    }
  }
  if (plan.resume) {
    // Read only after the loop, because the phase comes from a restored section; earlier it would
    // still be the starting phase.
    const phase = ctx.stateField('phase');
    const label = isPhase(phase) ? PHASE_LABELS[phase] : String(phase);
    ctx.log(`Resumed flight in progress (phase: ${label})`);
  }
  ctx.events.emit('restored', { resumed: plan.resume });
}
