// The operating-system layer: hidden child processes, PowerShell, DPAPI and the port owner.
export {
  runHidden,
  runHiddenSync,
  hiddenOptions,
  type RunResult,
  type RunOptions,
} from './hidden-spawn.js';
export {
  POWERSHELL,
  powerShellArgs,
  decodeScript,
  runPowerShell,
  runPowerShellSync,
} from './powershell.js';
export { dpapiProtect, dpapiUnprotect, PROTECT_SCRIPT, UNPROTECT_SCRIPT } from './dpapi.js';
export { portOwner, windowsPortOwner, procPortOwner, type PortOwner } from './port-owner.js';
export { unpackedPath } from './unpacked-path.js';
