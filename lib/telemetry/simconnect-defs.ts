// The SimConnect data definitions of the telemetry streams, and how each reply is read back.
import { GSX_VARS } from '../gsx/index.js';
import type { FastSample, GsxRecord, TelemetrySample } from '../shared/telemetry.js';

/** SimConnect data types used here (SIMCONNECT_DATATYPE). */
export const SC_TYPE = { INT32: 1, FLOAT64: 4, STRING128: 8 } as const;
/** SimConnect request periods used here (SIMCONNECT_PERIOD). */
export const SC_PERIOD = { VISUAL_FRAME: 2, SECOND: 4 } as const;

/** One variable of a data definition, in the order values come back. */
export interface DefRow {
  name: string;
  units: string | null;
  type: number;
}

const row = (name: string, units: string | null, type: number): DefRow => ({ name, units, type });
const B = (name: string) => row(name, 'bool', SC_TYPE.INT32);
const F = (name: string, units: string) => row(name, units, SC_TYPE.FLOAT64);

/** Data definition and request ids of the three streams. */
export const DEF = { MAIN: 1, FAST: 2, GSX: 3 } as const;

/** The main definition, once a second. */
export const MAIN_DEF: readonly DefRow[] = [
  B('SIM ON GROUND'),
  F('GROUND VELOCITY', 'knots'),
  F('PLANE ALTITUDE', 'feet'),
  F('PLANE ALT ABOVE GROUND', 'feet'),
  F('VERTICAL SPEED', 'feet per minute'),
  F('AIRSPEED INDICATED', 'knots'),
  B('GENERAL ENG COMBUSTION:1'),
  B('GENERAL ENG COMBUSTION:2'),
  B('GENERAL ENG COMBUSTION:3'),
  B('GENERAL ENG COMBUSTION:4'),
  B('BRAKE PARKING POSITION'),
  B('LIGHT BEACON'),
  B('LIGHT LANDING'),
  B('CABIN SEATBELTS ALERT SWITCH'),
  B('GEAR HANDLE POSITION'),
  F('FUEL TOTAL QUANTITY WEIGHT', 'pounds'),
  F('TOTAL WEIGHT', 'pounds'),
  F('EMPTY WEIGHT', 'pounds'),
  row('TITLE', null, SC_TYPE.STRING128),
];

/** The fast definition, every third visual frame. */
export const FAST_DEF: readonly DefRow[] = [
  F('AIRSPEED INDICATED', 'knots'),
  F('GROUND VELOCITY', 'knots'),
  B('SIM ON GROUND'),
  F('PLANE ALT ABOVE GROUND', 'feet'),
  F('VERTICAL SPEED', 'feet per minute'),
  F('PLANE ALTITUDE', 'feet'),
  F('G FORCE', 'GForce'),
];

/** The GSX definition: one L: variable per GSX variable, in list order. */
export const GSX_DEF: readonly DefRow[] = GSX_VARS.map((v) => F(`L:${v.name}`, 'number'));

/** The reads the replies need (node-simconnect's RawBuffer has them). */
export interface DataReader {
  readInt32(): number;
  readFloat64(): number;
  readString128(): string;
}

/**
 * The client library decodes strings as latin1; the simulator writes UTF-8. Text whose bytes are valid
 * UTF-8 is decoded as such ("Düsseldorf" rather than "DÃ¼sseldorf"); anything else stays as read.
 */
export function utf8Text(latin1: string): string {
  const bytes = Buffer.from(latin1, 'latin1');
  const text = bytes.toString('utf8');
  return text.includes('\uFFFD') ? latin1 : text;
}

/** Reads a main reply; the title is read last and is empty when it cannot be read. */
export function readMainSample(data: DataReader, t: number): TelemetrySample {
  const onGround = data.readInt32() !== 0;
  const gs = data.readFloat64();
  const alt = data.readFloat64();
  const agl = data.readFloat64();
  const vs = data.readFloat64();
  const ias = data.readFloat64();
  const engines = [data.readInt32(), data.readInt32(), data.readInt32(), data.readInt32()];
  const parkBrake = data.readInt32() !== 0;
  const beacon = data.readInt32() !== 0;
  const landingLight = data.readInt32() !== 0;
  const seatbelt = data.readInt32() !== 0;
  const gearDown = data.readInt32() !== 0;
  const fuelLbs = data.readFloat64();
  const totalLbs = data.readFloat64();
  const emptyLbs = data.readFloat64();
  let aircraft = '';
  try {
    aircraft = utf8Text(data.readString128());
  } catch {
    aircraft = '';
  }
  return {
    t,
    onGround,
    gs,
    alt,
    agl,
    vs,
    ias,
    engOn: engines.some((e) => e !== 0),
    parkBrake,
    beacon,
    landingLight,
    seatbelt,
    gearDown,
    fuelLbs,
    totalLbs,
    emptyLbs,
    aircraft,
    source: 'sim',
  };
}

/** Reads a fast reply. */
export function readFastSample(data: DataReader, t: number): FastSample {
  return {
    t,
    ias: data.readFloat64(),
    gs: data.readFloat64(),
    onGround: data.readInt32() !== 0,
    agl: data.readFloat64(),
    vs: data.readFloat64(),
    alt: data.readFloat64(),
    gforce: data.readFloat64(),
  };
}

/** Reads a GSX reply; throws when any value cannot be read. */
export function readGsxRecord(data: DataReader): GsxRecord {
  const record: GsxRecord = {};
  for (const v of GSX_VARS) record[v.key] = data.readFloat64();
  return record;
}

/** A data reply read back by request id; none for a request of someone else. */
export type DataReply =
  | { kind: 'sample'; sample: TelemetrySample }
  | { kind: 'fast'; fast: FastSample }
  | { kind: 'gsx'; record: GsxRecord }
  | undefined;

/** Reads a reply to one of the three requests, stamping `t`; throws when it cannot be read in full. */
export function readReply(requestId: number, data: DataReader, t: number): DataReply {
  switch (requestId) {
    case DEF.MAIN:
      return { kind: 'sample', sample: readMainSample(data, t) };
    case DEF.FAST:
      return { kind: 'fast', fast: readFastSample(data, t) };
    case DEF.GSX:
      return { kind: 'gsx', record: readGsxRecord(data) };
    default:
      return undefined;
  }
}
