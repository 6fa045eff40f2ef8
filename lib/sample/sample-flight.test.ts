// The shipped sample flight: a plan whose figures add up, within the A320's limits.
import { describe, expect, it } from 'vitest';
import { sampleFlight } from './sample-flight.js';

describe('sampleFlight', () => {
  it('adds up like a real plan and stays inside the limits', () => {
    const f = sampleFlight();
    const load = f.load;
    expect(load.zfw).toBe(load.oew! + load.payload!);
    expect(load.tow).toBe(load.zfw! + f.fuel.takeoff!);
    expect(f.fuel.takeoff).toBe(f.fuel.block! - load.taxiFuel!);
    expect(load.ldw).toBe(load.zfw! + f.fuel.landing!);
    expect(load.zfw!).toBeLessThanOrEqual(load.maxZfw!);
    expect(load.tow!).toBeLessThanOrEqual(load.maxTow!);
    expect(load.ldw!).toBeLessThanOrEqual(load.maxLdw!);
    expect(f.fuel.landing!).toBeGreaterThan(f.fuel.reserve!);
    expect(f.pax!).toBeLessThanOrEqual(f.maxPax!);
    expect(f.speeds.v1! <= f.speeds.vr! && f.speeds.vr! <= f.speeds.v2!).toBe(true);
    // A new copy each time: the caller's edits never reach the next demo.
    expect(sampleFlight()).not.toBe(f);
  });
});
