// The Kokoro voice download in plain words: its progress while it runs, and why it stopped.
import type { KokoroStatus } from '../../lib/shared/state-message.js';

/** The notice for the Kokoro status, or null when there is nothing to say. */
export function voiceDownloadNotice(status: KokoroStatus | null | undefined): string | null {
  if (!status) return null;
  if (status.state === 'downloading') {
    return `Downloading the Kokoro voices (one-off, about 90 MB): ${Math.round(status.pct)}%. The crew speak with Piper until it finishes.`;
  }
  if (status.state !== 'error') return null;
  // Only a download that stopped on the way: a model that will not load has its own log line.
  if (/download stalled|couldn't download|download failed/i.test(status.error)) {
    return 'The Kokoro voice download stopped — check your internet connection. The crew speak with Piper meanwhile; press ▶ Test in Settings to try again.';
  }
  return null;
}
