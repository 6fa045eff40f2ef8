// A failed file operation in plain words: a full disk, a refused folder, a read-only drive.
import { errorMessage } from '../shared/guards.js';

const WORDS: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the disk is read-only',
  EACCES: 'Windows refused access to the data folder',
  EPERM: 'Windows refused access to the data folder',
  EBUSY: 'another program holds the file',
  EIO: 'the disk reported a read or write error',
};

/** The sentence for a failed write, with the system's code kept for the log reader. */
export function diskErrorWords(err: unknown): string {
  const code =
    typeof err === 'object' && err !== null ? String((err as { code?: unknown }).code ?? '') : '';
  const words = WORDS[code];
  return words ? `${words} (${code})` : errorMessage(err);
}
