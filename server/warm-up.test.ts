// The HTTP client's warm-up: one request to the server's own version route soon after start, none once stopped.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../test/support/wait-for.js';
import { warmUpHttpClient } from './warm-up.js';

let server: http.Server | null = null;
afterEach(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = null;
});

/** A loopback listener that records the paths asked of it. */
async function recorder(paths: string[]): Promise<number> {
  server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    res.end('{}');
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return (server.address() as { port: number }).port;
}

describe('warmUpHttpClient()', () => {
  it('asks the server for its version once, a moment after start', async () => {
    const paths: string[] = [];
    warmUpHttpClient(await recorder(paths));
    expect(paths).toEqual([]);
    await waitFor(() => paths.length > 0, 8000, 'the warm-up request');
    expect(paths).toEqual(['/api/version']);
  });

  it('asks nothing when the server stops before the moment comes', async () => {
    const paths: string[] = [];
    warmUpHttpClient(await recorder(paths))();
    await new Promise((r) => setTimeout(r, 2500));
    expect(paths).toEqual([]);
  });
});
