// Which voices are warmed for a profile, in what order, and how a failure is reported; and the speaker → voice mapping.
import { describe, expect, it, test } from 'vitest';
import type { KokoroControl, PiperControl } from './local-engines.js';
import { voiceFor } from './voices.js';
import { warmVoices, type WarmProfile } from './warm.js';

/**
 * Checks which preparation calls `warmVoices` makes and in what order, and how `voiceFor` turns a
 * speaker into a role and a voice record. The fake controls append to one shared `did` list, so a
 * single comparison covers order as well as content across Kokoro and Piper. Log lines collect in
 * `lines`, and a voice id passed as `failOn` makes `ensureVoice` throw before it is recorded.
 */
function deps(platform: NodeJS.Platform, failOn?: string) {
  const did: string[] = [];
  const lines: string[] = [];
  const kokoro: KokoroControl = {
    isReady: () => false,
    isCached: () => false,
    load: async (f) => {
      did.push(`load:${String(f)}`);
    },
    synth: async () => Buffer.alloc(0),
  };
  const piper: PiperControl = {
    isInstalled: () => false,
    ensureEngine: async () => {
      did.push('engine');
    },
    ensureVoice: async (id) => {
      if (id === failOn) throw new Error(`Voice ${id} not found in the Piper voice list`);
      did.push(id);
      return id;
    },
    synth: async () => Buffer.alloc(0),
  };
  return { d: { kokoro, piper, log: (l: string) => lines.push(l), platform }, did, lines };
}

/**
 * Only `crew1` names a Piper voice, so the other ids expected below come from `PIPER_DEFAULT`, the
 * Welsh one included.
 */
const PROFILE: WarmProfile = { crew1: { piperVoice: 'en_GB-alba' }, welsh: true };

describe('warmVoices()', () => {
  // The northern voice appears twice because `crew2` and `fo` share that default and the list
  // keeps duplicates. Kokoro's load is recorded on Linux too, since it starts before the platform
  // check.
  test.each([
    ['kokoro on Windows', 'kokoro', 'win32', ['load:false', 'engine', 'cy_GB-gwryw_gogleddol']],
    ['kokoro elsewhere', 'kokoro', 'linux', ['load:false']],
    [
      'piper on Windows',
      'piper',
      'win32',
      [
        'engine',
        'en_GB-alba',
        'en_GB-northern_english_male',
        'en_GB-northern_english_male',
        'en_US-joe',
        'cy_GB-gwryw_gogleddol',
      ],
    ],
    ['an empty provider (Piper) elsewhere', '', 'linux', []],
    ['openai', 'openai', 'win32', []],
  ] as const)('with %s prepares %j', async (_n, provider, platform, want) => {
    const t = deps(platform);
    await warmVoices(PROFILE, { voiceProvider: provider }, t.d);
    expect(t.did).toEqual(want);
  });

  it('stops at the first failure and logs it', async () => {
    const t = deps('win32', 'en_GB-northern_english_male');
    await warmVoices(PROFILE, { voiceProvider: 'piper' }, t.d);
    // The failing id is `crew2`'s, second in the list, so the voices after it are never asked for.
    expect(t.did).toEqual(['engine', 'en_GB-alba']);
    expect(t.lines).toEqual([
      'Offline voice setup: Voice en_GB-northern_english_male not found in the Piper voice list',
    ]);
  });
});

describe('voiceFor()', () => {
  const setup = {
    crew1: { kokoroVoice: 'a' },
    crew2: { kokoroVoice: 'b' },
    welshVoice: { piperVoice: 'c' },
  };
  // Speakers without a record of their own get an empty one, but an unknown speaker such as
  // `captain` keeps its name as the role and borrows `crew1`'s record.
  test.each([
    ['crew1', 'crew1', { kokoroVoice: 'a' }],
    ['crew2', 'crew2', { kokoroVoice: 'b' }],
    ['welsh', 'welshVoice', { piperVoice: 'c' }],
    ['fo', 'fo', {}],
    ['lm', 'lm', {}],
    ['captain', 'captain', { kokoroVoice: 'a' }],
  ])('maps speaker %s to role %s', (speaker, role, voice) => {
    expect(voiceFor(speaker, setup)).toEqual({ role, voice });
  });
});
