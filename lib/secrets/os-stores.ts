// Secret stores backed by the operating system: Windows DPAPI and the desktop shell's safeStorage.
import { dpapiProtect, dpapiUnprotect, type PowerShellSyncRunner } from '../platform/dpapi.js';
import { runPowerShellSync } from '../platform/powershell.js';
import { parseProtected, wrapProtected, type SecretStore } from './secret-store.js';

/** The part of Electron's safeStorage this program uses (injected by the desktop process). */
export interface SafeStorageLike {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

function payloadOf(stored: string, kind: 'dpapi' | 'safe'): Buffer {
  const parsed = parseProtected(stored);
  if (parsed?.kind !== kind) throw new Error(`not a ${kind} protected value`);
  return Buffer.from(parsed.payload, 'base64');
}

/** Windows DPAPI for the current user, through PowerShell with the secret on standard input. */
export function createDpapiStore(runner: PowerShellSyncRunner = runPowerShellSync): SecretStore {
  return {
    kind: 'dpapi',
    protect: (plain) =>
      wrapProtected('dpapi', dpapiProtect(Buffer.from(plain, 'utf8'), runner).toString('base64')),
    unprotect: (stored) => dpapiUnprotect(payloadOf(stored, 'dpapi'), runner).toString('utf8'),
  };
}

/** Electron's safeStorage (DPAPI on Windows, the keychain or keyring elsewhere). */
export function createSafeStorageStore(safe: SafeStorageLike): SecretStore {
  return {
    kind: 'safe',
    protect: (plain) => {
      if (!safe.isEncryptionAvailable())
        throw new Error('the desktop secret storage is not available');
      return wrapProtected('safe', safe.encryptString(plain).toString('base64'));
    },
    unprotect: (stored) => safe.decryptString(payloadOf(stored, 'safe')),
  };
}
