// Decoders of the client packets the fake simulator understands, and what one client asked for.
import type { Socket } from 'node:net';
import { CLIENT, readFixedString } from './protocol.js';
import type { ClientPacket } from './protocol.js';

/** One variable of a data definition. */
export interface Datum {
  name: string;
  units: string;
  type: number;
}

/** A data request as the client made it, with its counters. */
export interface DataRequest {
  requestId: number;
  defineId: number;
  period: number;
  flags: number;
  origin: number;
  interval: number;
  limit: number;
  /** Period events seen and replies sent so far. */
  events: number;
  sent: number;
}

/** A facility data request, with the fields the client added to its definition. */
export interface FacilityRequest {
  defineId: number;
  requestId: number;
  icao: string;
  region: string;
  /** The EX1 form's facility type letter, absent for the plain request. */
  type: string | undefined;
  fields: string[];
}

/** One connected client and what it asked for. */
export class FakeSession {
  appName = '';
  readonly defs = new Map<number, Datum[]>();
  readonly requests = new Map<number, DataRequest>();
  readonly facilityDefs = new Map<number, string[]>();
  buffer: Buffer = Buffer.alloc(0);
  constructor(readonly socket: Socket) {}
}

/** AddToDataDefinition: definition id, datum name, units, data type, epsilon, datum id. */
export function decodeAddToDataDefinition(b: Buffer): { defineId: number; datum: Datum } {
  return {
    defineId: b.readUInt32LE(0),
    datum: {
      name: readFixedString(b, 4, 256),
      units: readFixedString(b, 260, 256),
      type: b.readUInt32LE(516),
    },
  };
}

/** RequestDataOnSimObject: request, definition, object, period, flags, origin, interval, limit. */
export function decodeRequestData(b: Buffer): DataRequest {
  const u = (i: number) => b.readUInt32LE(i * 4);
  return {
    requestId: u(0),
    defineId: u(1),
    period: u(3),
    flags: u(4),
    origin: u(5),
    interval: u(6),
    limit: u(7),
    events: 0,
    sent: 0,
  };
}

/** AddToFacilityDefinition: definition id and one field name. */
export function decodeAddToFacilityDefinition(b: Buffer): { defineId: number; field: string } {
  return { defineId: b.readUInt32LE(0), field: readFixedString(b, 4, 256) };
}

/** RequestFacilityData (and its EX1 form with a type letter). */
export function decodeFacilityRequest(p: ClientPacket, session: FakeSession): FacilityRequest {
  const b = p.body;
  const defineId = b.readUInt32LE(0);
  return {
    defineId,
    requestId: b.readUInt32LE(4),
    icao: readFixedString(b, 8, 16),
    region: readFixedString(b, 24, 4),
    type: p.type === CLIENT.REQUEST_FACILITY_DATA_EX1 ? readFixedString(b, 28, 1) : undefined,
    fields: session.facilityDefs.get(defineId) ?? [],
  };
}
