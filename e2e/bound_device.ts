// Opens the device page of an instrument bound to the demo account, from
// `npm start`'s servers, signed in; collects the command lines the simulated
// instrument receives.
import type { Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import type { TestPage } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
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
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = page.locator(`[data-device-list="organization"] [data-device-card="${serialNumber}"]`);
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${serialNumber}`);
  const screen = page.locator(`[data-screen="${screenName}"]`);
  await screen.waitFor({ timeout: 20_000 });
  return { page, screen, lines, close: () => subscription.unsubscribe() };
}

/** An instrument that `npm start` simulates within reach and that no account has bound. */
export interface ReachableInstrument {
  sn: string;
  type: keyof typeof productKeys;
  model: string;
  mac: string;
  version: string;
}

export const m01ExWithinReach: ReachableInstrument = {
  sn: 'M01X0001',
  type: 'korvaneM01Ex',
  model: 'M01Ex',
  mac: 'C8478C000003',
  version: '1.0.2.3',
};

/**
 * Binds instruments within reach to the demo company for a walk (a row left by
 * an earlier walk is replaced); the answer unbinds them again, so the walks
 * after meet them as `npm start` made them.
 */
export function bindWithinReach(
  s: StartedStack,
  instruments: readonly ReachableInstrument[],
  walk: string,
): () => void {
  const unbind = () => {
    for (const d of instruments) s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(d.sn);
  };
  unbind();
  s.cloud.seed({
    devices: instruments.map((d) => ({
      id: `d-${walk}-${d.sn.toLowerCase()}`,
      sn: d.sn,
      name: d.model,
      model: d.model,
      productKey: productKeys[d.type],
      mainVersion: d.version,
      manufacturerName: 'Korvane',
      linkType: 1,
      bleMac: d.mac,
      topicVersion: s.cloud.settings.topicVersion,
      orgId: DEMO_IDS.rootOrg,
    })),
  });
  return unbind;
}
