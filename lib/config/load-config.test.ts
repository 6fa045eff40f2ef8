// Loading config.json: defaults, provider steps, Piper voice replacement and the Welsh switch.
import { describe, expect, it, test } from 'vitest';
import type { Config } from '../shared/config.js';
import { defaultConfig } from './defaults.js';
import { loadConfig } from './load-config.js';

/**
 * `loadConfig` passes the same object to each `write` and goes on changing it, so every write is
 * cloned here. Without the clone all entries would show the final state.
 */
function load(raw: unknown, exists = true): { config: Config; writes: Config[] } {
  const writes: Config[] = [];
  const config = loadConfig(raw, { exists, write: (c) => writes.push(structuredClone(c)) });
  return { config, writes };
}

/**
 * Any setting not given comes from the defaults, including `providerVersion` 3, so a case must
 * pass a lower version to run the provider steps.
 */
function withSettings(settings: Record<string, unknown>): unknown {
  return { settings, profiles: defaultConfig().profiles, activeProfile: 'my-airline' };
}

describe('loadConfig()', () => {
  // The defaults already stand at provider version 3, so neither provider step writes. The single
  // write comes from the `exists` check at the end.
  it('starts a missing file from the defaults and writes it once', () => {
    const { config, writes } = load(undefined, false);
    expect(config).toEqual(defaultConfig());
    expect(writes).toEqual([defaultConfig()]);
  });

  // `exists` decides the write, not whether parsing succeeded, so the user's broken file stays on
  // disk to be repaired.
  it('does not rewrite a malformed file that exists', () => {
    const { config, writes } = load(undefined, true);
    expect(config).toEqual(defaultConfig());
    expect(writes).toEqual([]);
  });

  it('lays saved settings over the defaults and keeps unknown keys', () => {
    const { config } = load(withSettings({ volume: 40, myOwnKey: 'x' }));
    expect(config.settings.volume).toBe(40);
    expect(config.settings['myOwnKey']).toBe('x');
    expect(config.settings.chime).toBe('two');
  });

  // The merge goes two levels deep: 55 replaces the default 40 for `narrow`, while the other
  // categories and the remaining block keys keep their defaults.
  it('completes the turnaround block and its turn times', () => {
    const { config } = load(
      withSettings({ turnaround: { prompts: 'off', turnMin: { narrow: 55 } } }),
    );
    expect(config.settings.turnaround).toMatchObject({
      prompts: 'off',
      autoStart: true,
      onTimeGraceMin: 3,
      turnMin: { regional: 30, narrow: 55, cargoWide: 90 },
    });
  });

  // Each step below its version writes once, even when the provider stays the same, as with openai
  // at version 2. Version 0 is read as 1, so it takes both steps. A missing version takes the
  // default 3, which leaves piper alone. At version 3, edge still becomes kokoro, but only in
  // memory, hence no write.
  test.each([
    { given: { providerVersion: 1, voiceProvider: 'edge' }, provider: 'kokoro', writes: 2 },
    { given: { providerVersion: 0, voiceProvider: 'edge' }, provider: 'kokoro', writes: 2 },
    { given: { providerVersion: 2, voiceProvider: 'openai' }, provider: 'openai', writes: 1 },
    { given: { providerVersion: 2, voiceProvider: 'piper' }, provider: 'kokoro', writes: 1 },
    { given: { voiceProvider: 'piper' }, provider: 'piper', writes: 0 },
    { given: { providerVersion: 3, voiceProvider: 'edge' }, provider: 'kokoro', writes: 0 },
  ])('migrates $given to $provider with $writes writes', ({ given, provider, writes }) => {
    const result = load(withSettings(given));
    expect(result.config.settings.voiceProvider).toBe(provider);
    expect(result.config.settings.providerVersion).toBe(3);
    expect(result.writes).toHaveLength(writes);
  });

  it('writes each provider step as it stands: piper at version 2, then kokoro at version 3', () => {
    const { writes } = load(withSettings({ providerVersion: 1, voiceProvider: 'edge' }));
    expect(writes.map((w) => [w.settings.voiceProvider, w.settings.providerVersion])).toEqual([
      ['piper', 2],
      ['kokoro', 3],
    ]);
  });

  // Only the four crew roles are checked against the offered list, so `welshVoice` keeps its value
  // and `lm`, having no Piper voice, gets none. With no settings saved, the version is already 3
  // and nothing is written.
  it('replaces Piper voices that are no longer offered, keeps offered ones and the Welsh voice', () => {
    const profile = {
      ...defaultConfig().profiles[0],
      welsh: true,
      crew1: { piperVoice: 'en_GB-jenny_dioco' },
      crew2: { piperVoice: 'en_GB-alba' },
      fo: { piperVoice: 'something-else' },
      lm: { kokoroVoice: 'bm_daniel' },
      welshVoice: { piperVoice: 'cy_GB-old' },
    };
    const { config, writes } = load({ profiles: [profile] });
    const p = config.profiles[0]!;
    expect(p.welsh).toBe(false);
    expect(p.crew1.piperVoice).toBe('en_GB-cori');
    expect(p.crew2.piperVoice).toBe('en_GB-alba');
    expect(p.fo.piperVoice).toBe('en_GB-northern_english_male');
    expect(p.lm.piperVoice).toBeUndefined();
    expect(p.welshVoice.piperVoice).toBe('cy_GB-old');
    expect(writes).toEqual([]);
  });

  // The stub answers 'wrong' for any text without the prefix, so a bad hand-over would show. The
  // second load passes no `revealKey`, and the stored text is then used unchanged.
  it('reveals a protected key and takes a plain older key as it is', () => {
    const reveal = (s: string): string => (s.startsWith('enc:') ? 'sk-revealed' : 'wrong');
    const protectedKey = loadConfig(withSettings({ openaiKey: 'enc:v1:aesgcm:xx' }), {
      exists: true,
      write: () => undefined,
      revealKey: reveal,
    });
    expect(protectedKey.settings.openaiKey).toBe('sk-revealed');
    const plain = load(withSettings({ openaiKey: 'sk-plain' })).config;
    expect(plain.settings.openaiKey).toBe('sk-plain');
  });
});
