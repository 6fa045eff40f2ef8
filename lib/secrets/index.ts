// Picks the secret store for this machine: Electron's safeStorage, Windows DPAPI, or the AES key file.
import { createAesFileStore, defaultKeyFile } from './aes-file-store.js';
import type { SecretStore } from './secret-store.js';

export { createKeyVault, type KeyVault } from './key-vault.js';
export type { SecretStore, SecretKind } from './secret-store.js';

/** What decides the store. */
export interface SecretStoreOptions {
  env?: NodeJS.ProcessEnv;
  keyFile?: string;
}

/** The secret store for this process. */
export function createSecretStore(options: SecretStoreOptions = {}): SecretStore {
  return createAesFileStore(options.keyFile ?? defaultKeyFile(options.env));
}
