// Child process for the kill test: saves config.json and state.json in a tight loop until killed.
import path from 'node:path';
import { createAesFileStore } from '../../lib/secrets/aes-file-store.js';
import { createServer } from '../../server/index.js';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: save-loop <data folder>');
const plyvane = createServer({
  dataDir,
  port: 0,
  env: {},
  features: [],
  print: () => undefined,
  secrets: createAesFileStore(path.join(dataDir, '..', `${path.basename(dataDir)}.key`)),
});
const ctx = plyvane.ctx;
ctx.config.settings.openaiKey = 'sk-kill-test';
const filler = 'x'.repeat(20_000);
/** One round of both files; the state is written through the thread pool, so the round waits for it. */
async function saveRound(n: number): Promise<void> {
  ctx.active = n % 2 === 0;
  ctx.setup = { flightNumber: String(n), notes: { boarding: filler } };
  ctx.config.simbriefUser = `u${n}`;
  ctx.saveState();
  ctx.saveConfig();
  await ctx.stateWritten();
}
async function saveUntilKilled(): Promise<void> {
  // Ready only once both files hold a round: a kill before that would find the first-start files.
  await saveRound(1);
  process.stdout.write('ready\n');
  for (let n = 2; ; n++) await saveRound(n);
}
void saveUntilKilled();
