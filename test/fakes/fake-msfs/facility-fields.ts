// Facility definitions as the simulator reads them: the OPEN/CLOSE tree and the wire type of each field.
import { DATA_TYPE } from './protocol.js';

/** The facility structs the fake serves, with their SIMCONNECT_FACILITY_DATA_TYPE codes. */
export const FACILITY_TYPE = {
  AIRPORT: 0,
  RUNWAY: 1,
  DEPARTURE: 10,
  ARRIVAL: 11,
  RUNWAY_TRANSITION: 12,
  TAXI_PARKING: 15,
} as const;

/** A struct the fake serves. */
export type FacilityStruct = keyof typeof FACILITY_TYPE;

/** The fields' wire types: SimConnect data types, and UINT32 for the parking number. */
export const UINT32 = 'uint32';
type WireType = number | typeof UINT32;

const INT = DATA_TYPE.INT32;
const FLOAT32 = DATA_TYPE.FLOAT32;
const FLOAT64 = DATA_TYPE.FLOAT64;
const STRING8 = DATA_TYPE.STRING8;

/** Which fields each struct has and how each is sent (from the SDK's facility field tables). */
export const FIELD_TYPES: Record<FacilityStruct, Record<string, WireType>> = {
  AIRPORT: {
    LATITUDE: FLOAT64,
    LONGITUDE: FLOAT64,
    ALTITUDE: FLOAT64,
    MAGVAR: FLOAT32,
    NAME: DATA_TYPE.STRING32,
    NAME64: DATA_TYPE.STRING64,
    ICAO: STRING8,
    REGION: STRING8,
    N_RUNWAYS: INT,
    N_DEPARTURES: INT,
    N_ARRIVALS: INT,
    N_TAXI_PARKINGS: INT,
  },
  RUNWAY: {
    HEADING: FLOAT32,
    LENGTH: FLOAT32,
    WIDTH: FLOAT32,
    SURFACE: INT,
    PRIMARY_NUMBER: INT,
    PRIMARY_DESIGNATOR: INT,
    SECONDARY_NUMBER: INT,
    SECONDARY_DESIGNATOR: INT,
  },
  DEPARTURE: { NAME: STRING8, N_RUNWAY_TRANSITIONS: INT, N_ENROUTE_TRANSITIONS: INT },
  ARRIVAL: { NAME: STRING8, N_RUNWAY_TRANSITIONS: INT, N_ENROUTE_TRANSITIONS: INT },
  RUNWAY_TRANSITION: { RUNWAY_NUMBER: INT, RUNWAY_DESIGNATOR: INT, N_APPROACH_LEGS: INT },
  TAXI_PARKING: {
    TYPE: INT,
    TAXI_POINT_TYPE: INT,
    NAME: INT,
    SUFFIX: INT,
    NUMBER: UINT32,
    HEADING: FLOAT32,
    RADIUS: FLOAT32,
  },
};

/** Which structs may open inside which. */
const CHILDREN: Partial<Record<FacilityStruct, FacilityStruct[]>> = {
  AIRPORT: ['RUNWAY', 'DEPARTURE', 'ARRIVAL', 'TAXI_PARKING'],
  DEPARTURE: ['RUNWAY_TRANSITION'],
  ARRIVAL: ['RUNWAY_TRANSITION'],
};

/** One opened struct of a definition: its requested fields in order, and the structs opened inside. */
export interface DefinitionNode {
  struct: FacilityStruct;
  fields: string[];
  children: DefinitionNode[];
}

function isStruct(name: string): name is FacilityStruct {
  return Object.hasOwn(FACILITY_TYPE, name);
}

/**
 * Checks one more field of a definition being built (`sofar` holds the fields already taken); answers
 * false for what the simulator refuses with a data error: an unknown field or struct, a close that
 * does not match.
 */
export function acceptsField(sofar: readonly string[], field: string): boolean {
  const stack: FacilityStruct[] = [];
  for (const name of [...sofar, field]) {
    const [verb, struct = ''] = name.split(' ');
    const top = stack.at(-1);
    if (verb === 'OPEN') {
      if (!isStruct(struct)) return false;
      if (top ? !CHILDREN[top]?.includes(struct) : struct !== 'AIRPORT') return false;
      stack.push(struct);
    } else if (verb === 'CLOSE') {
      if (top !== struct) return false;
      stack.pop();
    } else if (!top || !Object.hasOwn(FIELD_TYPES[top], name)) return false;
  }
  return true;
}

/** Reads a whole definition into its tree; undefined when it is not one complete airport. */
export function parseDefinition(fields: readonly string[]): DefinitionNode | undefined {
  const stack: DefinitionNode[] = [];
  let root: DefinitionNode | undefined;
  for (const name of fields) {
    const [verb, struct = ''] = name.split(' ');
    if (verb === 'OPEN' && isStruct(struct)) {
      const node: DefinitionNode = { struct, fields: [], children: [] };
      stack.at(-1)?.children.push(node);
      stack.push(node);
      root ??= node;
    } else if (verb === 'CLOSE') {
      stack.pop();
    } else {
      stack.at(-1)?.fields.push(name);
    }
  }
  return stack.length === 0 && root?.struct === 'AIRPORT' ? root : undefined;
}

/** The payload of one struct: its requested fields packed in order with no padding. */
export function encodeFields(
  struct: FacilityStruct,
  fields: readonly string[],
  values: Readonly<Record<string, number | string>>,
): Buffer {
  const parts = fields.map((field) => {
    const type = FIELD_TYPES[struct][field];
    const value = values[field] ?? 0;
    if (type === UINT32) {
      const out = Buffer.alloc(4);
      out.writeUInt32LE(Number(value) >>> 0);
      return out;
    }
    return encodeWire(type ?? INT, value);
  });
  return Buffer.concat(parts);
}

function encodeWire(type: number, value: number | string): Buffer {
  if (type === INT) {
    const out = Buffer.alloc(4);
    out.writeInt32LE(Math.trunc(Number(value)) | 0);
    return out;
  }
  if (type === FLOAT32) {
    const out = Buffer.alloc(4);
    out.writeFloatLE(Number(value));
    return out;
  }
  if (type === FLOAT64) {
    const out = Buffer.alloc(8);
    out.writeDoubleLE(Number(value));
    return out;
  }
  const size = type === STRING8 ? 8 : type === DATA_TYPE.STRING32 ? 32 : 64;
  const out = Buffer.alloc(size);
  out.write(String(value), 0, size - 1, 'utf8');
  return out;
}
