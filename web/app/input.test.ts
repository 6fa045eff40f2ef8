// Hotkey capture, the voice lists, the settings read from the card and the overlay's options.
import { describe, expect, it, test } from 'vitest';
import { captureHotkey } from './hotkey.js';
import { numberValue, overlayUrl, settingsFromValues, SETTINGS_FIELDS } from './settings-fields.js';
import { voiceHint, voiceOptions, withVoice } from './voices.js';
import { cardView, overlayOptions } from '../overlay-card.js';
import type { VoiceLists } from './types.js';

/**
 * Builds the five fields captureHotkey() reads. The letters c, a and s in mods hold down Ctrl, Alt
 * and Shift, in any order; without mods no modifier is held.
 */
const press = (code: string, key: string, mods = '') => ({
  code,
  key,
  ctrlKey: mods.includes('c'),
  altKey: mods.includes('a'),
  shiftKey: mods.includes('s'),
});

describe('captureHotkey()', () => {
  // The recorded name comes from code, the physical key, so Digit7 typed as "&" still gives 7.
  // Modifiers come out as Ctrl, Alt, Shift whatever order mods has. With no modifier only a
  // function key is accepted, so K alone is refused, while F25 and ArrowLeft have no name and are
  // ignored even with Ctrl. Escape clears although Ctrl is held, because that check runs before
  // modifiers are read.
  test.each([
    [press('KeyC', 'c', 'ca'), { kind: 'set', text: 'Ctrl+Alt+C' }],
    [press('KeyC', 'C', 'sac'), { kind: 'set', text: 'Ctrl+Alt+Shift+C' }],
    [press('F24', 'F24'), { kind: 'set', text: 'F24' }],
    [press('F25', 'F25'), { kind: 'ignore' }],
    [press('Numpad5', 'Clear', 's'), { kind: 'set', text: 'Shift+Num5' }],
    [press('Digit7', '&', 'c'), { kind: 'set', text: 'Ctrl+7' }],
    [press('PageDown', 'PageDown', 'a'), { kind: 'set', text: 'Alt+PageDown' }],
    [press('KeyK', 'k'), { kind: 'refuse' }],
    [press('Space', ' '), { kind: 'refuse' }],
    [press('ArrowLeft', 'ArrowLeft', 'c'), { kind: 'ignore' }],
    [press('ControlLeft', 'Control', 'c'), { kind: 'ignore' }],
    [press('Backspace', 'Backspace'), { kind: 'clear' }],
    [press('Escape', 'Escape', 'c'), { kind: 'clear' }],
  ])('%j gives %j', (e, result) => expect(captureHotkey(e)).toEqual(result));
});

describe('settingsFromValues()', () => {
  it('reads switches as booleans, number boxes as numbers (empty as 0) and keeps an empty key box empty', () => {
    // Every field starts empty, so a result below differs from the empty case only where a value
    // is assigned. The cast is needed because Object.fromEntries() loses the exact key names.
    const values = Object.fromEntries(SETTINGS_FIELDS.map(([k]) => [k, ''])) as Parameters<
      typeof settingsFromValues
    >[0];
    Object.assign(values, {
      paEffect: true,
      lmZfwTol: '1200',
      openaiKey: '  sk-abc  ',
      hkNext: 'F9',
    });
    const s = settingsFromValues(values);
    // boardingDelaySec and hkMute were left empty: a number box then reads as 0, a hotkey box as
    // an empty text. The key loses its outer spaces.
    expect(s).toMatchObject({
      paEffect: true,
      boardingDelaySec: 0,
      lmZfwTol: 1200,
      openaiKey: 'sk-abc',
      hkNext: 'F9',
      hkMute: '',
    });
    // toMatchObject() ignores extra keys, so this count is what catches a field added to or lost
    // from the result.
    expect(Object.keys(s)).toHaveLength(16);
  });

  // Empty, negative and non-numeric text all become 0, while a fraction is kept unrounded.
  test.each([
    ['', 0],
    ['12', 12],
    ['-5', 0],
    ['abc', 0],
    ['2.5', 2.5],
  ])('numberValue(%j) is %s', (t, n) => expect(numberValue(t)).toBe(n));

  it('names the overlay on the port the panel came from', () => {
    expect(overlayUrl('7374')).toBe('http://127.0.0.1:7374/overlay.html');
    // An empty port falls back to 7374.
    expect(overlayUrl('')).toBe('http://127.0.0.1:7374/overlay.html');
  });
});

