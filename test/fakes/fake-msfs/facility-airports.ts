// The fake simulator's airports: facility data sent struct by struct, as SimConnect sends it.
import { EXCEPTION } from './protocol.js';
import type { FacilityItem } from './protocol.js';
import type { FakeAirport, FakeProcedure } from './airport-shapes.js';
import type { FacilityHandler, FakeMsfsOptions } from './fake-msfs.js';
import {
  FACILITY_TYPE,
  acceptsField,
  encodeFields,
  parseDefinition,
  type DefinitionNode,
  type FacilityStruct,
} from './facility-fields.js';

export type {
  FakeAirport,
  FakeParking,
  FakeProcedure,
  FakeRunway,
  FakeTransition,
} from './airport-shapes.js';

/** Faults the fake can put into its answers. */
export interface FakeAirportFaults {
  /** Messages of this facility type come cut short, so reading their fields runs past the end. */
  truncate?: number;
  /** The end-of-data message never comes (a simulator stuck loading the airport). */
  withholdEnd?: boolean;
}

/** One message before it is numbered: its struct, values, parent and place in its list. */
interface Pending {
  struct: FacilityStruct;
  node: DefinitionNode;
  values: Record<string, number | string>;
  parent: number;
  index: number;
  size: number;
}

/**
 * Options for `new FakeMsfs(...)` that serve these airports: each request gets one FACILITY_DATA per
 * struct, depth first (the airport, each runway, each departure followed by its runway transitions, …),
 * children naming their parent's unique id, then FACILITY_DATA_END. An unknown code gets the exception
 * SimConnect sends for an invalid ICAO, and no end.
 */
export function fakeAirports(
  airports: readonly FakeAirport[],
  faults: FakeAirportFaults = {},
): Pick<FakeMsfsOptions, 'facilities' | 'acceptFacilityField'> {
  const byCode = new Map(airports.map((a) => [a.icao.toUpperCase(), a]));
  // Unique ids run on across requests, as the simulator's do.
  let nextId = 1;
  const facilities: FacilityHandler = (req, reply) => {
    const airport = byCode.get(req.icao.toUpperCase());
    const root = parseDefinition(req.fields);
    if (!airport) return reply.exception(EXCEPTION.ERROR, 3);
    if (!root) return reply.exception(EXCEPTION.UNRECOGNIZED_ID, 1);
    const base = nextId - 1;
    const sent = messages(airport, root);
    nextId += sent.length;
    sent.forEach((msg, i) => {
      const payload = encodeFields(msg.struct, msg.node.fields, msg.values);
      const item: FacilityItem = {
        uniqueId: base + i + 1,
        parentId: msg.parent === 0 ? 0 : base + msg.parent,
        type: FACILITY_TYPE[msg.struct],
        isListItem: msg.parent !== 0,
        itemIndex: msg.index,
        listSize: msg.size,
        payload:
          faults.truncate === FACILITY_TYPE[msg.struct]
            ? payload.subarray(0, Math.max(0, payload.length - 3))
            : payload,
      };
      reply.item(item);
    });
    if (!faults.withholdEnd) reply.end();
  };
  return { facilities, acceptFacilityField: acceptsField };
}

/** The messages of one request in sending order, with parents numbered as they will be sent. */
function messages(airport: FakeAirport, root: DefinitionNode): Pending[] {
  const out: Pending[] = [];
  const add = (p: Pending): number => out.push(p);
  const airportId = add({
    struct: 'AIRPORT',
    node: root,
    values: airportValues(airport),
    parent: 0,
    index: 0,
    size: 1,
  });
  for (const node of root.children) {
    const list = childList(airport, node.struct);
    list.forEach((values, index) => {
      const id = add({
        struct: node.struct,
        node,
        values,
        parent: airportId,
        index,
        size: list.length,
      });
      const procedure = procedureOf(airport, node.struct, index);
      for (const inner of node.children) {
        procedure?.transitions.forEach((t, i, all) =>
          add({
            struct: inner.struct,
            node: inner,
            values: { RUNWAY_NUMBER: t.number, RUNWAY_DESIGNATOR: t.designator },
            parent: id,
            index: i,
            size: all.length,
          }),
        );
      }
    });
  }
  return out;
}

function airportValues(a: FakeAirport): Record<string, number | string> {
  return {
    LATITUDE: a.latitude,
    LONGITUDE: a.longitude,
    NAME: a.name,
    NAME64: a.name,
    ICAO: a.icao,
    N_RUNWAYS: a.runways.length,
    N_DEPARTURES: a.departures.length,
    N_ARRIVALS: a.arrivals.length,
    N_TAXI_PARKINGS: a.parkings.length,
  };
}

function childList(a: FakeAirport, struct: FacilityStruct): Record<string, number | string>[] {
  switch (struct) {
    case 'RUNWAY':
      return a.runways.map((r) => ({
        PRIMARY_NUMBER: r.primaryNumber,
        PRIMARY_DESIGNATOR: r.primaryDesignator,
        SECONDARY_NUMBER: r.secondaryNumber,
        SECONDARY_DESIGNATOR: r.secondaryDesignator,
        HEADING: r.heading ?? 0,
        LENGTH: r.length ?? 0,
      }));
    case 'DEPARTURE':
    case 'ARRIVAL':
      return (struct === 'DEPARTURE' ? a.departures : a.arrivals).map((p) => ({
        NAME: p.name,
        N_RUNWAY_TRANSITIONS: p.transitions.length,
      }));
    case 'TAXI_PARKING':
      return a.parkings.map((p) => ({
        TYPE: p.type,
        NAME: p.name,
        SUFFIX: p.suffix,
        NUMBER: p.number,
      }));
    case 'AIRPORT':
    case 'RUNWAY_TRANSITION':
      return [];
  }
}

function procedureOf(
  a: FakeAirport,
  struct: FacilityStruct,
  index: number,
): FakeProcedure | undefined {
  if (struct === 'DEPARTURE') return a.departures[index];
  if (struct === 'ARRIVAL') return a.arrivals[index];
  return undefined;
}
