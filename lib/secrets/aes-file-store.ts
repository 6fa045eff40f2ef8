// Secrets protected with AES-256-GCM under a per-user key file kept outside the data folder.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseProtected, wrapProtected, type SecretStore } from './secret-store.js';

/** The per-user key file: `PLYVANE_KEY_FILE`, else the user's configuration folder. */
export function defaultKeyFile(env: NodeJS.ProcessEnv = process.env): string {
  const override = env['PLYVANE_KEY_FILE'];
  if (override) return override;
  const base = env['XDG_CONFIG_HOME'] || path.join(os.homedir(), '.config');
  return path.join(base, 'plyvane', 'secret.key');
}

function loadOrCreateKey(file: string): Buffer {
  try {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length === 32) return key;
  } catch {}
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  // 'wx' never overwrites a key another process made meanwhile; read that one instead.
  try {
    writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch {
    const other = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (other.length === 32) return other;
    writeFileSync(file, key.toString('base64'), { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return key;
}

/** A secret store bound to this user by a random key in an owner-only file. */
export function createAesFileStore(keyFile: string = defaultKeyFile()): SecretStore {
  let key: Buffer | undefined;
  const getKey = (): Buffer => (key ??= loadOrCreateKey(keyFile));
  return {
    kind: 'aesgcm',
    protect(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', getKey(), iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      const payload = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
      return wrapProtected('aesgcm', payload);
    },
    unprotect(stored) {
      const parsed = parseProtected(stored);
      if (parsed?.kind !== 'aesgcm') throw new Error('not an AES-GCM protected value');
      const raw = Buffer.from(parsed.payload, 'base64');
      if (raw.length < 28) throw new Error('protected value is too short');
      const decipher = createDecipheriv('aes-256-gcm', getKey(), raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}
