// Picks the secret store for this machine: Electron's safeStorage, Windows DPAPI, or the AES key file.
import type { PowerShellSyncRunner } from '../platform/dpapi.js';
import { createAesFileStore, defaultKeyFile } from './aes-file-store.js';
import { createDpapiStore, createSafeStorageStore, type SafeStorageLike } from './os-stores.js';
import { parseProtected, type SecretKind, type SecretStore } from './secret-store.js';

export { createKeyVault, type KeyVault } from './key-vault.js';
export type { SecretStore, SecretKind } from './secret-store.js';
export type { SafeStorageLike } from './os-stores.js';

/** What decides the store. */
export interface SecretStoreOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Electron's safeStorage when the desktop shell is present. */
  safeStorage?: SafeStorageLike;
  /** The per-user key file of the AES form. */
  keyFile?: string;
  /** Runs PowerShell for DPAPI (injectable for tests). */
  powerShell?: PowerShellSyncRunner;
}

/**
 * The secret store for this process. New values use safeStorage when the desktop shell gives it,
 * DPAPI on Windows, the AES key file elsewhere; values made by any method this machine has are read.
 */
export function createSecretStore(options: SecretStoreOptions = {}): SecretStore {
  const platform = options.platform ?? process.platform;
  const readers: Partial<Record<SecretKind, SecretStore>> = {
    aesgcm: createAesFileStore(options.keyFile ?? defaultKeyFile(options.env)),
  };
  if (platform === 'win32') readers.dpapi = createDpapiStore(options.powerShell);
  const safe = options.safeStorage;
  if (safe) readers.safe = createSafeStorageStore(safe);
  let writer: SecretStore = readers.aesgcm!;
  if (safe?.isEncryptionAvailable()) writer = readers.safe!;
  else if (readers.dpapi) writer = readers.dpapi;
  return {
    kind: writer.kind,
    protect: (plain) => writer.protect(plain),
    unprotect: (stored) => {
      const kind = parseProtected(stored)?.kind;
      const reader = kind ? readers[kind] : undefined;
      if (!reader) throw new Error(`no way to read a ${kind ?? 'plain'} value on this computer`);
      return reader.unprotect(stored);
    },
  };
}
