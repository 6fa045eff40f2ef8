// The loadmaster's speech: lines from the wording's loadmaster section queued as one flight-deck item.
import type { LmLine } from '../../lib/loadmaster/index.js';
import { fill } from '../../lib/script-core/fill.js';
import type { Segment } from '../../lib/script-core/wording.js';
import type { ServerContext } from '../context.js';
import type { ServerServices } from '../services.js';

/** What the loadmaster's speech goes through: the wording and the announcement queue. */
export type LmTalk = Pick<ServerServices, 'scripts' | 'cabin'>;

/** The wording's `loadmaster` texts as they stand now; a broken wording file gives none. */
export function loadmasterTexts(ctx: ServerContext, talk: LmTalk): Record<string, string> {
  try {
    return talk.scripts.loadTemplates().loadmaster ?? {};
  } catch (err) {
    ctx.log(`Loadmaster: ${(err as Error).message}`);
    return {};
  }
}

/** The lines filled from the wording, empty ones dropped. */
export function lmSegments(texts: Record<string, string>, lines: readonly LmLine[]): Segment[] {
  return lines
    .map((line) => ({ speaker: line.speaker, text: fill(texts[line.key], line.values) }))
    .filter((seg) => seg.text !== '');
}

/**
 * Speaks the lines as one queue item of reason `lm` (ahead of waiting cabin PAs, behind other
 * loadmaster talk); nothing happens when no line has any text. Answers whether it queued.
 */
export function lmSay(
  ctx: ServerContext,
  talk: LmTalk,
  lines: readonly LmLine[],
  label: string,
): boolean {
  const { cabin } = talk;
  const segments = lmSegments(loadmasterTexts(ctx, talk), lines);
  if (segments.length === 0) return false;
  cabin.add({
    id: 'lm',
    reason: 'lm',
    segments,
    label,
    ...(ctx.setup ? { setup: ctx.setup } : {}),
  });
  ctx.log(`Queued: ${label}`);
  ctx.pushState();
  return true;
}