describe('voiceOptions()', () => {
  // Only Kokoro has defaults by role here, and only one Piper voice has a Welsh id, which the
  // cases below rely on.
  const lists: VoiceLists = {
    kokoro: [
      { id: 'bf_emma', label: 'Emma' },
      { id: 'bm_george', label: 'George' },
    ],
    kokoroDefault: { crew1: 'bf_emma', crew2: 'bm_george' },
    piper: [
      { id: 'en_GB-cori', label: 'Cori' },
      { id: 'cy_GB-gwryw_gogleddol', label: 'Gwryw' },
    ],
    openai: [{ id: 'coral', label: 'Coral' }],
  };

  it('shows the engine default when the record has no voice for it', () => {
    // Piper has no default map, so the first voice offered is selected, and the Welsh voice is
    // left out for a crew role.
    expect(voiceOptions(lists, 'piper', 'crew1', {})).toEqual({
      options: [{ id: 'en_GB-cori', label: 'Cori' }],
      selected: 'en_GB-cori',
    });
    expect(voiceOptions(lists, 'kokoro', 'crew2', undefined).selected).toBe('bm_george');
    expect(voiceOptions(lists, 'openai', 'fo', {}).selected).toBe('');
  });

  it('puts an unknown choice at the top, selected, and gives the Welsh list only Welsh Piper voices', () => {
    const r = voiceOptions(lists, 'kokoro', 'crew1', { kokoroVoice: 'zz_gone' });
    // A saved voice that is no longer listed stays visible, with its id as its label.
    expect(r.options[0]).toEqual({ id: 'zz_gone', label: 'zz_gone' });
    expect(r.selected).toBe('zz_gone');
    // The Welsh list takes Piper's Welsh voices even when the engine is Kokoro, but OpenAI keeps
    // its own full list.
    expect(voiceOptions(lists, 'kokoro', 'welshVoice', {}).options).toEqual([
      { id: 'cy_GB-gwryw_gogleddol', label: 'Gwryw' },
    ]);
    expect(voiceOptions(lists, 'openai', 'welshVoice', {}).options).toEqual(lists.openai);
  });

  it('keeps the other engines choices when one engine changes', () => {
    const rec = withVoice({ kokoroVoice: 'bf_emma' }, 'openai', 'crew1', 'coral');
    expect(rec).toEqual({ kokoroVoice: 'bf_emma', openaiVoice: 'coral' });
    expect(voiceOptions(lists, 'kokoro', 'crew1', rec).selected).toBe('bf_emma');
    // A missing record starts a new one, and the windows engine stores its choice in the Piper
    // field.
    expect(withVoice(undefined, 'windows', 'fo', 'en_GB-cori')).toEqual({
      piperVoice: 'en_GB-cori',
    });
    expect(voiceHint('piper')).toBe('');
  });
});

describe('overlay', () => {
  // A scale that is missing, zero, negative or not a number falls back to 1.
  test.each([
    ['', 1],
    ['?scale=0', 1],
    ['?scale=abc', 1],
    ['?scale=1.3&align=right', 1.3],
    ['?scale=-2', 1],
  ])('options of %j draw at scale %s', (q, scale) => expect(overlayOptions(q).scale).toBe(scale));

  const card = {
    accent: '#e0323b',
    flight: 'VLG412',
    airline: 'Valley',
    dep: { icao: 'EGFF', city: 'Cardiff' },
    arr: { icao: 'LEAL', city: '' },
    aircraft: 'A320',
    crew: { crew1: 'Sian', crew2: '', fo: '' },
  };

  it('hides without a record or a departure, and leaves out what the options turn off', () => {
    const opts = overlayOptions('?airline=0&aircraft=0');
    expect(cardView(null, opts)).toBeNull();
    // The ICAO code decides whether there is a departure; a city alone still hides the card.
    expect(cardView({ ...card, dep: { icao: '', city: 'Cardiff' } }, opts)).toBeNull();
    expect(cardView(card, opts)).toMatchObject({ airline: '', aircraft: '', flight: 'VLG412' });
    expect(cardView({ ...card, flight: '' }, overlayOptions(''))).toMatchObject({
      flight: '—',
      airline: 'Valley',
    });
  });
});
