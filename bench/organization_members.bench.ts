// The department browser's and the member choice's level, and a member search,
// in a company of 2 000 members against the same in a company of 200, over
// real HTTP against the stand-in: the cost grows with the members (about ten
// times), never faster.

import { AppChannelConfig } from '../src/configurations/app_channel_config';
import { cloudSettingsFromEnv } from '../src/configurations/cloud_settings';
import { DaoService } from '../src/database/dao_service';
import { DatabaseService } from '../src/database/database_service';
import { MemberChoiceOperation } from '../src/models/organization/organization_enums';
import { FakeConnectivity } from '../src/platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../src/platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../src/platform/fake/memory_key_value_store';
import { NodeAssetBundle } from '../src/platform/node/node_asset_bundle';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { KeyValueSecureStore } from '../src/platform/ports/secure_store';
import { _HttpService } from '../src/services/http/http_service';
import { MemoryService } from '../src/services/memory_service';
import { PickerDataService } from '../src/services/picker_data_service';
import { target } from '../src/testing/bench';
import { setDebugPrintSink } from '../src/util/debug_print';
import { EventBus } from '../src/util/event_bus';
import {
  MemberChoiceViewModel,
  OrganizationAndMemberViewModel,
} from '../src/view_models/organization/department_view_models';
import type { OrganizationServices } from '../src/view_models/organization/organization_services';
import { md5Hex } from '../tools/cloud/seed';
import { startCloud } from '../tools/cloud/server';

setDebugPrintSink(() => undefined);
const cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });

/**
 * Builds the seed users and tenant of one company. Everyone sits in the root department, so that
 * single level carries the whole load, and the lab stays empty. The demo user is a member too,
 * which makes the root one larger than asked for: 200 gives 201 members. Ids and e-mail addresses
 * start with the company id, so two companies can be seeded side by side without clashing.
 */
function company(id: string, members: number) {
  const users = Array.from({ length: members }, (_, i) => ({
    id: `${id}-u${i}`,
    firstName: `Member${i}`,
    lastName: i % 3 === 0 ? '王' : 'Berg',
    email: `${id}.${i}@orvex.test`,
    passwordDigest: md5Hex('Member12345'),
  }));
  return {
    users,
    tenant: {
      id,
      name: `Company ${id}`,
      createdUserId: 'u-demo',
      departments: [
        { id: `${id}-root`, name: `Company ${id}`, parentId: '' },
        { id: `${id}-lab`, name: 'Lab', parentId: `${id}-root` },
      ],
      members: [
        { userId: 'u-demo', role: 0, departmentIds: [`${id}-root`] },
        ...users.map((u) => ({ userId: u.id, role: 2, departmentIds: [`${id}-root`] })),
      ],
    },
  };
}
const big = company('big', 2000);
const small = company('small', 200);
// Both companies must exist before the tenant list is fetched below, since it is read once and
// each load looks its company up in it.
cloud.seed({ users: [...big.users, ...small.users], tenants: [big.tenant, small.tenant] });

const store = new MemoryKeyValueStore();
const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
const database = new DatabaseService(new MemoryBoxStorage());
await database.initialize();
const memory = new MemoryService(dao, database);
/**
 * The empty environment keeps the machine's own variables out. The two secrets come after the
 * spread, so those of the running server replace the defaults.
 */
const settings = {
  ...cloudSettingsFromEnv({}),
  appClientSecret: cloud.settings.appClientSecret,
  loginClientSecret: cloud.settings.loginClientSecret,
};
const http = new _HttpService({
  baseUri: cloud.restUrl,
  memory,
  dao,
  appChannelConfig: AppChannelConfig.fromSettings({ ...settings, onlineBaseUri: cloud.restUrl }),
  transport: new NodeHttpTransport(),
  connectivity: new FakeConnectivity(),
  assets: new NodeAssetBundle(),
  navigator: { currentContext: undefined },
  settings: () => settings,
});
// Signing in comes before the tenant request, and the user goes into the same memory service that
// the HTTP service and the view models hold.
memory.user = await http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
const tenants = await http.getTenants();
const bus = new EventBus();
const services: OrganizationServices = { http, memory, dao, database, bus, picker: new PickerDataService() };

/** The three loads in the company: the browser's root level, the member choice's move level, a search of all. */
async function loads(tenantId: string, rootId: string): Promise<number> {
  // Both sides of the comparison share this memory service, so each call selects its own company
  // before it builds the view models. Two calls must not overlap, or the later one would switch
  // the tenant under the earlier one's requests.
  memory.tenant = tenants.find((t) => t.id === tenantId);
  const browser = OrganizationAndMemberViewModel.build(services);
  const choice = MemberChoiceViewModel.build(
    { keyRootOrganizationInfo: rootId, keyMemberChoiceOperation: MemberChoiceOperation.move },
    services,
  );
  // The three loads are awaited one after another, so the measured time is their sum and not that
  // of the slowest.
  const level = await browser.getOrganizationAndMembers(rootId);
  const members = await choice.getOrganizationAndMembers(rootId);
  await browser.doSearch('member');
  // Read before the view model that owns the results is disposed.
  const found = browser.searchResults.value.length;
  browser.dispose();
  choice.dispose();
  return level.length + members.length + found;
}

// The root levels hold 2,001 and 201 members, a ratio of about 9.96. The bound of 12 leaves some
// room above that for scatter, while a cost growing with the square of the members would come out
// near 99 and fail.
target('department browser, member choice and search, 2 000 members', {
  figure: () => loads('big', 'big-root'),
  baseline: ['the same with 200 members', () => loads('small', 'small-root')],
  atMost: 12,
  repetitions: 9,
});

export async function afterTargets(): Promise<void> {
  // The client is disposed while its server is still up.
  http.dispose();
  await cloud.close();
}
