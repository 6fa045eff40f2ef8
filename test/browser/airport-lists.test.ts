// The Flight deck tab's runway, SID, STAR and stand lists in real Chromium, from the fake simulator's airports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { EXPECTED } from '../fixtures/airports.js';
import { EGGW, EGPH } from '../fixtures/airports.js';
import { FakeMsfs, fakeAirports } from '../fakes/fake-msfs/index.js';
import { waitFor } from '../support/wait-for.js';
import { browserSkipReason, launchChromium, screenshot } from './chromium.js';
import { openPanel } from './panel-helpers.js';
import { startPanelServer } from './panel-server.js';
import { samplePlan } from './sample-plan.js';
import type { TestServer } from '../helpers/test-server.js';

/**
 * This runs while the tests are being collected, because `describe.skipIf` needs the answer before
 * any hook starts.
 */
const skip = browserSkipReason();

/**
 * Reads the option values in page order. `evaluateAll` does not wait for elements, so a caller
 * must first wait for the list or poll this function.
 */
const options = (page: Page, key: string) =>
  page
    .locator(`#proc-list-${key} option`)
    .evaluateAll((all) => all.map((o) => (o as HTMLOptionElement).value));
/**
 * Works out the expected SIDs from the fixture, in its order, keeping those that name the given
 * runway.
 */
const sidsFor = (runway: string) =>
  EXPECTED.EGGW.sids.filter((s) => s.runways.includes(runway)).map((s) => s.name);

describe.skipIf(skip)('the airport lists on the Flight deck tab', () => {
  let browser: Browser;
  let srv: TestServer;
  let sim: FakeMsfs;

  beforeAll(async () => {
    sim = new FakeMsfs(fakeAirports([EGGW, EGPH]));
    // Port 0 lets the system pick a free port. The simulator must be listening before the server
    // starts, because the server is given that port in its address setting.
    await sim.listen(0);
    [browser, srv] = await Promise.all([
      launchChromium(),
      startPanelServer(undefined, { NO_SIM: '', SIMCONNECT_ADDR: `127.0.0.1:${sim.port}` }),
    ]);
    // The browser and server being up does not mean the simulator link is, so this waits up to 15
    // seconds for it.
    await waitFor(() => srv.plyvane.ctx.stateMessage().sim.status === 'connected', 15_000, 'MSFS');
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.close();
    await sim?.close();
  });

  it('offers the simulator runways, stands and STARs, and the SID list follows the runway typed', async () => {
    const ctx = srv.plyvane.ctx;
    const plan = samplePlan();
    // The sample plan is moved to the two airports loaded into the fake simulator, so the lists
    // can be compared with the fixture.
    ctx.flight = {
      ...plan,
      origin: { ...plan.origin, icao: 'EGGW' },
      destination: { ...plan.destination, icao: 'EGPH' },
      sid: '',
      depRunway: '',
    };
    ctx.setup = { ...ctx.config.profiles[0]! } as typeof ctx.setup;
    const { page, errors } = await openPanel(browser, srv);
    page.setDefaultTimeout(8000);
    await page.click('#tab-deck');
    // The options are never drawn as visible elements, so waiting for the default visible state
    // would time out.
    await page.waitForSelector('#proc-list-depRunway option', { state: 'attached' });
    expect(await options(page, 'depRunway')).toEqual(EXPECTED.EGGW.runways);
    expect(await options(page, 'arrRunway')).toEqual(EXPECTED.EGPH.runways);
    expect(await options(page, 'depStand')).toEqual(EXPECTED.EGGW.stands.map((s) => s.name));

    // Two runways in turn show that the list is rebuilt on each change, not just filled once. The
    // poll allows for the delay after typing.
    for (const runway of ['07', '25']) {
      await page.fill('#proc-depRunway', runway);
      await expect.poll(() => options(page, 'sid')).toEqual(sidsFor(runway));
    }
    await screenshot(page, 'airport-lists-deck');
    expect(errors).toEqual([]);
    await page.close();
  });
});
