// The checklists of a hand-edited wording file that can be run: malformed entries are left out.
import { isRecord } from '../shared/guards.js';
import type { ChecklistItemWording, ChecklistWording } from './types.js';

function usableItem(v: unknown): ChecklistItemWording | undefined {
  if (!isRecord(v) || typeof v['c'] !== 'string') return undefined;
  const item: ChecklistItemWording = { c: v['c'], r: typeof v['r'] === 'string' ? v['r'] : '' };
  if (typeof v['say'] === 'string' && v['say'] !== '') item.say = v['say'];
  if (v['line'] === true) item.line = true;
  return item;
}

/**
 * The wording's checklist list with every entry that lacks an id, a name or a list of items left
 * out, and items without a challenge dropped; anything but a list gives none.
 */
export function usableChecklists(list: unknown): ChecklistWording[] {
  if (!Array.isArray(list)) return [];
  const out: ChecklistWording[] = [];
  for (const v of list as unknown[]) {
    if (!isRecord(v) || typeof v['id'] !== 'string' || typeof v['name'] !== 'string') continue;
    if (!Array.isArray(v['items'])) continue;
    const items = (v['items'] as unknown[]).flatMap((i) => usableItem(i) ?? []);
    const checklist: ChecklistWording = {
      id: v['id'],
      name: v['name'],
      // Phase ids are checked where they are used: anything else counts as the first phase.
      from: v['from'] as ChecklistWording['from'],
      to: v['to'] as ChecklistWording['to'],
      items,
    };
    if (typeof v['say'] === 'string' && v['say'].trim() !== '') checklist.say = v['say'].trim();
    out.push(checklist);
  }
  return out;
}
