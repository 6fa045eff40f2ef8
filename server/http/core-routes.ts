// The server core's own routes: version, bootstrap, configuration and shutdown.
import { readFileSync } from 'node:fs';
import type { Router } from 'express';
import { applyPostedConfig, publicConfig } from '../../lib/config/posted-config.js';
import type { BootstrapResult } from '../../lib/shared/bootstrap.js';
import type { VersionAnswer } from '../../lib/shared/envelope.js';
import { PHASES, PHASE_LABELS } from '../../lib/shared/phase-ids.js';
import { settingsFault } from '../../lib/config/settings-shape.js';
import { isRecord } from '../../lib/shared/guards.js';
import type { ServerContext } from '../context.js';
import { ApiError } from './envelope.js';

/** The program's version from the package record of the app folder. */
export function readVersion(packageFile: string): string {
  try {
    const pkg = JSON.parse(readFileSync(packageFile, 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** Builds the bootstrap result: the live records, the features' lists and a state message. */
export function bootstrapResult(ctx: ServerContext): BootstrapResult {
  const result: BootstrapResult = {
    config: publicConfig(ctx.config),
    flight: ctx.flight,
    setup: ctx.setup,
    plan: ctx.flight,
    planId: null,
    planUnsaved: false,
    active: ctx.active,
    announcements: [],
    fdList: { calls: [], briefings: [] },
    calloutTypes: [],
    services: [],
    voices: { kokoro: [], kokoroDefault: {}, piper: [], edge: [], openai: [] },
    phases: PHASES.map((id) => ({ id, label: PHASE_LABELS[id] })),
    state: ctx.stateMessage(),
  };
  for (const part of ctx.bootstrapContributions()) Object.assign(result, part);
  return result;
}

/** Mounts the version route (outside the envelope) and the core's envelope routes. */
export function mountCoreRoutes(ctx: ServerContext, router: Router, version: string): void {
  router.get('/api/version', (_req, res) => {
    const answer: VersionAnswer = { app: 'brackwise', version, pid: process.pid };
    res.json(answer);
  });

  ctx.route('get', '/api/bootstrap', () => ({ ...bootstrapResult(ctx) }));

  ctx.route('post', '/api/config', ({ body }) => {
    const posted = body['settings'];
    const fault = isRecord(posted) ? settingsFault(posted) : null;
    if (fault) throw new ApiError(fault);
    // The change is tried on a copy and serialised first, so a body that cannot be saved changes nothing.
    const candidate = structuredClone(ctx.config);
    applyPostedConfig(candidate, body);
    try {
      JSON.stringify(candidate);
    } catch {
      throw new ApiError('These settings cannot be saved.');
    }
    const changes = applyPostedConfig(ctx.config, body);
    if (
      typeof posted === 'object' &&
      posted !== null &&
      'openaiKey' in posted &&
      posted.openaiKey === null
    ) {
      ctx.forgetStoredKey();
    }
    ctx.saveConfig();
    ctx.events.emit('config', changes);
    if (changes.settings) ctx.pushState();
    return { config: publicConfig(ctx.config) };
  });

  ctx.route('post', '/api/shutdown', () => {
    ctx.log('Closing — another launch took over');
    const timer = ctx.timers.setTimeout(() => ctx.hooks.onShutdownRequest(), 300);
    (timer as { unref?: () => void }).unref?.();
  });
}
