// One model file fetched to a ".part" file under a stall timer, renamed into place only when whole.
import { createWriteStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';

/** What a download needs from its surroundings; real defaults in `download`. */
export interface DownloadOptions {
  fetch?: typeof fetch;
  /** Abort after this long without data; 45 s by default. */
  stallMs?: number;
  /** A file smaller than this is not the file asked for (an error page, say) and is never renamed into place. */
  minBytes?: number;
}

const STALL_MS = 45_000;

function mb(bytes: number): number {
  return Math.round(bytes / 1_000_000);
}

/** Downloads `url` to `destination`, reporting bytes received and the total (0 when unknown) after each chunk. */
export async function download(
  url: string,
  destination: string,
  onBytes: (received: number, total: number) => void = () => {},
  opts: DownloadOptions = {},
): Promise<void> {
  const doFetch = opts.fetch ?? fetch;
  const stallMs = opts.stallMs ?? STALL_MS;
  const ctrl = new AbortController();
  const stalled = new Error(`download stalled (no data for ${Math.round(stallMs / 1000)} s)`);
  let timer: NodeJS.Timeout | undefined;
  const kick = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(stalled), stallMs);
  };
  const part = `${destination}.part`;
  kick();
  try {
    const res = await doFetch(url, {
      redirect: 'follow',
      headers: { 'User-Agent': 'Plyvane' },
      signal: ctrl.signal,
    });
    if (!res.ok || !res.body) {
      throw new Error(`HTTP ${res.status} from ${new URL(res.url || url).host}`);
    }
    if ((res.headers.get('content-type') ?? '').startsWith('text/html')) {
      throw new Error(`got a web page instead of the file from ${new URL(res.url || url).host}`);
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
        onBytes(received, total);
      }
    } catch (err) {
      // A connection dropped mid-body is a short download, said as such.
      if (!ctrl.signal.aborted && total > 0 && received < total) {
        throw new Error(`download cut short (${mb(received)} of ${mb(total)} MB)`);
      }
      throw err;
    } finally {
      out.end();
      await once(out, 'close');
    }
    if (total > 0 && received < total) {
      throw new Error(`download cut short (${mb(received)} of ${mb(total)} MB)`);
    }
    if (opts.minBytes !== undefined && received < opts.minBytes) {
      throw new Error(`download too small (${received} bytes)`);
    }
    await fsp.rename(part, destination);
  } catch (err) {
    throw ctrl.signal.aborted && ctrl.signal.reason instanceof Error ? ctrl.signal.reason : err;
  } finally {
    clearTimeout(timer);
  }
}
