// The start-with-the-simulator command: `-Status | -Enable -ExePath <p> -Arguments <a> | -Disable`.
import { parseAutostartArgs, runAutostart } from '../desktop/msfs-autostart/autostart-command.js';

const result = runAutostart(parseAutostartArgs(process.argv.slice(2)), process.env);
for (const line of result.lines) process.stdout.write(`${line}\n`);
process.exitCode = result.exitCode;
