// One file fetched to a ".part" file under a stall timer, renamed into place only when whole.
import { createWriteStream, promises as fsp } from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';

/** Why a download failed; each caller words it for its own log. */
export type DownloadFailure =
  | { kind: 'status'; status: number; host: string }
  | { kind: 'html'; host: string }
  | { kind: 'short'; received: number; total: number }
  | { kind: 'small'; received: number }
  | { kind: 'stalled'; stallMs: number };

/** A failed download, with its reason as a record. */
export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    message: string,
  ) {
    super(message);
  }
}

/** What a download needs from its surroundings. */
export interface DownloadFileOptions {
  fetch?: typeof fetch;
  /** Abort after this long without data; 45 s by default. */
  stallMs?: number;
  /** A file smaller than this is not the file asked for and is never renamed into place. */
  minBytes?: number;
  /** Refuse an answer that is a web page (an error page served with status 200). */
  refuseHtml?: boolean;
  /** Bytes received so far and the total (0 when unknown), after each chunk. */
  onBytes?: (received: number, total: number) => void;
  /** Words a failure; the default is a plain English sentence. */
  describe?: (failure: DownloadFailure) => string;
}

/** How long a download may go without data before it fails. */
export const DOWNLOAD_STALL_MS = 45_000;

let partCounter = 0;

/**
 * The temporary name a download writes to: unique per download, so two downloads of one file at
 * once (two processes warming the same voice) never write into, or rename away, each other's file.
 */
export function partPath(destination: string): string {
  partCounter += 1;
  return `${destination}.${process.pid}-${partCounter}.part`;
}

function mb(bytes: number): number {
  return Math.round(bytes / 1_000_000);
}

/** The default wording of a failure. */
export function describeFailure(f: DownloadFailure): string {
  switch (f.kind) {
    case 'status':
      return `HTTP ${f.status} from ${f.host}`;
    case 'html':
      return `got a web page instead of the file from ${f.host}`;
    case 'short':
      return `download cut short (${mb(f.received)} of ${mb(f.total)} MB)`;
    case 'small':
      return `download too small (${f.received} bytes)`;
    case 'stalled':
      return `download stalled (no data for ${Math.round(f.stallMs / 1000)} s)`;
  }
}

/** Downloads `url` to `destination` through a `.part` file of its own; nothing half-downloaded is left behind. */
export async function downloadFile(
  url: string,
  destination: string,
  opts: DownloadFileOptions = {},
): Promise<void> {
  const doFetch = opts.fetch ?? fetch;
  const stallMs = opts.stallMs ?? DOWNLOAD_STALL_MS;
  const fail = (failure: DownloadFailure): DownloadError =>
    new DownloadError(failure, (opts.describe ?? describeFailure)(failure));
  const ctrl = new AbortController();
  const stalled = fail({ kind: 'stalled', stallMs });
  let timer: NodeJS.Timeout | undefined;
  const kick = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(stalled), stallMs);
  };
  const part = partPath(destination);
  kick();
  try {
    const res = await doFetch(url, {
      redirect: 'follow',
      headers: { 'User-Agent': 'Plyvane' },
      signal: ctrl.signal,
    });
    const host = new URL(res.url || url).host;
    if (!res.ok || !res.body) throw fail({ kind: 'status', status: res.status, host });
    if (opts.refuseHtml && (res.headers.get('content-type') ?? '').startsWith('text/html')) {
      throw fail({ kind: 'html', host });
    }
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    await fsp.mkdir(path.dirname(destination), { recursive: true });
    const out = createWriteStream(part);
    let received = 0;
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        kick();
        received += value.byteLength;
        if (!out.write(value)) await once(out, 'drain');
        opts.onBytes?.(received, total);
      }
    } catch (err) {
      // A connection dropped mid-body is a short download, said as such.
      if (!ctrl.signal.aborted && total > 0 && received < total) {
        throw fail({ kind: 'short', received, total });
      }
      throw err;
    } finally {
      out.end();
      await once(out, 'close');
    }
    if (total > 0 && received < total) throw fail({ kind: 'short', received, total });
    if (opts.minBytes !== undefined && received < opts.minBytes) {
      throw fail({ kind: 'small', received });
    }
    await fsp.rename(part, destination);
  } catch (err) {
    await fsp.rm(part, { force: true }).catch(() => undefined);
    throw ctrl.signal.aborted && ctrl.signal.reason instanceof Error ? ctrl.signal.reason : err;
  } finally {
    clearTimeout(timer);
  }
}
