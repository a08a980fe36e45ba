// Opens the device page of an instrument bound to the demo account, from
// `npm start`'s servers, signed in; collects the command lines the simulated
// instrument receives.
import type { Locator, Page } from 'playwright-core';
import type { TestPage } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

export interface OpenedDevice {
  page: Page;
  screen: Locator;
  /** "NAME arg,arg" of each command, in order. */
  lines: string[];
  close(): void;
}

export async function openBoundDevice(t: TestPage, serialNumber: string, screenName: string): Promise<OpenedDevice> {
  const s = await startServers();
  const instrument = s.simulated.get(serialNumber)!;
  const lines: string[] = [];
  const subscription = instrument.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length === 0 ? e.name : `${e.name} ${e.args.join(',')}`);
  });
  const page = t.page;
  await seed(page, s.appUrl, await storedSignIn(s));
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = page.locator(`[data-device-list="organization"] [data-device-card="${serialNumber}"]`);
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${serialNumber}`);
  const screen = page.locator(`[data-screen="${screenName}"]`);
  await screen.waitFor({ timeout: 20_000 });
  return { page, screen, lines, close: () => subscription.unsubscribe() };
}
