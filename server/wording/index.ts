// The wording feature: the script engine over the program's wording files, and the wording lists of the bootstrap.
import { createTemplateLoader } from '../../lib/announcements/loader.js';
import type { BootstrapContribution } from '../../lib/shared/bootstrap.js';
import { makeScripts, type Scripts } from '../../lib/script-core/index.js';
import type { Wording } from '../../lib/script-core/wording.js';
import type { ServerContext } from '../context.js';
import { defineFeature, type Feature } from '../define-feature.js';

/** The bootstrap's wording lists; a broken wording file is logged and gives empty lists. */
export function wordingLists(scripts: Scripts, log: (msg: string) => void): BootstrapContribution {
  try {
    const templates = scripts.loadTemplates();
    return {
      announcements: scripts.list(templates),
      fdList: scripts.listFD(templates),
      calloutTypes: scripts.calloutTypes(templates),
      services: scripts.serviceTypes(templates),
    };
  } catch (err) {
    log(`templates.json has an error: ${(err as Error).message}`);
    return {
      announcements: [],
      fdList: { calls: [], briefings: [] },
      calloutTypes: [],
      services: [],
    };
  }
}

/** The loader of the built-in wording with the user's copy from the data folder laid over it. */
export function wordingLoader(ctx: ServerContext): () => Wording {
  return createTemplateLoader({
    builtinFile: ctx.paths.app('templates.json'),
    userFile: ctx.paths.data('templates.json'),
  });
}

/** Publishes the script engine (`scripts`) and contributes the wording lists to the bootstrap. */
export const registerWording: Feature = defineFeature({
  name: 'wording',
  gives: ['scripts'],
  setup: (ctx) => {
    const scripts = makeScripts(wordingLoader(ctx), { clock: () => ctx.now() });
    ctx.provideBootstrap(() => wordingLists(scripts, (msg) => ctx.log(msg)));
    return { provides: { scripts } };
  },
});
