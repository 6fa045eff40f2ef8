// Starts a real server on a free loopback port in a fresh temporary data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAesFileStore } from '../../lib/secrets/aes-file-store.js';
import { createServer, type PlyvaneServer, type ServerOptions } from '../../server/index.js';

/** A started test server with its address and a tidy-up. */
export interface TestServer {
  plyvane: PlyvaneServer;
  /** `http://127.0.0.1:<port>` */
  base: string;
  port: number;
  dataDir: string;
  /** Every printed line (log lines and the banner). */
  printed: string[];
  /** Stops the server and removes the data folder. */
  close: () => Promise<void>;
}

/** A fresh temporary folder under the system's temp folder. */
export function tempDir(prefix = 'plyvane-test-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Builds a server without starting it: quiet, port 0, its own data folder and key file. */
export function makeTestServer(options: ServerOptions = {}): {
  plyvane: PlyvaneServer;
  dataDir: string;
  printed: string[];
} {
  const dataDir = options.dataDir ?? tempDir();
  const printed: string[] = [];
  const verbose = process.env['VERBOSE_TESTS'] === '1';
  const plyvane = createServer({
    port: 0,
    env: {},
    features: [],
    exit: () => undefined,
    secrets: createAesFileStore(path.join(dataDir, '..', `${path.basename(dataDir)}.key`)),
    ...options,
    dataDir,
    print: (line) => {
      printed.push(line);
      if (verbose) console.log(line);
    },
  });
  return { plyvane, dataDir, printed };
}

/** Builds and starts a server; throws when it cannot listen. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const { plyvane, dataDir, printed } = makeTestServer(options);
  const result = await plyvane.start();
  if (!result.ok) throw new Error(`test server did not start: ${result.code} ${result.message}`);
  return {
    plyvane,
    base: `http://127.0.0.1:${result.port}`,
    port: result.port,
    dataDir,
    printed,
    close: async () => {
      await plyvane.stopAll();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(path.join(dataDir, '..', `${path.basename(dataDir)}.key`), { force: true });
    },
  };
}

/** POSTs a JSON body and returns the status and parsed answer. */
export async function postJson(
  base: string,
  route: string,
  body: unknown = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** GETs a route and returns the status and parsed answer. */
export async function getJson(
  base: string,
  route: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${base}${route}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
