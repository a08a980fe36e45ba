// The pressure controller on the network restarts under its open device page,
// in Chromium from `npm start`'s servers, signed in: the page connects again,
// and once it is left the controller holds no connection from the phone,
// whether the restart came while measuring or in the reads right after
// connecting, and whether the page was left connected again or while its new
// connection was still being checked.
import type { Page } from 'playwright-core';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const connected = '[data-screen="DeviceView"][data-device-state="connected"]';
const measuring = '[data-screen="pressure-controller"] [data-control="measure"][data-current="true"]';

async function waitUntil(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function openController(page: Page): Promise<void> {
  await page.locator('[data-device-list="organization"] [data-device-card="M16D0001"]').click();
  await waitForPath(page, '/devices/M16D0001');
}

test('npm start: the M16 restarts under its page, the page connects again; once left, the M16 holds no connection', async (t) => {
  const s = await startServers();
  const page = t.page;
  const controller = s.simulated.get('M16D0001')!;
  const server = s.lanServers.get('M16D0001')!;
  // measuring, as on a fresh stack (a walk of another file may have left it controlling or venting)
  await controller.command('PRESsure:MODule:CONTrol:ECHO MEASURE');
  let infoReads = 0;
  const sub = controller.events.subscribe((e) => {
    if (e.kind === 'command' && e.name === 'DATA:DEViceinfo:ECHO?') infoReads++;
  });
  try {
    await page.setViewportSize({ width: 360, height: 740 });
    await seed(page, s.appUrl, await storedSignIn(s));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);

    // the screen measuring, both reads of the connection (the serial check, the device information) answered
    const measured = async () => {
      await page.locator(measuring).waitFor({ timeout: 20_000 });
      await waitUntil(() => infoReads >= 2, 'the reads after connecting');
    };
    const cases: {
      name: string;
      /** Until the moment of the restart. */
      before: () => Promise<void>;
      /** Left connected again (the leading Disconnect), or with the back key while the new connection's serial check waits. */
      left: 'connected' | 'checking';
      /** How long the restart refuses connections. */
      downMs: number;
    }[] = [
      {
        name: 'restart while measuring, left connected again',
        before: measured,
        left: 'connected',
        downMs: 500,
      },
      {
        name: 'restart in the reads after connecting, left connected again',
        before: () => waitUntil(() => infoReads > 0 && server.connections > 0, 'the first read'),
        left: 'connected',
        downMs: 0,
      },
      {
        name: 'restart while measuring, left in the serial check of the new connection',
        before: measured,
        left: 'checking',
        downMs: 0,
      },
    ];
    for (const c of cases) {
      infoReads = 0;
      await openController(page);
      await c.before();
      // the new connection's serial check answers late, so that the page can be left in it
      if (c.left === 'checking') controller.inject('DATA:DEViceinfo:ECHO?', { kind: 'slow', ms: 800 });
      const reads = infoReads;
      await server.restart(c.downMs);
      await waitUntil(() => server.connections === 1 && infoReads > reads, `${c.name}: the page's new connection`);
      if (c.left === 'connected') {
        await page.locator(connected).waitFor({ timeout: 10_000 });
        await page.locator(measuring).waitFor({ timeout: 10_000 });
        await page.locator('[data-action="device-back"]').click();
      } else {
        await page.evaluate(() => history.back());
      }
      await waitForPath(page, '/devices', 10_000);
      // past the loop's pause between attempts: no attempt under way when the page went opens one afterwards
      await page.waitForTimeout(2000);
      expectEqual(server.connections, 0, `${c.name}: the controller's connections from the phone`);
      expectEqual(s.bridge.channels('tcp'), 0, `${c.name}: the bridge's TCP channels`);
    }
  } finally {
    sub.unsubscribe();
  }
});
