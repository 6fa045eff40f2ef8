// Shared steps of the panel's page tests: open the page, push crafted state, watch requests.
import type { Browser, Page, Request } from 'playwright-core';
import { watchErrors } from './chromium.js';
import type { TestServer } from '../helpers/test-server.js';

/** Opens the panel and waits until the bootstrap and the first state are painted. */
export async function openPanel(
  browser: Browser,
  srv: TestServer,
  opts: { width?: number; height?: number; init?: () => void; clock?: boolean } = {},
): Promise<{ page: Page; errors: string[]; requests: { path: string; body: unknown }[] }> {
  const page = await browser.newPage({
    viewport: { width: opts.width ?? 1320, height: opts.height ?? 900 },
  });
  const errors = watchErrors(page);
  const requests: { path: string; body: unknown }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/') || r.method() !== 'POST') return;
    let body: unknown = null;
    try {
      body = r.postDataJSON();
    } catch {}
    requests.push({ path: url.pathname, body });
  });
  clearState(srv);
  if (opts.init) await page.addInitScript(opts.init);
  if (opts.clock) await page.clock.install();
  await page.goto(`${srv.base}/`);
  await page.waitForFunction(() => document.querySelectorAll('.phase').length === 12);
  await page.waitForFunction(() => document.querySelector('#force-phase option') !== null);
  await page.waitForSelector('html[data-live="open"]', { state: 'attached' });
  // The sim pill is painted from the first state message: the page now knows the saved flight.
  await page.waitForSelector('#sim-pill .pill-label', { state: 'attached' });
  return { page, errors, requests };
}

type Ctx = TestServer['plyvane']['ctx'];
const patches = new WeakMap<Ctx, Record<string, unknown>>();

function install(ctx: Ctx): void {
  if (patches.has(ctx)) return;
  const own = ctx.stateMessage.bind(ctx);
  ctx.stateMessage = () => ({ ...own(), ...patches.get(ctx) }) as ReturnType<Ctx['stateMessage']>;
}

/**
 * Sends every page a state message with some fields replaced, and keeps them replaced in the
 * server's later pushes (its own events push state too) until `clearState`.
 */
export function pushState(srv: TestServer, patch: Record<string, unknown>): void {
  const ctx = srv.plyvane.ctx;
  install(ctx);
  patches.set(ctx, patch);
  ctx.pushState();
}

/** Lets the server's state messages through unchanged again. */
export function clearState(srv: TestServer): void {
  const ctx = srv.plyvane.ctx;
  if (patches.has(ctx)) patches.set(ctx, {});
}

/** The toast's text while it shows, or null when hidden. */
export async function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const t = document.getElementById('toast');
    return t?.classList.contains('show') ? t.textContent : null;
  });
}

/** Waits for the toast to show this text (and whether it is an error). */
export async function expectToast(page: Page, text: string, error = false): Promise<void> {
  await page.waitForFunction(
    ([want, err]) => {
      const t = document.getElementById('toast');
      return Boolean(
        t?.classList.contains('show') &&
        t.textContent === want &&
        t.classList.contains('error') === err,
      );
    },
    [text, error] as const,
    { timeout: 10_000 },
  );
}
