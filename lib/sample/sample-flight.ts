// The sample flight shipped with the program: a plan of its own, for trying the demo without SimBrief.
import type { FlightSummary, SummaryAirport } from '../shared/flight-summary.js';

function airport(
  icao: string,
  iata: string,
  name: string,
  city: string,
  metar: string,
  runway: string,
): SummaryAirport {
  return { icao, iata, name, city, metar, runway };
}

/**
 * Manchester to Palma de Mallorca on an A320, a typical summer holiday sector, in kilograms: 162 of
 * 180 seats taken, 8.95 t of block fuel. The figures add up the way a real plan's do, so the loadsheet
 * the crew reads out matches what the demo aircraft carries.
 */
export function sampleFlight(): FlightSummary {
  const oew = 42_600;
  const pax = 162;
  const paxWeight = 84;
  const bagWeight = 13;
  const cargo = 900;
  const payload = pax * paxWeight + pax * bagWeight + cargo;
  const zfw = oew + payload;
  const block = 8_950;
  const taxi = 200;
  const trip = 6_100;
  const takeoff = block - taxi;
  return {
    airlineIcao: 'PLV',
    flightNumber: '2026',
    callsign: 'PLV2026',
    origin: airport(
      'EGCC',
      'MAN',
      'Manchester',
      'Manchester',
      'EGCC 120950Z 24012KT 9999 FEW030 17/10 Q1016',
      '23R',
    ),
    destination: airport(
      'LEPA',
      'PMI',
      'Palma De Mallorca',
      'Palma',
      'LEPA 120950Z 22009KT CAVOK 27/17 Q1018 NOSIG',
      '24L',
    ),
    cruiseAlt: 36_000,
    enrouteSec: 2 * 3600 + 5 * 60,
    schedOut: null,
    schedIn: null,
    origTz: 1,
    destTz: 2,
    aircraft: 'A320-200',
    aircraftIcao: 'A320',
    registration: 'G-PLVA',
    maxPax: 180,
    pax,
    route: 'SANBA Y53 WAL L10 DIDZA M140 NOTRO UN490 LUKIP UN490 PPN UN867 VERSO',
    depRunway: '23R',
    arrRunway: '24L',
    sid: 'SANBA1R',
    star: 'VERSO1E',
    transAlt: 5_000,
    transLevel: 7_000,
    alternate: { icao: 'LEIB', name: 'Ibiza', city: 'Ibiza' },
    fuelUnits: 'kgs',
    fuel: {
      block,
      takeoff,
      landing: takeoff - trip,
      reserve: 2_250,
      minTakeoff: 8_350,
      toc: takeoff - 1_650,
    },
    tocTimeSec: 23 * 60,
    todTimeSec: 1 * 3600 + 43 * 60,
    costIndex: '20',
    speeds: { v1: 142, vr: 145, v2: 149, flaps: '1+F', flex: 52 },
    load: {
      pax,
      bags: pax,
      paxWeight,
      bagWeight,
      cargo,
      freight: cargo,
      payload,
      oew,
      zfw,
      maxZfw: 64_300,
      tow: zfw + takeoff,
      maxTow: 78_000,
      ldw: zfw + takeoff - trip,
      maxLdw: 67_400,
      taxiFuel: taxi,
    },
  };
}
