// The Kokoro voice download in plain words: its progress while it runs, and why it stopped.
import type { KokoroStatus } from '../../lib/shared/state-message.js';

/** The notice for the Kokoro status, or null when there is nothing to say. */
export function voiceDownloadNotice(status: KokoroStatus | null | undefined): string | null {
  if (!status) return null;
  if (status.state === 'downloading') {
    return `Downloading the Kokoro voices (one-off, about 90 MB): ${Math.round(status.pct)}%. The crew speak with Piper until it finishes.`;
  }
  if (status.state !== 'error') return null;
  if (/stalled|ECONN|ENOTFOUND|EAI_AGAIN|fetch failed|timed? ?out/i.test(status.error)) {
    return 'The Kokoro voice download stopped — check your internet connection. The crew speak with Piper meanwhile; press ▶ Test in Settings to try again.';
  }
  if (/download/i.test(status.error)) {
    return "The Kokoro voices couldn't be downloaded. The crew speak with Piper meanwhile; press ▶ Test in Settings to try again.";
  }
  return null;
}
