// The opening of the walks that take records from the M08: signed in, the
// calibrator's page → an application of its
// applications card → its records on the phone → Download Data → the
// instrument's list, showing the entry `guid`.
import type { Locator } from 'playwright-core';
import type { TestPage } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

/** Signed in, the calibrator's page → the application → its records on the phone. */
export async function openM08Records(t: TestPage, application: string): Promise<Locator> {
  const s = await startServers();
  await seed(t.page, s.appUrl, await storedSignIn(s));
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-device-list="organization"] [data-device-card="M08C0001"]').click();
  const devicePage = t.page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await devicePage.waitFor({ timeout: 15_000 });
  await devicePage.locator(`[data-action="${application}"]`).click();
  const local = t.page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

export async function openM08DeviceList(
  t: TestPage,
  application: string,
  guid: string,
): Promise<{ local: Locator; device: Locator; entry: Locator }> {
  const local = await openM08Records(t, application);
  await local.locator('[data-add-record][data-connected="true"]').click();
  await t.page.locator('[data-access-tile="download"]').click();
  const device = t.page.locator('[data-screen="DeviceTaskInfoListView"]');
  const entry = device.locator(`[data-entry="${guid}"]`);
  await entry.waitFor({ timeout: 15_000 });
  return { local, device, entry };
}
