// The program's wording: the built-in templates.json with the user's copy over it, and the script engine on top.
import { app, data } from '../paths/index.js';
import { makeScripts } from '../script-core/index.js';
import { createTemplateLoader } from './loader.js';

export { deepMerge } from './deep-merge.js';
export { createTemplateLoader, parseWording, TemplatesError } from './loader.js';
export type { LoaderFs, TemplateLoaderOptions } from './loader.js';

/** The merged wording as it is on disk now; fails with the parser's message when a file is broken. */
export const loadTemplates = createTemplateLoader({
  builtinFile: app('templates.json'),
  userFile: data('templates.json'),
});

/** The script engine over the program's wording files. */
export const scripts = makeScripts(loadTemplates);

export const { fill, render, renderCallout, renderFD, list, listFD, calloutTypes, STALE_AFTER } =
  scripts;
