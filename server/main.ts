// Runs the server on its own: start at once, or print the reason and exit with the start code.
import { createServer } from './index.js';

const plyvane = createServer();

// Registered before start so a stop request during start-up still runs the tidy shutdown.
const quit = (): void => {
  void plyvane.stopAll().finally(() => process.exit(0));
};
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
// A newer copy asking this one to close gets the same tidy shutdown, so the flight state is saved.
plyvane.hooks.onShutdownRequest = quit;

const result = await plyvane.start();
if (!result.ok) {
  if (result.message) console.error(result.message);
  else console.error(`Port ${result.port} is held by an earlier version of Plyvane.`);
  process.exit(result.code);
}
