// Launches the machine's Chromium through playwright-core for page tests, or says why it cannot.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The browser binary: `CHROMIUM_PATH`, else Debian's. */
export const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/**
 * Why browser tests cannot run here, or null when they can. With REQUIRE_BROWSER=1 a missing browser
 * is an error, so a CI run never passes by skipping.
 */
export function browserSkipReason(): string | null {
  if (existsSync(CHROMIUM)) return null;
  const reason = `no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`;
  if (process.env['REQUIRE_BROWSER'] === '1') throw new Error(`REQUIRE_BROWSER=1 but ${reason}`);
  return reason;
}

/** Starts headless Chromium with any extra switches; `--no-sandbox` only when running as root. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--disable-sync',
      '--font-render-hinting=none',
      ...extraArgs,
    ],
  });
}

/** Collects a page's uncaught errors and console errors, so a test can expect none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Saves a screenshot under test-artifacts/ (the whole page, or the window only) and returns its path. */
export async function screenshot(
  page: Page,
  name: string,
  opts: { window?: boolean } = {},
): Promise<string> {
  const dir = path.join(root, 'test-artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: !opts.window });
  return file;
}
