// A Piper download: engine archive or voice file to a ".part" file with progress lines, renamed when whole.
import { createWriteStream, promises as fsp } from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';

/** Downloads `url` to `destination`, logging "Downloading <label>… <n>%" at 25, 50, 75 and 100 %. */
export async function download(
  url: string,
  destination: string,
  label: string,
  log: (line: string) => void,
  doFetch: typeof fetch = fetch,
): Promise<void> {
  const res = await doFetch(url, { redirect: 'follow', headers: { 'User-Agent': 'Plyvane' } });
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
}
