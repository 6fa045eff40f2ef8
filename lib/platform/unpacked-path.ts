// Files other programs read must come from outside the app's asar archive, where the installer unpacks them.
/**
 * The path of a file as another program sees it: inside a packaged desktop app a module's own folder
 * is in `app.asar`, which only the app can read, so the unpacked copy in `app.asar.unpacked` is named.
 */
export function unpackedPath(file: string): string {
  const parts = file.split(/([\\/])/);
  const at = parts.indexOf('app.asar');
  if (at < 0) return file;
  parts[at] = 'app.asar.unpacked';
  return parts.join('');
}
