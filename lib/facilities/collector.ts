// AirportCollector: turns the facility data messages of one airport request into the airport record.
import type { AirportProcedure, AirportRecord, AirportStand } from '../shared/airport-record.js';
import { PT_TYPES, naturalCompare, runwayName, standName, standType } from './names.js';

/** The facility data type codes the collector reads (SIMCONNECT_FACILITY_DATA_TYPE). */
export interface FacilityTypes {
  AIRPORT: number;
  RUNWAY: number;
  DEPARTURE: number;
  ARRIVAL: number;
  RUNWAY_TRANSITION: number;
  TAXI_PARKING: number;
}

/** SimConnect's codes. */
export const FACILITY_TYPES: FacilityTypes = {
  AIRPORT: 0,
  RUNWAY: 1,
  DEPARTURE: 10,
  ARRIVAL: 11,
  RUNWAY_TRANSITION: 12,
  TAXI_PARKING: 15,
};

/** The reading side of a message's payload, positioned at its first field. */
export interface FacilityPayload {
  readInt32(): number;
  readUint32(): number;
  readString8(): string;
}

/** One facility data message as the client library hands it over. */
export interface FacilityMessage {
  type: number;
  uniqueRequestId: number;
  parentUniqueRequestId: number;
  data: FacilityPayload;
}

interface Recorded {
  kind: 'sid' | 'star';
  name: string;
  runways: Set<string>;
}

/** Collects one request's messages; `result()` gives the airport record. */
export class AirportCollector {
  private readonly runways = new Set<string>();
  private readonly procedures = new Map<number, Recorded>();
  private readonly stands = new Map<string, AirportStand>();

  constructor(
    readonly icao: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads one message, its fields in definition order; throws when the payload runs short. */
  add(message: FacilityMessage, types: FacilityTypes = FACILITY_TYPES): void {
    const data = message.data;
    switch (message.type) {
      case types.AIRPORT:
        data.readInt32(); // the runway count, not needed
        return;
      case types.RUNWAY: {
        const ends = [
          runwayName(data.readInt32(), data.readInt32()),
          runwayName(data.readInt32(), data.readInt32()),
        ];
        for (const name of ends) if (name && name !== 'ALL') this.runways.add(name);
        return;
      }
      case types.DEPARTURE:
      case types.ARRIVAL:
        this.procedures.set(message.uniqueRequestId, {
          kind: message.type === types.DEPARTURE ? 'sid' : 'star',
          name: data.readString8().trim(),
          runways: new Set(),
        });
        return;
      case types.RUNWAY_TRANSITION: {
        const name = runwayName(data.readInt32(), data.readInt32());
        const parent = this.procedures.get(message.parentUniqueRequestId);
        if (parent && name) parent.runways.add(name);
        return;
      }
      case types.TAXI_PARKING: {
        const type = data.readInt32();
        const nameCode = data.readInt32();
        const suffix = data.readInt32();
        const number = data.readUint32();
        if (!PT_TYPES.has(type)) return;
        const name = standName(nameCode, number, suffix);
        if (name && !this.stands.has(name)) this.stands.set(name, { name, type: standType(type) });
        return;
      }
      default:
        return;
    }
  }

  /** The airport record: runways and stands in natural order, procedures merged by name. */
  result(): AirportRecord {
    return {
      icao: this.icao,
      runways: [...this.runways].sort(naturalCompare),
      sids: this.merged('sid'),
      stars: this.merged('star'),
      stands: [...this.stands.values()].sort((a, b) => naturalCompare(a.name, b.name)),
      at: this.now(),
    };
  }

  private merged(kind: Recorded['kind']): AirportProcedure[] {
    const byName = new Map<string, Set<string>>();
    for (const p of this.procedures.values()) {
      if (p.kind !== kind || !p.name) continue;
      const runways = byName.get(p.name) ?? new Set<string>();
      for (const r of p.runways) runways.add(r);
      byName.set(p.name, runways);
    }
    return [...byName.entries()]
      .map(([name, runways]) => ({ name, runways: [...runways].sort() }))
      .sort((a, b) => naturalCompare(a.name, b.name));
  }
}
