// What the loadsheet card shows, worked out from the loadmaster view: the badge, the table rows and the seat line.
import { thousands } from './format.js';
import type { LmView, SeatView } from './view-types.js';

/** The status badge: its text and colour, or null for no badge. */
export function lsBadge(
  v: LmView,
): { text: string; tone: 'neutral' | 'accent' | 'green' | 'red' } | null {
  const red = v.forced === true;
  let badge: { text: string; tone: 'neutral' | 'accent' | 'green' | 'red' } | null;
  switch (v.status) {
    case 'idle':
      badge = { text: 'Planned', tone: 'neutral' };
      break;
    case 'armed':
      badge = { text: 'Due before doors close', tone: 'accent' };
      break;
    case 'accepted':
      if (v.forced) badge = { text: 'Accepted (not matching)', tone: 'red' };
      else if (v.check?.cause === 'oew')
        badge = { text: 'Accepted — empty weight differs', tone: 'accent' };
      else badge = { text: 'Accepted', tone: 'green' };
      break;
    case 'query':
      badge = { text: "Doesn't match the aircraft", tone: 'red' };
      break;
    case 'unresolved':
      badge = { text: 'Not resolved before departure', tone: 'red' };
      break;
    default:
      badge = null;
  }
  return badge && red ? { ...badge, tone: 'red' } : badge;
}

/** One row of the loadsheet table; `mark` is true (green ✓), false (red ✕) or null (plain). */
export interface LsRow {
  name: string;
  sheet: string;
  aircraft: string;
  mark: boolean | null;
  limit: string;
}

/** The table's rows, in order, for a delivered loadsheet. */
export function lsRows(v: LmView): LsRow[] {
  const ls = v.ls;
  if (!ls) return [];
  const c = v.check ?? null;
  const row = (name: string, sheet: string, more: Partial<LsRow> = {}): LsRow => ({
    name,
    sheet,
    aircraft: '',
    mark: null,
    limit: '',
    ...more,
  });
  const measured = (sim: string | null | undefined, ok: boolean | null | undefined) => ({
    aircraft: sim ?? '',
    mark: sim ? (ok ?? null) : null,
  });
  const rows: LsRow[] = [
    row('Passengers', ls.pax != null ? String(ls.pax) : '—'),
    row('Bags', ls.bags != null ? String(ls.bags) : '—'),
    row('Cargo', ls.cargo),
  ];
  if (ls.oew) {
    const name =
      ls.oewSource === 'aircraft'
        ? 'Empty weight (aircraft)'
        : ls.oewSource === 'manual'
          ? 'Empty weight (entered)'
          : 'Empty weight (OEW)';
    rows.push(row(name, ls.oew, measured(c?.simOew, c?.oewOk)));
  }
  if (ls.payload) rows.push(row('Payload', ls.payload, measured(c?.simPayload, c?.payloadOk)));
  rows.push(
    row('Zero fuel weight', ls.zfw, {
      aircraft: c?.simZfw ?? '',
      mark: c && c.cause !== 'oew' && c.simZfw ? c.zfwOk : null,
      limit: ls.maxZfw ? `max ${ls.maxZfw}` : '',
    }),
    row('Block fuel', ls.block, { aircraft: c?.simFuel ?? '', mark: c?.simFuel ? c.fuelOk : null }),
    row('Take-off fuel', ls.tof),
    row('Take-off weight', ls.tow, { limit: ls.maxTow ? `max ${ls.maxTow}` : '' }),
    row('Landing weight', ls.ldw),
  );
  return rows;
}

const SOURCE_LABELS: Record<string, string> = {
  you: 'set by you',
  simbrief: 'from SimBrief',
  type: 'typical',
};

/**
 * The seats box's summary line in parts, so the view can set the bold and red pieces: the lead, then
 * " · " and either the seats out of use (bold) with the usable count, or "all in use"; the offload
 * (bold red, after " · ") and the booked count.
 */
export function seatSummary(v: SeatView): {
  lead: string;
  out: string;
  usable: string;
  offload: string;
  booked: string;
} {
  const who = [v.reg, v.type].filter(Boolean).join(' · ');
  const count =
    v.capacity != null
      ? `${v.capacity} seats (${SOURCE_LABELS[v.source ?? ''] ?? v.source ?? ''})`
      : 'Seat count unknown — set it below';
  const lead = `${who ? `${who}: ` : ''}${count}`;
  const faults = v.faults.length;
  const out = faults ? `${faults} out of use` : '';
  const usable = faults ? `, ${v.usable ?? '—'} usable` : 'all in use';
  const offload =
    v.offload > 0 ? `${v.offload} passenger${v.offload > 1 ? 's' : ''} to offload` : '';
  const booked =
    v.offload > 0
      ? ` (${v.booked ?? '—'} booked)`
      : v.booked != null
        ? ` · ${v.booked} booked`
        : '';
  return { lead, out, usable, offload, booked };
}

/** A figure-form box's placeholder: "SimBrief: " and the plan's figure, or empty. */
export const figurePlaceholder = (n: number | null | undefined): string =>
  n == null ? '' : `SimBrief: ${thousands(n)}`;
