// A loopback HTTP server on port 0 that serves files from a folder, with switchable faults, counting requests.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** How the server misbehaves for a path. */
export type Fault = 'stall' | 'cut' | 'html' | 'missing';

/** A running file server. */
export interface FileServer {
  base: string;
  /** Requests per path. */
  hits: Map<string, number>;
  /** Faults per path, applied to each request in turn (the last one repeats; empty means serve). */
  faults: Map<string, Fault[]>;
  close(): Promise<void>;
}

/** Serves `root` (a map of URL path → file path, or a folder) on 127.0.0.1. */
export async function startFileServer(
  root: string | ((urlPath: string) => string | null),
): Promise<FileServer> {
  const hits = new Map<string, number>();
  const faults = new Map<string, Fault[]>();
  const resolve = typeof root === 'string' ? (p: string) => path.join(root, p) : root;
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/u, '');
    const n = (hits.get(p) ?? 0) + 1;
    hits.set(p, n);
    const list = faults.get(p) ?? [];
    const fault = list.length > 0 ? list[Math.min(n - 1, list.length - 1)] : undefined;
    const file = resolve(p);
    if (fault === 'missing' || !file) {
      res.writeHead(404).end('not found');
      return;
    }
    if (fault === 'html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Sign in</body></html>');
      return;
    }
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(size),
    });
    if (fault === 'stall') {
      res.write(Buffer.alloc(Math.min(1024, size)));
      return; // never ends
    }
    if (fault === 'cut') {
      res.write(Buffer.alloc(Math.min(1024, size - 1)), () => res.destroy());
      return;
    }
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    hits,
    faults,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
