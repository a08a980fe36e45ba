// The company screens' services against the local stand-in, signed in as one
// of its users: real HTTP on 127.0.0.1, stores in memory, the shipped tables.
import { md5Hex } from '../../tools/cloud/seed';
import type { CloudHandle } from '../../tools/cloud/server';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import type { HttpService } from '../services/http/http_service';
import { PickerDataService } from '../services/picker_data_service';
import { SignedInStateService } from '../services/signed_in_state_service';
import type { OrganizationServices } from '../view_models/organization/organization_services';
import { type AccountTestServices, accountServices } from './account_services';

export type OrganizationTestServices = AccountTestServices & OrganizationServices;

/** Signs in (the demo owner by default), stores the companies as a sign-in does, and clears the request log. */
export async function organizationServicesFor(
  cloud: CloudHandle,
  account = cloud.demo.mobile,
  password = cloud.demo.password,
  options: Parameters<typeof accountServices>[1] = {},
): Promise<OrganizationTestServices> {
  const s = await accountServices(cloud, options);
  const all = Object.assign(s, { picker: new PickerDataService(new NodeAssetBundle()) });
  s.memory.user = await s.http.signIn(md5Hex(password), account);
  if ((await s.http.getTenants()).length > 0) await new SignedInStateService(s).updateTenantInfo();
  cloud.clearLog();
  s.events.length = 0;
  return all;
}

/** A new company of the signed-in user, who owns it (the current company stays); its id. */
export async function addCompany(http: HttpService, name = 'B Co'): Promise<string> {
  return (await http.createTenant(name, 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a')).id;
}

/** The requests logged since the last clear, as "METHOD path?query". */
export const requestLines = (cloud: CloudHandle) =>
  cloud.log().map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);

/** Lets the event bus deliver what was fired. */
export const flushEvents = () => new Promise((r) => setImmediate(r));
