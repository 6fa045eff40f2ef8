// The flight setup the page builds and how a saved setup fills the forms.
import { describe, expect, it, test } from 'vitest';
import {
  applySetupTo,
  buildSetup,
  emptyForm,
  fillEmptyFromPlan,
  formFromPlan,
  formWithProfile,
  newProfileFrom,
  saveHint,
  setupNotes,
  speedsValid,
} from './setup.js';
import { samplePlan } from '../../test/browser/sample-plan.js';
import type { FlightSetup, Profile } from './types.js';

/**
 * Shared by several tests, so the functions under test must not modify it; they work on clones,
 * and a change made in place would leak into later tests.
 */
const profile: Profile = {
  id: 'my-airline',
  name: 'My airline',
  airlineName: 'Valley Air',
  crew1Name: 'Sarah',
  foName: 'Tom',
  accent: '#3b82f6',
  crew1: { kokoroVoice: 'bf_emma', piperVoice: 'en_GB-cori' },
};

describe('buildSetup()', () => {
  it('lays the per-flight choices over the profile, trimmed, with proc boxes in capitals', () => {
    // The blank flight number makes `buildSetup` fall back to the plan's, which is why 412 is
    // expected below.
    const form = {
      ...emptyForm(),
      originCity: ' Cardiff ',
      flightNumber: '',
      depRunway: ' 30l ',
      sid: 'bcn1a',
      notes: { boarding: ' Late today. ', service: '', descent: '', farewell: '' },
      v1: ' 142 ',
    };
    const setup = buildSetup(profile, form, samplePlan());
    // The first officer's name comes from the profile, as the form has no such field; turbulence
    // and the loadsheet switches are the defaults of `emptyForm`.
    expect(setup).toMatchObject({
      id: 'my-airline',
      airlineName: 'Valley Air',
      originCity: 'Cardiff',
      flightNumber: '412',
      turbulence: true,
      notes: { boarding: 'Late today.' },
      fd: {
        foName: 'Tom',
        v1: '142',
        depRunway: '30L',
        sid: 'BCN1A',
        loadsheet: { auto: true, aircraftOew: false },
      },
    });
    // Checks identity, not content: the setup needs its own voice record, or editing one would
    // change the other.
    expect(setup.crew1).not.toBe(profile.crew1);
  });
});

describe('applySetupTo()', () => {
  it('takes profile fields, voices, service and fd choices from the setup', () => {
    const setup: FlightSetup = {
      id: 'my-airline',
      name: 'My airline',
      airlineName: 'Other',
      crew1: { kokoroVoice: 'af_bella' },
      serviceType: 'meal',
      paid: false,
      turbulence: false,
      originCity: 'Cardiff',
      fd: { foName: 'Ann', v1: '140', groups: { climb: false }, sid: 'BCN1A' },
    };
    const { profile: p, form } = applySetupTo(setup, profile, emptyForm());
    // "Ann" is given only inside `fd`, which takes precedence over the profile's "Tom".
    expect(p).toMatchObject({
      airlineName: 'Other',
      foName: 'Ann',
      crew1: { kokoroVoice: 'af_bella' },
    });
    // The setup has no destination, and missing texts become empty.
    expect(form).toMatchObject({
      serviceType: 'meal',
      paid: false,
      turbulence: false,
      originCity: 'Cardiff',
      destCity: '',
      v1: '140',
      sid: 'BCN1A',
    });
    // Groups are merged, so a call group the setup does not mention keeps the form's value, here
    // on.
    expect(form.groups).toMatchObject({ climb: false, takeoff: true });
  });

  it('turns the loadsheet switches missing from a setup into their defaults', () => {
    const { form } = applySetupTo(
      { id: 'x', name: 'x', fd: { loadsheet: { auto: false } } },
      profile,
      emptyForm(),
    );
    expect(form.loadsheet).toEqual({
      auto: false,
      lmc: true,
      seatFaults: true,
      check: true,
      aircraftOew: false,
    });
    // A setup without any `fd` must work too, and get the same defaults.
    expect(
      applySetupTo({ id: 'x', name: 'x' }, profile, emptyForm()).form.loadsheet.aircraftOew,
    ).toBe(false);
  });
});

