// A small Flight summary for the loadmaster and seat tests.
import type { FlightSummary, SummaryFuel, SummaryLoad } from '../shared/flight-summary.js';
import { summarise } from '../simbrief/summarise.js';
import type { WeightUnit } from '../shared/units.js';

/** A kilogram plan: 150 passengers at 84 + 13 kg, OEW 42,000, payload 15,000, ZFW 57,000. */
export function testPlan(
  load: Partial<SummaryLoad> = {},
  fuel: Partial<SummaryFuel> = {},
  extra: Partial<FlightSummary> = {},
  units: WeightUnit = 'kgs',
): FlightSummary {
  // Fields are laid in layers: summarise({}) supplies what the literal leaves out, extra replaces
  // top-level fields, and load and fuel are written after it, so pass those two through their own
  // parameters. Nothing is recomputed: { pax: 140 } as load changes load.pax, while the top-level
  // pax stays 150 and the payload 15000. Units change the label, not the figures.
  const base = summarise({});
  return {
    ...base,
    airlineIcao: 'BAW',
    flightNumber: '123',
    callsign: 'BAW123',
    aircraftIcao: 'A320',
    registration: 'G-EUUA',
    maxPax: 180,
    pax: 150,
    fuelUnits: units,
    ...extra,
    load: {
      ...base.load,
      pax: 150,
      bags: 150,
      paxWeight: 84,
      bagWeight: 13,
      cargo: 3000,
      payload: 15000,
      oew: 42000,
      zfw: 57000,
      maxZfw: 62500,
      tow: 63000,
      maxTow: 78000,
      ldw: 60000,
      maxLdw: 66000,
      taxiFuel: 200,
      ...load,
    },
    fuel: { ...base.fuel, block: 6200, takeoff: 6000, ...fuel },
  };
}
