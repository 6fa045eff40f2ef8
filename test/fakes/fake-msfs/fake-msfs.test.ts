// The fake simulator's own protocol paths through node-simconnect: facility data and request timing.
import { open, Protocol, SimConnectDataType, SimConnectPeriod } from 'node-simconnect';
import type { RecvFacilityData, SimConnectConnection } from 'node-simconnect';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../support/wait-for.js';
import { FakeMsfs, fakeAirports, fixedString, steadyTrack } from './index.js';
import type { FakeAirport } from './index.js';
import type { FacilityRequest } from './index.js';

/**
 * Teardown steps in the order they were registered; they run in reverse, so a client handle closes
 * before the simulator it is connected to.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before anything runs, so a step that throws is not run again
  // after the next test.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * Starts `sim` on a free port and opens a client on it. The simulator's cleanup is registered
 * before `open`, so the server is still closed if the handshake fails.
 */
async function connect(sim: FakeMsfs): Promise<SimConnectConnection> {
  await sim.listen(0);
  cleanups.push(() => sim.close());
  const { handle } = await open('fake test', Protocol.KittyHawk, {
    host: '127.0.0.1',
    port: sim.port,
  });
  cleanups.push(() => handle.close());
  return handle;
}

describe('FakeMsfs', () => {
  it('hands facility requests to its handler and sends its items, then the end', async () => {
    const seen: FacilityRequest[] = [];
    const sim = new FakeMsfs({
      facilities: (req, reply) => {
        seen.push(req);
        // A FLOAT64 followed by a STRING8, 16 bytes with no padding, in the order the definition
        // below adds LATITUDE and ICAO.
        const payload = Buffer.alloc(8 + 8);
        payload.writeDoubleLE(51.4706, 0);
        fixedString('EGLL', 8).copy(payload, 8);
        reply.item({ uniqueId: 7, parentId: 0, type: 0, payload });
        reply.end();
      },
    });
    const handle = await connect(sim);
    for (const field of ['OPEN AIRPORT', 'LATITUDE', 'ICAO', 'CLOSE AIRPORT']) {
      handle.addToFacilityDefinition(20, field);
    }
    const items: RecvFacilityData[] = [];
    const values: [number, string][] = [];
    let ended = -1;
    handle.on('facilityData', (d) => {
      items.push(d);
      // Each read advances the buffer's position, so the reads must follow the definition's field
      // order.
      values.push([d.data.readFloat64(), d.data.readString8()]);
    });
    handle.on('facilityDataEnd', (e) => (ended = e.userRequestId));
    handle.requestFacilityData(20, 99, 'EGLL');
    // The end message is written after the item on the same socket, so once it arrives the item
    // has been received too.
    await waitFor(() => ended === 99);
    expect(seen).toEqual([
      {
        defineId: 20,
        requestId: 99,
        icao: 'EGLL',
        region: '',
        type: undefined,
        fields: ['OPEN AIRPORT', 'LATITUDE', 'ICAO', 'CLOSE AIRPORT'],
      },
    ]);
    expect(items[0]).toMatchObject({
      userRequestId: 99,
      uniqueRequestId: 7,
      parentUniqueRequestId: 0,
      type: 0,
    });
    expect(values).toEqual([[51.4706, 'EGLL']]);
  });

  it('sends an airport struct by struct, depth first, children naming their parent', async () => {
    const airport: FakeAirport = {
      icao: 'EGPH',
      name: 'Edinburgh',
      latitude: 55.95,
      longitude: -3.37,
      runways: [
        { primaryNumber: 6, primaryDesignator: 0, secondaryNumber: 24, secondaryDesignator: 0 },
      ],
      departures: [{ name: 'GOSA1C', transitions: [{ number: 24, designator: 0 }] }],
      arrivals: [],
      parkings: [{ type: 9, name: 10, suffix: 0, number: 12 }],
    };
    const sim = new FakeMsfs(fakeAirports([airport]));
    const handle = await connect(sim);
    const fields = ['OPEN AIRPORT', 'N_RUNWAYS', 'OPEN RUNWAY', 'PRIMARY_NUMBER', 'CLOSE RUNWAY'];
    fields.push('OPEN DEPARTURE', 'NAME', 'OPEN RUNWAY_TRANSITION', 'RUNWAY_NUMBER');
    fields.push('CLOSE RUNWAY_TRANSITION', 'CLOSE DEPARTURE', 'OPEN TAXI_PARKING', 'NUMBER');
    fields.push('CLOSE TAXI_PARKING', 'CLOSE AIRPORT');
    const refused: number[] = [];
    handle.on('exception', (ex) => refused.push(ex.sendId));
    const sendIds = fields.map((field) => handle.addToFacilityDefinition(1, field));
    // Definition 2 has nothing open, and only AIRPORT may open at the top level, so this field is
    // refused. A separate id keeps definition 1 intact.
    const wrong = handle.addToFacilityDefinition(2, 'OPEN RUNWAY');
    const seen: [number, number, number, number | string][] = [];
    let ended = false;
    handle.on('facilityData', (d) => {
      // The definition asks for one field per struct. Only the departure's NAME (type 10) is a
      // string; the others are four-byte integers, and the unsigned parking number 12 reads the
      // same as a signed one.
      const value = d.type === 10 ? d.data.readString8() : d.data.readInt32();
      seen.push([d.type, d.uniqueRequestId, d.parentUniqueRequestId, value]);
    });
    handle.on('facilityDataEnd', () => (ended = true));
    handle.requestFacilityData(1, 5, 'EGPH');
    // An unknown code gets an exception and no end message, so `ended` can only come from the EGPH
    // request.
    const unknown = handle.requestFacilityData(1, 6, 'XXXX');
    await waitFor(() => ended && refused.length === 2);
    // Columns are type, unique id, parent id and value. The transition (id 4) names the departure
    // (3) as its parent, while the runway, departure and parking name the airport (1).
    expect(seen).toEqual([
      [0, 1, 0, 1],
      [1, 2, 1, 6],
      [10, 3, 1, 'GOSA1C'],
      [12, 4, 3, 24],
      [15, 5, 1, 12],
    ]);
    expect(refused).toEqual([wrong, unknown]);
    expect(sendIds).not.toContain(wrong);
  });

  it('serves a new track at once when it is replaced while a client is connected', async () => {
    // At speed 20 a simulator second lasts 50 ms, so the SECOND request is answered quickly.
    const sim = new FakeMsfs({ speed: 20, track: steadyTrack({ alt: 100 }) });
    const handle = await connect(sim);
    handle.addToDataDefinition(5, 'PLANE ALTITUDE', 'feet', SimConnectDataType.FLOAT64);
    const alts: number[] = [];
    handle.on('simObjectData', (d) => alts.push(d.data.readFloat64()));
    handle.requestDataOnSimObject(1, 5, 0, SimConnectPeriod.SECOND);
    await waitFor(() => alts.length > 0);
    sim.setTrack(steadyTrack({ alt: 200 }));
    // Checks the latest value because frames from the old track may still arrive after the swap;
    // the request itself stays registered.
    await waitFor(() => alts.at(-1) === 200);
  });

  it('takes values given at send over the track, one reading per frame', async () => {
    let sent = 0;
    const sim = new FakeMsfs({
      speed: 20,
      track: steadyTrack({ alt: 100 }),
      // Called once per data frame and laid over the track's values, so the counter replaces
      // altitude 100 with 1, then 2.
      atSend: () => ({ 'PLANE ALTITUDE': ++sent }),
    });
    const handle = await connect(sim);
    handle.addToDataDefinition(5, 'PLANE ALTITUDE', 'feet', SimConnectDataType.FLOAT64);
    const alts: number[] = [];
    handle.on('simObjectData', (d) => alts.push(d.data.readFloat64()));
    handle.requestDataOnSimObject(1, 5, 0, SimConnectPeriod.SECOND);
    await waitFor(() => alts.length >= 2);
    expect(alts.slice(0, 2)).toEqual([1, 2]);
  });

  it('sends a per-frame request every interval + 1 frames, and a ONCE request once', async () => {
    const sim = new FakeMsfs({ frameMs: 5, track: steadyTrack({ alt: 1234 }) });
    const handle = await connect(sim);
    handle.addToDataDefinition(5, 'PLANE ALTITUDE', 'feet', SimConnectDataType.FLOAT64);
    const counts = new Map<number, number>();
    const alts: number[] = [];
    handle.on('simObjectData', (d) => {
      counts.set(d.requestID, (counts.get(d.requestID) ?? 0) + 1);
      alts.push(d.data.readFloat64());
    });
    // The last four arguments are flags, origin, interval and limit; a limit of 0 means no cap.
    handle.requestDataOnSimObject(1, 5, 0, SimConnectPeriod.VISUAL_FRAME, 0, 0, 0, 0);
    // Interval 3 sends when (events - 1) % 4 is 0, that is on frames 1, 5, 9 and so on.
    handle.requestDataOnSimObject(2, 5, 0, SimConnectPeriod.VISUAL_FRAME, 0, 0, 3, 0);
    // Answered as soon as the packet is handled; the timers only serve SECOND and VISUAL_FRAME, so
    // it is not sent again.
    handle.requestDataOnSimObject(3, 5, 0, SimConnectPeriod.ONCE);
    await waitFor(() => (counts.get(2) ?? 0) >= 10);
    const every = counts.get(1)!;
    const fourth = counts.get(2)!;
    // The tenth reply to request 2 falls on its frame 37, when request 1 has about 37 replies, a
    // ratio near 3.7 that nears 4 as frames add up. The bounds leave room for that and for when
    // the poll looks.
    expect(every / fourth).toBeGreaterThan(3.2);
    expect(every / fourth).toBeLessThan(4.8);
    expect(counts.get(3)).toBe(1);
    expect(new Set(alts)).toEqual(new Set([1234]));
  });
});