describe('setupNotes()', () => {
  test.each([
    [['boarding', 'cruise'], 'Hi', 'Hi'],
    [undefined, 'Hi', ''],
    [['cruise'], '', 'Hi'],
  ])(
    'an earlier setup with contextWhere %j fills boarding %j and service %j',
    (where, boarding, service) => {
      const setup: FlightSetup = { id: 'x', name: 'x', context: 'Hi' };
      // The key is left out for the undefined row, which stands for a setup that never said where
      // its text applies: it then goes to boarding only. "cruise" maps to the service note.
      if (where) setup.contextWhere = where;
      expect(setupNotes(setup)).toEqual({ boarding, service, descent: '', farewell: '' });
    },
  );
});

describe('plan to form', () => {
  it('a fetch overwrites cities, flight number and speeds; showing a saved plan fills only empty boxes', () => {
    const typed = {
      ...emptyForm(),
      originCity: 'Typed',
      destCity: '',
      flightNumber: '9',
      v1: '100',
    };
    expect(formFromPlan(typed, samplePlan())).toMatchObject({
      originCity: 'Cardiff',
      destCity: 'Alicante',
      flightNumber: '412',
      v1: '142',
      vr: '145',
      v2: '149',
    });
    // A plan without speeds must clear the typed "100", so that no speed from before the fetch
    // stays in the form.
    expect(formFromPlan(typed, samplePlan({ speeds: {} }))).toMatchObject({
      v1: '',
      vr: '',
      v2: '',
    });
    expect(fillEmptyFromPlan(typed, samplePlan())).toMatchObject({
      originCity: 'Typed',
      destCity: 'Alicante',
      flightNumber: '9',
    });
  });

  it('a profile brings its service choice and call switches', () => {
    const f = formWithProfile(emptyForm(), {
      id: 'a',
      name: 'a',
      paid: false,
      fdGroups: { abnormal: false },
    });
    // Missing profile fields fall back: service to "drinks", duty-free to off. Only an explicit
    // `false` turns `paid` off.
    expect(f).toMatchObject({ serviceType: 'drinks', paid: false, dutyFree: false });
    expect(f.groups).toMatchObject({ abnormal: false, takeoff: true });
  });
});

describe('speedsValid()', () => {
  // Only the digit count of each box matters, not how the speeds relate: a VR of 99 below a V1 of
  // 142 passes, while one or four digits fail.
  test.each([
    [{ v1: '', vr: '', v2: '' }, true],
    [{ v1: '142', vr: '99', v2: '149' }, true],
    [{ v1: '5', vr: '', v2: '' }, false],
    [{ v1: '14a', vr: '', v2: '' }, false],
    [{ v1: '1420', vr: '', v2: '' }, false],
  ])('%j is %s', (speeds, ok) => expect(speedsValid(speeds)).toBe(ok));
});

describe('newProfileFrom()', () => {
  it('copies the working profile under the new name with no ICAO and a base-36 id', () => {
    // The time is passed in, so the id is predictable; an ICAO is added first to show that it gets
    // cleared.
    const p = newProfileFrom({ ...profile, icao: 'VLG' }, 'Blue Sky', 1_700_000_000_000);
    expect(p).toMatchObject({
      id: `p${(1_700_000_000_000).toString(36)}`,
      name: 'Blue Sky',
      airlineName: 'Blue Sky',
      icao: '',
      crew1Name: 'Sarah',
      accent: '#3b82f6',
    });
    expect(p.crew1).toEqual(profile.crew1);
    expect(p.crew1).not.toBe(profile.crew1);
  });
});

describe('saveHint()', () => {
  // The rows follow the order of the checks, where the first match wins: without a flight the hint
  // is empty whatever the other flags say, and "not saved yet" comes before "unsaved changes".
  test.each([
    [{ hasFlight: false, saved: true, dirty: true, active: true }, ''],
    [
      { hasFlight: true, saved: false, dirty: true, active: true },
      'Not saved yet — save to update the Cabin and Flight deck tabs.',
    ],
    [{ hasFlight: true, saved: true, dirty: true, active: true }, 'You have unsaved changes.'],
    [
      { hasFlight: true, saved: true, dirty: false, active: true },
      'Saved — changes apply to the flight in progress.',
    ],
    [
      { hasFlight: true, saved: true, dirty: false, active: false },
      'Saved — Cabin and Flight deck tabs are up to date.',
    ],
  ])('%j reads %j', (v, text) => expect(saveHint(v)).toBe(text));
});
