// The demo build in Chromium, served by `npm start`'s servers (every port free):
// its start-up takes the bridge's adapters, and through them the page reaches
// the simulated instruments over each transport: LAN discovery (UDP), a TCP
// messenger and a Bluetooth LE messenger.
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

function run<T>(page: Page, action: string, args: unknown): Promise<T> {
  return page.evaluate(
    ([a, x]) =>
      (window as unknown as { gallery: { run: (a: string, x: unknown) => Promise<unknown> } }).gallery.run(a, x),
    [action, args] as const,
  ) as Promise<T>;
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('npm start: the demo build discovers, connects over TCP and over Bluetooth LE through the bridge', async (t) => {
  const s = await startServers();
  // the app's own start-up binds its discovery socket through the bridge
  await t.page.goto(s.appUrl);
  await t.page.locator('[data-screen="WelcomeView"]').waitFor();
  await waitFor(() => s.bridge.channels('udp') === 1, 'the app’s discovery socket');

  await t.page.goto(`${s.appUrl}/gallery.html#demo-bridge`);
  await t.page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
  const found = await run<{ sn: string; address: string; port: number }[]>(t.page, 'discover', { count: 2 });
  expectEqual(
    JSON.stringify(found.sort((a, b) => a.address.localeCompare(b.address))),
    JSON.stringify([
      { sn: 'M18F0001', address: '127.0.0.2', port: 8000 },
      { sn: 'M16SIM0001', address: '127.0.0.3', port: 8000 },
    ]),
    'the discovery answers, each at its own address',
  );

  const controller = found.find((r) => r.sn === 'M16SIM0001')!;
  const overTcp = await run<{ sn: string; state: number }>(t.page, 'overTcp', {
    type: 'korvaneM16',
    address: controller.address,
    port: controller.port,
  });
  expectEqual(overTcp.sn, 'M16SIM0001', 'the controller’s record over TCP');

  const overBle = await run<{ sn: string; model: string }>(t.page, 'overBluetooth', {
    type: 'korvaneM08',
    address: 'C8478C000002',
  });
  expectEqual(`${overBle.sn} ${overBle.model}`, 'M08C0001 M08', 'the calibrator’s record over Bluetooth LE');
  await waitFor(() => s.bridge.channels('tcp') === 0, 'the TCP channel to close');
  expectTrue(
    [...s.bridge.central.peripherals.values()].every((p) => !p.connected),
    'the peripheral is let go after the read',
  );
});
