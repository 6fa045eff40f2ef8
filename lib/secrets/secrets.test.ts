// Secret stores: the AES key file, DPAPI through PowerShell, safeStorage, and which one a machine uses.
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SpawnSyncOptionsWithStringEncoding } from 'node:child_process';
import { describe, expect, it, test } from 'vitest';
import { runPowerShellSync, decodeScript } from '../platform/powershell.js';
import type { RunOptions, RunResult } from '../platform/hidden-spawn.js';
import { createAesFileStore } from './aes-file-store.js';
import { createSecretStore, createKeyVault } from './index.js';
import { createSafeStorageStore } from './os-stores.js';

/**
 * Tests search for this exact text in protected values, process arguments, error messages and log
 * lines, so it has to be a string that could not turn up there by chance.
 */
const KEY = 'sk-test-DO-NOT-LEAK-1234567890';

/**
 * Each call makes a new directory, so two stores built on separate calls get separate key files
 * and therefore different keys.
 */
function tmp(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'plyvane-secrets-'));
}

/** A stand-in for PowerShell's DPAPI: "protects" by reversing the bytes it reads as base64. */
function fakeDpapi(calls: { script: string; options: RunOptions }[]) {
  // The script is recorded but not interpreted: reversing twice restores the input, so one
  // function serves both protect and unprotect. Bytes 1, 2, 3 become 3, 2, 1 and then 1, 2, 3
  // again.
  return (script: string, options: RunOptions): RunResult => {
    calls.push({ script, options });
    const bytes = Buffer.from(options.input ?? '', 'base64').reverse();
    return { code: 0, stdout: bytes.toString('base64'), stderr: '', timedOut: false };
  };
}

