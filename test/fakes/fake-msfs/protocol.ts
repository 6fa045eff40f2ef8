// The SimConnect wire format as the fake simulator speaks it: client packet framing and server messages.

/** Client packet ids (the low bits of the packet type; clients set 0xF0000000 on top). */
export const CLIENT = {
  OPEN: 0x01,
  ADD_TO_DATA_DEFINITION: 0x0c,
  CLEAR_DATA_DEFINITION: 0x0d,
  REQUEST_DATA_ON_SIM_OBJECT: 0x0e,
  ADD_TO_FACILITY_DEFINITION: 0x45,
  REQUEST_FACILITY_DATA: 0x46,
  REQUEST_FACILITY_DATA_EX1: 0x4a,
} as const;

/** Server message ids (SIMCONNECT_RECV_ID). */
export const RECV = {
  EXCEPTION: 1,
  OPEN: 2,
  QUIT: 3,
  SIMOBJECT_DATA: 8,
  FACILITY_DATA: 28,
  FACILITY_DATA_END: 29,
} as const;

/** SimConnect data types a definition may use. */
export const DATA_TYPE = {
  INT32: 1,
  INT64: 2,
  FLOAT32: 3,
  FLOAT64: 4,
  STRING8: 5,
  STRING32: 6,
  STRING64: 7,
  STRING128: 8,
  STRING256: 9,
  STRING260: 10,
} as const;

/** Request periods (SIMCONNECT_PERIOD). */
export const PERIOD = { NEVER: 0, ONCE: 1, VISUAL_FRAME: 2, SIM_FRAME: 3, SECOND: 4 } as const;

/** A few exception codes (SIMCONNECT_EXCEPTION). */
export const EXCEPTION = {
  ERROR: 1,
  UNRECOGNIZED_ID: 3,
  NAME_UNRECOGNIZED: 7,
  INVALID_DATA_TYPE: 18,
  DATA_ERROR: 20,
} as const;

const STRING_SIZE: Record<number, number> = { 5: 8, 6: 32, 7: 64, 8: 128, 9: 256, 10: 260 };

/** One client packet: its id, protocol, send id and the payload after the 16-byte header. */
export interface ClientPacket {
  type: number;
  protocol: number;
  sendId: number;
  body: Buffer;
}

/** Splits a byte stream into client packets; returns the packets and the unread rest. */
export function splitPackets(buffer: Buffer): { packets: ClientPacket[]; rest: Buffer } {
  const packets: ClientPacket[] = [];
  let offset = 0;
  while (buffer.length - offset >= 16) {
    const size = buffer.readUInt32LE(offset);
    if (size < 16) throw new Error(`Bad SimConnect packet size ${size}`);
    if (buffer.length - offset < size) break;
    packets.push({
      protocol: buffer.readUInt32LE(offset + 4),
      type: buffer.readUInt32LE(offset + 8) & 0x0fffffff,
      sendId: buffer.readUInt32LE(offset + 12),
      body: buffer.subarray(offset + 16, offset + size),
    });
    offset += size;
  }
  return { packets, rest: buffer.subarray(offset) };
}

/** Reads a fixed-size, NUL-terminated latin1 string. */
export function readFixedString(body: Buffer, offset: number, size: number): string {
  const field = body.subarray(offset, offset + size);
  const nul = field.indexOf(0);
  return field.subarray(0, nul < 0 ? field.length : nul).toString('latin1');
}

/** A fixed-size string field in UTF-8, as the simulator writes them, cut to fit with room for the NUL. */
export function fixedString(text: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  out.write(text, 0, size - 1, 'utf8');
  return out;
}

/** The bytes of one datum value in the given data type, or undefined for a type the fake lacks. */
export function encodeDatum(type: number, value: number | string | undefined): Buffer | undefined {
  const n = typeof value === 'number' ? value : Number(value ?? 0) || 0;
  const out = Buffer.alloc(type === DATA_TYPE.INT64 || type === DATA_TYPE.FLOAT64 ? 8 : 4);
  switch (type) {
    case DATA_TYPE.INT32:
      out.writeInt32LE(Math.trunc(n) | 0);
      return out;
    case DATA_TYPE.INT64:
      out.writeBigInt64LE(BigInt(Math.trunc(n)));
      return out;
    case DATA_TYPE.FLOAT32:
      out.writeFloatLE(n);
      return out;
    case DATA_TYPE.FLOAT64:
      out.writeDoubleLE(n);
      return out;
    default: {
      const size = STRING_SIZE[type];
      return size === undefined ? undefined : fixedString(String(value ?? ''), size);
    }
  }
}

/** Wraps a payload as a server message: size, protocol version, message id. */
export function message(recvId: number, payload: Buffer, protocol = 5): Buffer {
  const head = Buffer.alloc(12);
  head.writeUInt32LE(12 + payload.length, 0);
  head.writeUInt32LE(protocol, 4);
  head.writeUInt32LE(recvId, 8);
  return Buffer.concat([head, payload]);
}

/** Little-endian unsigned 32-bit integers. */
export function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => out.writeUInt32LE(v >>> 0, i * 4));
  return out;
}

/** The OPEN reply with the simulator's application name and versions. */
export function openMessage(appName: string, version: [number, number, number, number]): Buffer {
  return message(
    RECV.OPEN,
    Buffer.concat([fixedString(appName, 256), u32(...version, ...version, 0, 0)]),
  );
}

/** The QUIT notification. */
export function quitMessage(): Buffer {
  return message(RECV.QUIT, Buffer.alloc(0));
}

/** An EXCEPTION naming the packet (send id) and parameter index it concerns. */
export function exceptionMessage(code: number, sendId: number, index = 0): Buffer {
  return message(RECV.EXCEPTION, u32(code, sendId, index));
}

/** A SIMOBJECT_DATA reply for one request on the user's aircraft. */
export function simObjectDataMessage(
  requestId: number,
  defineId: number,
  datumCount: number,
  data: Buffer,
): Buffer {
  return message(
    RECV.SIMOBJECT_DATA,
    Buffer.concat([u32(requestId, 1, defineId, 0, 1, 1, datumCount), data]),
  );
}

/** One item of a facility data reply (see the FacilityRequest handler of the fake). */
export interface FacilityItem {
  uniqueId: number;
  parentId: number;
  /** A FacilityDataType code: 0 AIRPORT, 1 RUNWAY, 10 DEPARTURE, 11 ARRIVAL, 12 RUNWAY_TRANSITION, 15 TAXI_PARKING … */
  type: number;
  isListItem?: boolean;
  itemIndex?: number;
  listSize?: number;
  /** The requested fields of the struct, packed in request order with no padding. */
  payload: Buffer;
}

/** A FACILITY_DATA message for a user request. */
export function facilityDataMessage(requestId: number, item: FacilityItem): Buffer {
  const head = u32(
    requestId,
    item.uniqueId,
    item.parentId,
    item.type,
    item.isListItem ? 1 : 0,
    item.itemIndex ?? 0,
    item.listSize ?? 1,
  );
  return message(RECV.FACILITY_DATA, Buffer.concat([head, item.payload]));
}

/** The FACILITY_DATA_END message closing a facility request. */
export function facilityDataEndMessage(requestId: number): Buffer {
  return message(RECV.FACILITY_DATA_END, u32(requestId));
}
