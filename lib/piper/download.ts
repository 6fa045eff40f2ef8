// A Piper download: engine archive or voice file to a ".part" file with progress lines, renamed when whole.
import { createWriteStream, promises as fsp } from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';

/** How long a download may go without data before it fails. */
export const STALL_MS = 45_000;

/**
 * Downloads `url` to `destination`, logging "Downloading <label>… <n>%" at 25, 50, 75 and 100 %.
 * A server that stops sending for `stallMs` fails the download, so a shared voice job never hangs.
 */
export async function download(
  url: string,
  destination: string,
  label: string,
  log: (line: string) => void,
  doFetch: typeof fetch = fetch,
  stallMs: number = STALL_MS,
): Promise<void> {
  const ctrl = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const kick = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(), stallMs);
  };
  kick();
  try {
    const res = await doFetch(url, {
      redirect: 'follow',
      headers: { 'User-Agent': 'Plyvane' },
      signal: ctrl.signal,
    });
    if (!res.ok || !res.body) throw new Error(`Download failed (${res.status}) for ${label}`);
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    await fsp.mkdir(path.dirname(destination), { recursive: true });
    const part = `${destination}.part`;
    const out = createWriteStream(part);
    let received = 0;
    let shown = 0;
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        kick();
        received += value.byteLength;
        if (!out.write(value)) await once(out, 'drain');
        if (total > 0) {
          const step = Math.floor(((received / total) * 100) / 25) * 25;
          if (step > shown) {
            shown = Math.min(step, 100);
            log(`Downloading ${label}… ${shown}%`);
          }
        }
      }
    } finally {
      out.end();
      await once(out, 'close');
    }
    // A body shorter than announced is a broken download, never a file to use.
    if (total > 0 && received < total) throw new Error(`Download failed (cut short) for ${label}`);
    await fsp.rename(part, destination);
  } catch (err) {
    if (ctrl.signal.aborted) throw new Error(`Download failed (stalled) for ${label}`);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
