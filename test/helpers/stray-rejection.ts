// Child process for the start test: a started server meets a rejected promise nobody awaits.
import path from 'node:path';
import { createAesFileStore } from '../../lib/secrets/aes-file-store.js';
import { createServer } from '../../server/index.js';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: stray-rejection <data folder>');
const plyvane = createServer({
  dataDir,
  port: 0,
  env: {},
  features: [],
  print: (line) => process.stdout.write(`${line}\n`),
  secrets: createAesFileStore(path.join(dataDir, '..', `${path.basename(dataDir)}.key`)),
});
await plyvane.start();
// The same shape as msedge-tts's reconnect: a promise rejected with no handler attached.
void Promise.reject(new Error('Connect Error: getaddrinfo ENOTFOUND'));
await new Promise((resolve) => setTimeout(resolve, 200));
process.stdout.write('still running\n');
await plyvane.stopAll();
