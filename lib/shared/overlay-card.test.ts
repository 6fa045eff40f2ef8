// The overlay card and the connection view, worked out from the live records.
import { describe, expect, it, test } from 'vitest';
import { cleanAircraft, connectionView } from './connection-view.js';
import type { FlightSummary } from './flight-summary.js';
import { overlayCard, stripAirlinePrefix } from './overlay-card.js';

/**
 * The cast lets the fixture carry just the plan fields overlayCard reads; its flight number has no
 * airline prefix.
 */
const flight = {
  airlineIcao: 'BAW',
  flightNumber: '117',
  origin: { icao: 'EGLL', city: 'London' },
  destination: { icao: 'KJFK', city: 'New York' },
  aircraftIcao: 'B77W',
} as FlightSummary;

describe('overlayCard()', () => {
  it('is null without a flight', () => {
    expect(overlayCard(null, {}, undefined)).toBeNull();
  });

  it('prefers the setup, then the profile, then the plan', () => {
    // The setup's BA117 is stripped to 117 and the plan's BAW goes in front, giving BAW117. The
    // setup has no origin city, so London comes from the plan, and crew names found nowhere become
    // empty text.
    expect(
      overlayCard(
        flight,
        { flightNumber: 'BA117', destCity: 'Manhattan', airlineName: 'Speedbird' },
        {
          accent: '#ff0000',
        } as never,
      ),
    ).toEqual({
      accent: '#ff0000',
      flight: 'BAW117',
      airline: 'Speedbird',
      dep: { icao: 'EGLL', city: 'London' },
      arr: { icao: 'KJFK', city: 'Manhattan' },
      aircraft: 'B77W',
      crew: { crew1: '', crew2: '', fo: '' },
    });
    expect(overlayCard(flight, null, undefined)?.accent).toBe('#3b82f6');
  });

  // U2123 stays whole because its second character is a digit, ABCD12 because a fourth letter
  // follows the longest prefix allowed, and BAW because no digit follows.
  test.each([
    ['BAW117', '117'],
    ['ba117', '117'],
    ['U2123', 'U2123'],
    ['EZY12A', '12A'],
    ['ABCD12', 'ABCD12'],
    ['117', '117'],
    ['BAW', 'BAW'],
  ])('strips %s to %s', (input, output) => {
    expect(stripAirlinePrefix(input)).toBe(output);
  });
});

describe('connectionView()', () => {
  // The first row has a connected simulator too, so it proves that a running demo wins.
  test.each([
    [
      'running',
      { status: 'connected' },
      { state: 'demo', label: 'Demo flight', aircraft: 'Demo A320' },
    ],
    [
      'idle',
      { status: 'connected', detail: 'MSFS 2024' },
      { state: 'connected', label: 'MSFS connected', sim: 'MSFS 2024', aircraft: 'A320 Neo' },
    ],
    [
      'idle',
      { status: 'connected' },
      { state: 'connected', label: 'MSFS connected', sim: 'MSFS', aircraft: 'A320 Neo' },
    ],
    [
      'idle',
      { status: 'error', detail: 'pipe broken' },
      { state: 'error', label: 'SimConnect error', detail: 'pipe broken' },
    ],
    ['idle', { status: 'disconnected' }, { state: 'waiting', label: 'Waiting for MSFS' }],
  ])('demo %s with %j gives the matching row', (demo, sim, view) => {
    // Every row gets the same untidy title, but only the connected view uses it.
    expect(connectionView(demo, sim, '  A320_Neo ')).toEqual(view);
  });

  it('cleans aircraft titles', () => {
    // Underscores turn into spaces before runs are collapsed, so the double underscore leaves one
    // space, as does the space and tab pair.
    expect(cleanAircraft('Airbus__A320   neo \tFBW')).toBe('Airbus A320 neo FBW');
    expect(cleanAircraft('x'.repeat(60))).toHaveLength(48);
    expect(cleanAircraft(undefined)).toBe('');
  });
});
