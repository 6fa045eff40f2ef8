// Configuration requests: settings laid over, the cabin switch and the key handled apart.
import { describe, expect, it, test } from 'vitest';
import { defaultConfig } from './defaults.js';
import { applyPostedConfig, configForDisk, publicConfig } from './posted-config.js';

describe('applyPostedConfig()', () => {
  // The default for `cabinCrew` is true, so the posted false would be visible if it got through.
  // An unknown key such as `extra` is stored as posted.
  it('lays settings over key by key and leaves the cabin crew switch alone', () => {
    const config = defaultConfig();
    const changes = applyPostedConfig(config, {
      settings: { volume: 20, cabinCrew: false, extra: 1 },
    });
    expect(changes).toEqual({ settings: true, profiles: false, activeProfile: false });
    expect(config.settings.volume).toBe(20);
    expect(config.settings.cabinCrew).toBe(true);
    expect(config.settings['extra']).toBe(1);
  });

  it("never lets a posted key reach the settings object's prototype", () => {
    const config = defaultConfig();
    // `JSON.parse` makes `__proto__` an ordinary own key that `Object.entries` lists. An object
    // literal would set the prototype instead, and the loop would never meet the key.
    const body = JSON.parse(
      '{"settings":{"__proto__":{"volume":3,"evil":1},"constructor":5,"volume":40}}',
    );
    applyPostedConfig(config, body as Record<string, unknown>);
    // Assigning to `__proto__` on the live settings would swap their prototype and make `evil`
    // readable through it. Skipping the key must not stop the loop, so `volume` after it still
    // becomes 40.
    expect(Object.getPrototypeOf(config.settings)).toBe(Object.prototype);
    expect(config.settings['evil']).toBeUndefined();
    expect(config.settings.volume).toBe(40);
    expect(Object.hasOwn(config.settings, 'constructor')).toBe(false);
  });

  // The posted block first overwrites the stored one whole, so keys it omits return to their
  // defaults rather than to earlier saved values.
  it('replaces the turnaround block, then completes it with the defaults', () => {
    const config = defaultConfig();
    applyPostedConfig(config, { settings: { turnaround: { turnMin: { narrow: 50 } } } });
    expect(config.settings.turnaround.turnMin).toMatchObject({ narrow: 50, regional: 30 });
    expect(config.settings.turnaround.prompts).toBe('voice');
  });

  // An undefined `posted` means the key is left out of the request altogether. Blank text counts
  // as no change, so a page that received the blanked key can send it back without losing the
  // stored one; only null clears it.
  test.each([
    { posted: undefined, expected: 'sk-old' },
    { posted: '', expected: 'sk-old' },
    { posted: '   ', expected: 'sk-old' },
    { posted: null, expected: '' },
    { posted: ' sk-new ', expected: 'sk-new' },
  ])('a posted key of $posted leaves "$expected"', ({ posted, expected }) => {
    const config = defaultConfig();
    config.settings.openaiKey = 'sk-old';
    const settings: Record<string, unknown> = { volume: 1 };
    if (posted !== undefined) settings['openaiKey'] = posted;
    applyPostedConfig(config, { settings });
    expect(config.settings.openaiKey).toBe(expected);
  });

  // Entries that are not records are filtered out, and the empty id leaves the earlier one in
  // place.
  it('replaces the profile list whole and takes only a non-empty active profile id', () => {
    const config = defaultConfig();
    applyPostedConfig(config, { profiles: [{ id: 'a' }, 'junk'], activeProfile: '' });
    expect(config.profiles).toEqual([{ id: 'a' }]);
    expect(config.activeProfile).toBe('my-airline');
    applyPostedConfig(config, { activeProfile: 'a' });
    expect(config.activeProfile).toBe('a');
  });
});

describe('publicConfig()', () => {
  // `openaiKeySet` is worked out from the live key, and the blanking happens on a deep copy. With
  // a shallow copy the nested settings would be shared and the live key lost.
  it('blanks the key and says whether one is set, without touching the live record', () => {
    const config = defaultConfig();
    config.settings.openaiKey = 'sk-secret';
    const view = publicConfig(config);
    expect(view.settings.openaiKey).toBe('');
    expect(view.settings.openaiKeySet).toBe(true);
    expect(config.settings.openaiKey).toBe('sk-secret');
    expect(publicConfig(defaultConfig()).settings.openaiKeySet).toBe(false);
  });
});

describe('configForDisk()', () => {
  it('stores the key in its protected form only', () => {
    const config = defaultConfig();
    config.settings.openaiKey = 'sk-secret';
    // The stub puts the plain key's length in its result: 'sk-secret' has 9 characters, so "enc:9"
    // proves that the plain key was handed over.
    const disk = configForDisk(config, (plain) => `enc:${plain.length}`);
    expect(disk.settings.openaiKey).toBe('enc:9');
    expect(config.settings.openaiKey).toBe('sk-secret');
  });
});
