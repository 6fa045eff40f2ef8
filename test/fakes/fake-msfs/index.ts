// The fake simulator for tests and rehearsal: server, wire format and tracks.
export { FakeMsfs, FakeSession, DATA_TYPE, EXCEPTION, PERIOD } from './fake-msfs.js';
export type {
  Datum,
  DataRequest,
  FacilityHandler,
  FacilityReply,
  FacilityRequest,
  FakeMsfsEvents,
  FakeMsfsOptions,
} from './fake-msfs.js';
export * from './protocol.js';
export { fakeAirports } from './facility-airports.js';
export type {
  FakeAirport,
  FakeAirportFaults,
  FakeParking,
  FakeProcedure,
  FakeRunway,
  FakeTransition,
} from './facility-airports.js';
export { FACILITY_TYPE, acceptsField, parseDefinition } from './facility-fields.js';
export { demoTrack, readTrackFile, replayTrack, sampleToSimVars, steadyTrack } from './track.js';
export type { SimVars, Track, TrackRecord } from './track.js';
