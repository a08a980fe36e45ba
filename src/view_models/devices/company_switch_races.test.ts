// Two company switches in quick succession against the stand-in, with the
// devices tab's refresh after the first one held back and released last: the
// refresh belongs to its switch, and a superseded one changes nothing.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { EventChangeOrganization } from '../../models/account/account_events';
import type { HttpRequest } from '../../platform/ports/http_transport';
import { SignedInStateService } from '../../services/signed_in_state_service';
import { type AccountTestServices, accountServices, cloudMqtt } from '../../testing/account_services';
import { until } from '../../testing/eventually';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import { HeldReplies, type HeldReply, requestTo } from '../../testing/held_replies';
import { switchTenant } from '../organization/tenant_view_models';
import { DevicesViewModel } from './devices_view_model';

let cloud: CloudHandle;
let s: AccountTestServices;
let held: HeldReplies;
let tab: DevicesViewModel;
let other: string;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  cloud.reset();
  held = new HeldReplies();
  s = await accountServices(cloud, { transport: held });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  other = (await s.http.createTenant('B Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a')).id;
  await new SignedInStateService(s).changeTenant('t-demo');
  const mqtt = cloudMqtt(cloud);
  tab = DevicesViewModel.create({
    ...s,
    mqtt,
    navigator: () => ({ localizations: lookupAppLocalizations({ languageCode: 'en' }), go: () => {} }),
    toast: () => {},
  });
});
afterEach(() => {
  tab.dispose();
  s.http.dispose();
});

/**
 * The switch as My Company runs it: the change, then the event the devices tab
 * refreshes on; `hold` picks a reply of that refresh to hold back.
 */
async function switchTo(tenantId: string, hold?: (request: HttpRequest) => boolean): Promise<HeldReply | undefined> {
  expect(await switchTenant(new FakeScreenHost(), s, tenantId)).toBe(true);
  const reply = hold && held.hold(hold);
  s.bus.fire(new EventChangeOrganization());
  return reply;
}

/** Polls for a while after the held reply went out; true as soon as `happened` holds. */
async function within(ms: number, happened: () => boolean): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 10))) {
    if (happened()) return true;
  }
  return happened();
}

const treeRoot = () => tab.rootOrganizationListenable.value?.key;

async function secondSwitchCompletes(): Promise<void> {
  await switchTo('t-demo');
  await until(
    () => treeRoot() === 'o-root',
    () => `the tree's root is ${treeRoot()}`,
    () => new Promise((r) => setTimeout(r, 10)),
  );
  expect(s.memory.tenant?.id).toBe('t-demo');
}

async function phoneStaysInTheSecond(): Promise<void> {
  const otherRoot = (await s.http.getDefaultOrganization(other)).id;
  // what the held refresh would do, were it kept
  const overwritten = () =>
    s.memory.tenant?.id === other || s.memory.organization?.id === otherRoot || treeRoot() !== 'o-root';
  expect(await within(500, overwritten)).toBe(false);
  expect((await s.database.getDefaultTenant('u-demo'))?.id).toBe('t-demo');
  expect((await s.http.getTenants()).find((t) => t.isDefault)?.id).toBe('t-demo');
}

it.each([
  ['the company list', () => requestTo('/api/User/Tenants')],
  ['the root department', () => requestTo('/api/User/Orgs', { tenantId: other })],
])('the first switch’s refresh held at %s and answered last is dropped', async (_, request) => {
  const first = (await switchTo(other, request()))!;
  await first.arrived;
  await secondSwitchCompletes();
  first.release();
  await phoneStaysInTheSecond();
});
