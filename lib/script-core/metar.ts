// Spoken weather, temperature, wind and QNH read from a METAR report.
import { digitWords } from './spoken-forms.js';

/** Temperature and weather phrases of a METAR, each empty when the report has none. */
export interface MetarWords {
  temp: string;
  weather: string;
}

/**
 * The observed part of a report, upper-cased and padded with a space at each end. The trailing
 * "=" is dropped, and so are remarks (RMK) and trend forecasts (TEMPO, BECMG, NOSIG): those groups
 * describe what may come or what a sensor did, and "heavy showers" from a TEMPO group is not
 * the weather on the ground now.
 */
export function metarBody(metar: string | null | undefined): string {
  if (!metar) return '';
  const text = ` ${metar.toUpperCase().replace(/\s+/g, ' ')} `.replace(/=+(?=\s)/g, ' ');
  const cut = /\s(?:RMK|TEMPO|BECMG|NOSIG)(?=\s)/.exec(text);
  const body = cut ? text.slice(0, cut.index) : text;
  return body.trim() === '' ? '' : ` ${body.trim()} `;
}

function groupStarts(body: string, pattern: string): boolean {
  return new RegExp(`\\s${pattern}`).test(body);
}

function wholeGroup(body: string, pattern: string): boolean {
  return new RegExp(`\\s${pattern}(?=\\s)`).test(body);
}

function intensity(body: string, code: string): string {
  if (groupStarts(body, `\\+(?:SH)?${code}`)) return 'heavy ';
  if (groupStarts(body, `-(?:SH)?${code}`)) return 'light ';
  return '';
}

function temperature(body: string): string {
  const m = /\s(M?)(\d{2})\/(?:M?\d{2})?(?=\s)/.exec(body);
  if (!m) return '';
  const abs = Number(m[2]);
  const negative = m[1] === 'M' && abs !== 0;
  return `${negative ? 'minus ' : ''}${abs} degree${abs === 1 ? '' : 's'} Celsius`;
}

function weatherPhrase(body: string): string {
  if (groupStarts(body, '[+-]?(?:VC)?TS')) return 'thunderstorms in the area';
  if (groupStarts(body, '[+-]?(?:SH|FZ)?SN')) return `${intensity(body, 'SN')}snow`;
  if (groupStarts(body, '[+-]?SHRA')) return `${intensity(body, 'RA')}showers`;
  if (groupStarts(body, '[+-]?(?:FZ)?RA')) return `${intensity(body, 'RA')}rain`;
  if (groupStarts(body, '[+-]?(?:FZ)?DZ')) return 'drizzle';
  if (wholeGroup(body, '(?:BC|MI|PR)?FG')) return 'fog';
  if (wholeGroup(body, 'BR')) return 'some mist';
  if (wholeGroup(body, 'HZ')) return 'some haze';
  return '';
}

function skyPhrase(body: string): string {
  if (wholeGroup(body, '(?:CAVOK|SKC|CLR|NSC|NCD)')) return 'clear skies';
  if (groupStarts(body, 'OVC\\d{3}')) return 'overcast skies';
  if (groupStarts(body, 'BKN\\d{3}')) return 'mostly cloudy skies';
  if (groupStarts(body, 'SCT\\d{3}')) return 'some cloud';
  if (groupStarts(body, 'FEW\\d{3}')) return 'mostly clear skies';
  return '';
}

/** The spoken temperature and weather of a METAR ("minus 2 degrees Celsius", "overcast skies and light snow"). */
export function parseMetar(metar: string | null | undefined): MetarWords {
  const body = metarBody(metar);
  if (body === '') return { temp: '', weather: '' };
  const sky = skyPhrase(body);
  const wx = weatherPhrase(body);
  return { temp: temperature(body), weather: sky && wx ? `${sky} and ${wx}` : sky || wx };
}

/** The surface wind as spoken ("wind two seven zero at 12 knots, gusting 25", "wind calm"). */
export function metarWind(metar: string | null | undefined): string {
  const m = /\s(\d{3}|VRB)(\d{2,3})(?:G(\d{2,3}))?(KT|MPS)(?=\s)/.exec(metarBody(metar));
  if (!m) return '';
  const speed = Number(m[2]);
  if (speed === 0) return 'wind calm';
  const direction = m[1] === 'VRB' ? 'variable' : digitWords(m[1]);
  const unit =
    m[4] === 'MPS'
      ? speed === 1
        ? 'metre per second'
        : 'metres per second'
      : speed === 1
        ? 'knot'
        : 'knots';
  const gust = m[3] ? `, gusting ${Number(m[3])}` : '';
  return `wind ${direction} at ${speed} ${unit}${gust}`;
}

/** The pressure group of a METAR: a Q (hectopascals) group, else an A (inches) group. */
function pressureGroup(
  metar: string | null | undefined,
): { unit: 'Q' | 'A'; digits: string } | null {
  const body = metarBody(metar);
  const q = /\sQ(\d{4})(?=\s)/.exec(body);
  // A crew says "nine nine eight" for Q0998: the leading zero of hectopascals is never spoken.
  if (q) return { unit: 'Q', digits: q[1]!.replace(/^0/, '') };
  const a = /\sA(\d{4})(?=\s)/.exec(body);
  return a ? { unit: 'A', digits: a[1]! } : null;
}

/** The QNH digit by digit, from a Q or else an A group ("one zero one three", "nine nine eight"). */
export function metarQnh(metar: string | null | undefined): string {
  const group = pressureGroup(metar);
  return group ? digitWords(group.digits) : '';
}

/** The pressure setting as a crew says it: "Q-N-H nine nine eight", or "Altimeter two nine nine two" in inches. */
export function metarPressure(metar: string | null | undefined): string {
  const group = pressureGroup(metar);
  if (!group) return '';
  return `${group.unit === 'Q' ? 'Q-N-H' : 'Altimeter'} ${digitWords(group.digits)}`;
}