describe('createAesFileStore()', () => {
  it('round-trips a secret, with a fresh IV each time and an owner-only key file', () => {
    const dir = tmp();
    // The `cfg` folder does not exist yet, so the first protect also has to create the key file's
    // parent folder.
    const keyFile = path.join(dir, 'cfg', 'secret.key');
    const store = createAesFileStore(keyFile);
    const a = store.protect(KEY);
    const b = store.protect(KEY);
    expect(a).not.toContain(KEY);
    expect(a).not.toBe(b);
    expect(store.unprotect(a)).toBe(KEY);
    // A new store has no key in memory, so this passes only if the first store's key reached the
    // file.
    expect(createAesFileStore(keyFile).unprotect(b)).toBe(KEY);
    // The mask drops the file type bits and keeps the permissions; Windows has no such owner,
    // group and other bits to compare.
    if (process.platform !== 'win32') expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it('keeps a key another process made, replaces a damaged one whole, and leaves no temporary file', () => {
    const dir = tmp();
    const keyFile = path.join(dir, 'secret.key');
    const first = createAesFileStore(keyFile).protect(KEY);
    expect(createAesFileStore(keyFile).unprotect(first)).toBe(KEY);
    // An empty file decodes to 0 bytes instead of 32, so it counts as no key. Linking then fails
    // because the name is taken, and the rename branch replaces the file.
    writeFileSync(keyFile, '');
    // A store keeps its key in memory after first use, so only a new one notices the emptied file.
    const store = createAesFileStore(keyFile);
    expect(store.unprotect(store.protect(KEY))).toBe(KEY);
    // 32 key bytes in base64 take 11 groups of 4 characters, which makes 44.
    expect(readFileSync(keyFile, 'utf8').trim()).toHaveLength(44);
    expect(readdirSync(dir)).toEqual(['secret.key']);
  });

  it('cannot read a value protected under another key file (a copied config.json)', () => {
    const dir = tmp();
    const stored = createAesFileStore(path.join(dir, 'a.key')).protect(KEY);
    // `b.key` is missing, so a new random key is made for it, and the GCM tag check then fails in
    // `final()`.
    expect(() => createAesFileStore(path.join(dir, 'b.key')).unprotect(stored)).toThrow();
  });
});

describe('DPAPI store', () => {
  it('puts the secret only on standard input, never in the arguments', () => {
    const seen: { args: readonly string[]; options: SpawnSyncOptionsWithStringEncoding }[] = [];
    const spawnSync = (
      cmd: string,
      args: readonly string[],
      options: SpawnSyncOptionsWithStringEncoding,
    ) => {
      // The command goes in front of the arguments, so the checks below cover the whole command
      // line and find the program at index 0.
      seen.push({ args: [cmd, ...args], options });
      const out = Buffer.from(String(options.input), 'base64').reverse().toString('base64');
      return { pid: 1, output: [], stdout: out, stderr: '', status: 0, signal: null };
    };
    const store = createSecretStore({
      platform: 'win32',
      keyFile: path.join(tmp(), 'k'),
      // Only the process launch is replaced; the real runner still builds the arguments and
      // options being checked.
      powerShell: (script, options) => runPowerShellSync(script, options, spawnSync),
    });
    expect(store.kind).toBe('dpapi');
    const stored = store.protect(KEY);
    expect(store.unprotect(stored)).toBe(KEY);
    // One run for protect and one for unprotect; creating the store starts no process.
    expect(seen).toHaveLength(2);
    for (const { args, options } of seen) {
      expect(args[0]).toBe('powershell.exe');
      expect(args.join(' ')).not.toContain(KEY);
      // The secret travels as base64, so a search for the plain text alone would miss it in that
      // form.
      expect(args.join(' ')).not.toContain(Buffer.from(KEY).toString('base64'));
      expect(options.windowsHide).toBe(true);
      expect(options.shell).toBe(false);
    }
    expect(seen[0]!.options.input).toBe(Buffer.from(KEY).toString('base64'));
    const script = decodeScript(seen[0]!.args)!;
    expect(script).toContain('[System.Security.Cryptography.ProtectedData]::Protect(');
    expect(script).toContain('DataProtectionScope]::CurrentUser');
    expect(script).toContain('[Console]::In.ReadToEnd()');
    expect(decodeScript(seen[1]!.args)).toContain('ProtectedData]::Unprotect(');
  });

  it('reports a failed PowerShell run without echoing what it was given', () => {
    const store = createSecretStore({
      platform: 'win32',
      keyFile: path.join(tmp(), 'k'),
      // The fake error output holds the secret, so an error message that copied it would fail the
      // check below.
      powerShell: () => ({ code: 1, stdout: '', stderr: `boom ${KEY}`, timedOut: false }),
    });
    expect(() => store.protect(KEY)).toThrow(/Windows data protection failed \(1\)/);
    try {
      store.protect(KEY);
    } catch (err) {
      expect((err as Error).message).not.toContain(KEY);
    }
  });
});

describe('createSecretStore()', () => {
  const safe = (available: boolean) => ({
    isEncryptionAvailable: () => available,
    encryptString: (s: string) => Buffer.from(s, 'utf8').reverse(),
    // `reverse()` works in place, so the copy keeps the caller's buffer unchanged.
    decryptString: (b: Buffer) => Buffer.from(b).reverse().toString('utf8'),
  });

  // The rows fix the order of choice: available safeStorage first, then DPAPI on Windows, then the
  // key file. The `safe(false)` row shows that an unavailable safeStorage is passed over.
  test.each([
    { platform: 'linux' as const, safeStorage: undefined, kind: 'aesgcm' },
    { platform: 'darwin' as const, safeStorage: safe(true), kind: 'safe' },
    { platform: 'win32' as const, safeStorage: undefined, kind: 'dpapi' },
    { platform: 'win32' as const, safeStorage: safe(true), kind: 'safe' },
    { platform: 'win32' as const, safeStorage: safe(false), kind: 'dpapi' },
  ])(
    'on $platform with safeStorage $safeStorage protects with $kind',
    ({ platform, safeStorage, kind }) => {
      const store = createSecretStore({
        platform,
        keyFile: path.join(tmp(), 'k'),
        powerShell: fakeDpapi([]),
        ...(safeStorage ? { safeStorage } : {}),
      });
      expect(store.kind).toBe(kind);
      expect(store.unprotect(store.protect(KEY))).toBe(KEY);
    },
  );

  it('reads an older DPAPI value through DPAPI after the desktop shell switched to safeStorage', () => {
    const opts = {
      platform: 'win32' as const,
      keyFile: path.join(tmp(), 'k'),
      powerShell: fakeDpapi([]),
    };
    const old = createSecretStore(opts).protect(KEY);
    // The new store writes with safeStorage, but the value's own marker selects the reader, and
    // DPAPI stays registered on win32.
    expect(createSecretStore({ ...opts, safeStorage: safe(true) }).unprotect(old)).toBe(KEY);
  });

  it('refuses a DPAPI value on a machine without DPAPI', () => {
    const win = createSecretStore({
      platform: 'win32',
      keyFile: path.join(tmp(), 'k'),
      powerShell: fakeDpapi([]),
    });
    const linux = createSecretStore({ platform: 'linux', keyFile: path.join(tmp(), 'k') });
    // The pattern ties the failure to the missing reader, which is found before any decryption is
    // tried.
    expect(() => linux.unprotect(win.protect(KEY))).toThrow(/no way to read a dpapi value/);
  });

  it('refuses safeStorage protection while it is unavailable', () => {
    // The store is built directly because `createSecretStore` would choose another writer here.
    expect(() => createSafeStorageStore(safe(false)).protect(KEY)).toThrow(/not available/);
  });
});

describe('createKeyVault()', () => {
  it('protects each new key once, takes plain older values and gives "" for unreadable ones', () => {
    const calls: unknown[] = [];
    const logs: string[] = [];
    const inner = createAesFileStore(path.join(tmp(), 'k'));
    const vault = createKeyVault(
      {
        kind: 'aesgcm',
        // The comma expression records the call and then returns the real protected value.
        protect: (p) => (calls.push(p), inner.protect(p)),
        unprotect: inner.unprotect,
      },
      (m) => logs.push(m),
    );
    const stored = vault.storedForm(KEY);
    // A second protect would use a new IV and give different text, so equality shows the cached
    // form was returned.
    expect(vault.storedForm(KEY)).toBe(stored);
    expect(calls).toHaveLength(1);
    expect(vault.storedForm('')).toBe('');
    expect(vault.reveal('sk-plain-older')).toBe('sk-plain-older');
    expect(vault.reveal(stored)).toBe(KEY);
    // The marker is a valid `aesgcm` one, so the value passes parsing and fails only at decryption
    // under the other key.
    const foreign = createAesFileStore(path.join(tmp(), 'other')).protect(KEY);
    expect(vault.reveal(foreign)).toBe('');
    expect(logs.join('\n')).toMatch(/could not be read/);
    expect(logs.join('\n')).not.toContain(KEY);
  });
});

describe('a stored key that cannot be read now', () => {
  it('is written back unchanged until a new key is entered or the key is cleared', () => {
    const foreign = createAesFileStore(path.join(tmp(), 'other')).protect(KEY);
    const vault = createKeyVault(createAesFileStore(path.join(tmp(), 'k')), () => undefined);
    expect(vault.reveal(foreign)).toBe('');
    expect(vault.storedForm('')).toBe(foreign);
    vault.forget();
    expect(vault.storedForm('')).toBe('');
    // Reading the foreign value again makes the vault hold it once more, so the next lines can
    // show that entering a new key drops it too.
    vault.reveal(foreign);
    expect(vault.storedForm('sk-new')).not.toBe(foreign);
    // An empty result, not the foreign value, proves the held value is gone.
    expect(vault.storedForm('')).toBe('');
  });
});
