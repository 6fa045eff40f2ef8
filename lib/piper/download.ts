// A Piper download: engine archive or voice file to a ".part" file with progress lines, renamed when whole.
import { DOWNLOAD_STALL_MS, downloadFile, type DownloadFailure } from '../files/download.js';

/** How long a download may go without data before it fails. */
export const STALL_MS = DOWNLOAD_STALL_MS;

function failureFor(label: string): (f: DownloadFailure) => string {
  return (f) => {
    switch (f.kind) {
      case 'status':
        return `Download failed (${f.status}) for ${label}`;
      case 'short':
        return `Download failed (cut short) for ${label}`;
      case 'stalled':
        return `Download failed (stalled) for ${label}`;
      case 'html':
      case 'small':
        return `Download failed for ${label}`;
    }
  };
}

/**
 * Downloads `url` to `destination`, logging "Downloading <label>… <n>%" at 25, 50, 75 and 100 %.
 * A server that stops sending for `stallMs` fails the download, so a shared voice job never hangs.
 */
export function download(
  url: string,
  destination: string,
  label: string,
  log: (line: string) => void,
  doFetch: typeof fetch = fetch,
  stallMs: number = STALL_MS,
): Promise<void> {
  let shown = 0;
  return downloadFile(url, destination, {
    fetch: doFetch,
    stallMs,
    describe: failureFor(label),
    onBytes: (received, total) => {
      if (total <= 0) return;
      const step = Math.floor(((received / total) * 100) / 25) * 25;
      if (step > shown) {
        shown = Math.min(step, 100);
        log(`Downloading ${label}… ${shown}%`);
      }
    },
  });
}
