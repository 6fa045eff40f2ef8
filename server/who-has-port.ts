// Finds out who holds the server's port: another copy (3), an earlier version (4) or another program (5).
import { isRecord } from '../lib/shared/guards.js';

/** The clash codes of a port that is taken. */
export type ClashCode = 3 | 4 | 5;

/** A JSON GET with a time limit; undefined on any failure. */
export type JsonGet = (url: string, timeoutMs: number) => Promise<unknown>;

/** The real JSON GET over fetch. */
export const fetchJson: JsonGet = async (url, timeoutMs) => {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return (await res.json()) as unknown;
  } catch {
    return undefined;
  }
};

/** Asks the port's holder who it is, within 1.5 s per question. */
export async function whoHasPort(port: number, get: JsonGet = fetchJson): Promise<ClashCode> {
  const base = `http://127.0.0.1:${port}`;
  const version = await get(`${base}/api/version`, 1500);
  if (isRecord(version) && version['app'] === 'brackwise') return 3;
  const boot = await get(`${base}/api/bootstrap`, 1500);
  if (isRecord(boot) && boot['ok'] === true && Array.isArray(boot['announcements'])) return 4;
  return 5;
}

/** The message shown for a clash code (code 4 has none: the desktop shows its own text). */
export function clashMessage(code: ClashCode, port: number): string {
  switch (code) {
    case 3:
      return `Plyvane is already running — open http://127.0.0.1:${port}`;
    case 4:
      return '';
    case 5:
      return `Another program is using port ${port}.`;
  }
}
