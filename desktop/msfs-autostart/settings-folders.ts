// The simulator's per-user settings folders (MSFS 2024 and 2020, Steam and Microsoft Store), from the environment.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** The auto-launch file in a settings folder. */
export const EXE_XML = 'exe.xml';
/** The copy made before the program first changes a settings folder's exe.xml. */
export const EXE_XML_BACKUP = 'exe.xml.backup-before-plyvane';

/** Every place a settings folder can be, in search order. */
export function candidateFolders(env: NodeJS.ProcessEnv): string[] {
  const roaming = env['APPDATA'];
  const local = env['LOCALAPPDATA'];
  const store = (pkg: string) => (local ? [path.join(local, 'Packages', pkg, 'LocalCache')] : []);
  return [
    ...(roaming ? [path.join(roaming, 'Microsoft Flight Simulator 2024')] : []),
    ...store('Microsoft.Limitless_8wekyb3d8bbwe'),
    ...(roaming ? [path.join(roaming, 'Microsoft Flight Simulator')] : []),
    ...store('Microsoft.FlightSimulator_8wekyb3d8bbwe'),
  ];
}

function isFolder(folder: string): boolean {
  try {
    return existsSync(folder) && statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/** The settings folders that exist on this machine for this user. */
export function settingsFolders(env: NodeJS.ProcessEnv): string[] {
  return candidateFolders(env).filter(isFolder);
}
