// The interface of the protected form of a secret, and the marker that tells a protected value apart.

/** The protection methods; the stored text names the one that made it. */
export type SecretKind = 'dpapi' | 'safe' | 'aesgcm';

/** Turns a secret into a protected text for a file, and back. */
export interface SecretStore {
  /** The method new values are protected with. */
  readonly kind: SecretKind;
  /** Protects a secret; throws when protection is not possible. */
  protect(plain: string): string;
  /** Reads a protected text back; throws when it cannot (another user, another machine). */
  unprotect(stored: string): string;
}

const PREFIX = 'enc:v1:';

/** Wraps a protected payload with the marker of its method. */
export function wrapProtected(kind: SecretKind, payload: string): string {
  return `${PREFIX}${kind}:${payload}`;
}

/** Splits a stored value into its method and payload; undefined for a plain (older) value. */
export function parseProtected(stored: string): { kind: SecretKind; payload: string } | undefined {
  if (!stored.startsWith(PREFIX)) return undefined;
  const rest = stored.slice(PREFIX.length);
  const colon = rest.indexOf(':');
  const kind = rest.slice(0, colon);
  if (colon < 0 || (kind !== 'dpapi' && kind !== 'safe' && kind !== 'aesgcm')) return undefined;
  return { kind, payload: rest.slice(colon + 1) };
}
