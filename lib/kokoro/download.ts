// One Kokoro model file fetched to a ".part" file under a stall timer, renamed into place only when whole.
import { downloadFile } from '../files/download.js';

/** What a download needs from its surroundings; real defaults in `download`. */
export interface DownloadOptions {
  fetch?: typeof fetch;
  /** Abort after this long without data; 45 s by default. */
  stallMs?: number;
  /** A file smaller than this is not the file asked for (an error page, say) and is never renamed into place. */
  minBytes?: number;
}

/** Downloads `url` to `destination`, reporting bytes received and the total (0 when unknown) after each chunk. */
export function download(
  url: string,
  destination: string,
  onBytes: (received: number, total: number) => void = () => {},
  opts: DownloadOptions = {},
): Promise<void> {
  return downloadFile(url, destination, { ...opts, onBytes, refuseHtml: true });
}
