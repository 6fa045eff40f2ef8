// The OpenAI key between memory (plain) and config.json (protected), protecting each new key once.
import { errorMessage } from '../shared/guards.js';
import { parseProtected, type SecretStore } from './secret-store.js';

/** Converts the key between its stored and its in-memory form. */
export interface KeyVault {
  /** The key from its stored form; a plain older value is taken as it is, an unreadable one gives ''. */
  reveal(stored: string): string;
  /** The stored form of a key; '' stays '' (or keeps a stored key that could not be read). Never the plain key. */
  storedForm(plain: string): string;
  /** Drops a stored key that could not be read (the user cleared the key). */
  forget(): void;
}

/** Builds a vault over a store; `log` gets one line when a key cannot be read or protected. */
export function createKeyVault(store: SecretStore, log: (msg: string) => void): KeyVault {
  let cache: { plain: string; stored: string } | undefined;
  // A key that could not be read now (a PowerShell hiccup, another user) is written back unchanged
  // until the user enters or clears the key, so a bad moment at start-up never deletes it.
  let unreadable: string | undefined;
  return {
    reveal(stored) {
      if (stored === '') return '';
      if (!parseProtected(stored)) return stored;
      try {
        const plain = store.unprotect(stored);
        cache = { plain, stored };
        return plain;
      } catch {
        unreadable = stored;
        log('The stored OpenAI key could not be read on this computer; enter it again in Settings');
        return '';
      }
    },
    storedForm(plain) {
      if (plain === '') return unreadable ?? '';
      unreadable = undefined;
      if (cache?.plain === plain) return cache.stored;
      try {
        cache = { plain, stored: store.protect(plain) };
        return cache.stored;
      } catch (err) {
        log(`Could not protect the OpenAI key, so it was not saved: ${errorMessage(err)}`);
        return '';
      }
    },
    forget() {
      unreadable = undefined;
    },
  };
}
