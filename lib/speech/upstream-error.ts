// An upstream service's refusal in our own words: its body may quote the key or the text, so it is never quoted.

const STATUS_WORDS: Record<number, string> = {
  400: 'the request was refused',
  401: 'the API key was refused',
  403: 'this API key may not use the speech service',
  404: 'the speech service was not found',
  429: 'the rate limit or the quota is used up',
};

/** The words for an HTTP status from the service. */
export function statusWords(status: number): string {
  return STATUS_WORDS[status] ?? (status >= 500 ? 'the service had a fault' : 'unexpected answer');
}

/** Replaces every copy of the secret in a text, whatever its letter case. */
export function maskSecret(text: string, secret: string): string {
  if (!secret) return text;
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(escaped, 'gi'), '***');
}

/** The service's own error code (`invalid_api_key`), only when it is a plain code word. */
export function errorCode(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { error?: { code?: unknown } };
    const code = parsed.error?.code;
    return typeof code === 'string' && /^[a-z0-9_]{1,40}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The message of a refused request: status, our words and at most the service's code word. */
export function upstreamFailure(
  service: string,
  status: number,
  body: string,
  secret: string,
): string {
  const code = errorCode(body);
  const text = `${service} ${status}: ${statusWords(status)}${code ? ` (${code})` : ''}`;
  return maskSecret(text, secret);
}
