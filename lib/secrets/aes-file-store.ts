// Secrets protected with AES-256-GCM under a per-user key file kept outside the data folder.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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

function readKey(file: string): Buffer | null {
  try {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    return key.length === 32 ? key : null;
  } catch {
    return null;
  }
}

/**
 * The key from its file, made when missing. The new key is written whole to a temporary file first and
 * then linked into place, so a process killed half-way never leaves an empty or partial key file, and
 * a key another process made meanwhile is never overwritten.
 */
function loadOrCreateKey(file: string): Buffer {
  const existing = readKey(file);
  if (existing) return existing;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const fd = openSync(tmp, 'wx', 0o600);
  try {
    writeFileSync(fd, key.toString('base64'));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(tmp, file);
  } catch {
    const other = readKey(file);
    if (other) return other;
    // A damaged key file cannot decrypt anything: replace it whole.
    renameSync(tmp, file);
    return key;
  } finally {
    rmSync(tmp, { force: true });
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
