// The fake simulator's navigation data as plain records, free of the protocol code so pages' tests can use them.

/** A runway record: both ends' numbers and designator codes (0 none, 1 L, 2 R, 3 C, 4 W, 5 A, 6 B). */
export interface FakeRunway {
  primaryNumber: number;
  primaryDesignator: number;
  secondaryNumber: number;
  secondaryDesignator: number;
  heading?: number;
  length?: number;
}

/** A runway transition of a procedure: the runway number (0 for all runways) and designator code. */
export interface FakeTransition {
  number: number;
  designator: number;
}

/** A departure or arrival with its runway transitions. */
export interface FakeProcedure {
  name: string;
  transitions: FakeTransition[];
}

/** A taxi parking: type code, name code (10 GATE, 12–37 GATE_A–Z, 2–9 N–NW…), suffix code, number. */
export interface FakeParking {
  type: number;
  name: number;
  suffix: number;
  number: number;
}

/** An airport as the fake's navigation data holds it. */
export interface FakeAirport {
  icao: string;
  name: string;
  latitude: number;
  longitude: number;
  runways: FakeRunway[];
  departures: FakeProcedure[];
  arrivals: FakeProcedure[];
  parkings: FakeParking[];
}
