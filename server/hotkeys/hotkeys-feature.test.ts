// The hotkeys on a real server: registered at start and after each settings save, presses run their actions.
import { afterEach, describe, expect, it } from 'vitest';
import { Hotkeys, type ShortcutFacility } from '../../lib/hotkeys/index.js';
import { postJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import { registerAudio } from '../audio/index.js';
import { checklistsFeature } from '../checklists/index.js';
import { hotkeysFeature } from './index.js';

/** The desktop shell's facility as the desktop process hands it over; refuses Ctrl+Alt+R. */
class FakeShell implements ShortcutFacility {
  /**
   * Holds the combinations registered at the moment, in order of registration, while the list
   * below records each attempt, refused ones included.
   */
  readonly keys = new Map<string, () => void>();
  readonly calls: string[] = [];
  register(acc: string, cb: () => void): boolean {
    this.calls.push(`+${acc}`);
    // False means the combination is taken; it is never stored, so there is nothing to unregister
    // later.
    if (acc === 'Ctrl+Alt+R') return false;
    this.keys.set(acc, cb);
    return true;
  }
  unregister(acc: string): void {
    this.calls.push(`-${acc}`);
    this.keys.delete(acc);
  }
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('hotkeys feature', () => {
  it('registers the settings keys and turns presses into checklist actions and mute', async () => {
    const shell = new FakeShell();
    const said: string[] = [];
    server = await startTestServer({
      features: [
        registerAudio,
        checklistsFeature({ say: (t) => said.push(t) }),
        hotkeysFeature(() => {
          // The platform is fixed so the outcome does not depend on the machine, and the fake
          // shell is attached before the feature starts listening.
          const hk = new Hotkeys({ platform: 'linux' });
          hk.useDesktopShortcuts(shell);
          return hk;
        }),
      ],
    });
    const t = server;
    // Three of the four keys remain: a refused one costs a log line but does not hold up those
    // after it.
    expect([...shell.keys.keys()]).toEqual(['Ctrl+Alt+C', 'Ctrl+Alt+X', 'Ctrl+Alt+M']);
    expect(t.printed.join('\n')).toContain(
      'Hotkey Ctrl+Alt+R is already used by another app — pick a different one in Settings',
    );

    shell.keys.get('Ctrl+Alt+C')!();
    // A single press both opens the checklist and reads its first item.
    expect(said).toEqual(['Before start checklist.', 'Cockpit preparation.']);
    shell.keys.get('Ctrl+Alt+X')!();
    expect(t.plyvane.services.checklists!.snapshot().cur).toBeNull();

    shell.keys.get('Ctrl+Alt+M')!();
    expect(t.plyvane.getSettings().muted).toBe(true);
    expect(t.printed.at(-1)).toMatch(/Crew muted$/);
    shell.keys.get('Ctrl+Alt+M')!();
    expect(t.printed.at(-1)).toMatch(/Crew unmuted$/);

    // A settings save registers everything again with the new keys.
    shell.calls.length = 0;
    await postJson(t.base, '/api/config', { settings: { hkNext: 'Ctrl+Num5' } });
    // Three and not four, because the refused key was never held.
    expect(shell.calls.filter((c) => c.startsWith('-'))).toHaveLength(3);
    // The new key is registered in a normalised spelling, and the old Ctrl+Alt+C is gone. The
    // other two keep their values because the post named only hkNext.
    expect([...shell.keys.keys()]).toEqual(['Ctrl+num5', 'Ctrl+Alt+X', 'Ctrl+Alt+M']);

    // Stopping must release the keys, or the shell would go on calling into a stopped server.
    await t.plyvane.stopAll();
    expect(shell.keys.size).toBe(0);
  });
});
