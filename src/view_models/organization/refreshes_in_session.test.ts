// The company and account screens' refreshes against the stand-in, with a
// sign-out landing while the department is being stored: each goes on in the
// session it was asked in, so the phone ends signed out with no user, company
// or department of the session that ended.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { AccountAction, AccountAuthType } from '../../models/account/account_action';
import { SignedOutError } from '../../services/http/http_error';
import { FakeOrganizationScreen } from '../../testing/fake_organization_screen';
import { holdNextCall } from '../../testing/held_call';
import {
  addCompany,
  type OrganizationTestServices,
  organizationServicesFor,
} from '../../testing/organization_services';
import { ChooseTenantViewModel } from '../account/choose_tenant_view_model';
import { ValidateAccountViewModel } from '../account/validate_account_view_model';
import { CreateOrJoinOrganizationViewModel } from './create_or_join_organization_view_model';
import { OrganizationInvitationViewModel } from './organization_invitation_view_model';
import { DetailedTenantInfoViewModel, TenantInfoViewModel } from './tenant_view_models';

const expired = 'Your sign-in has expired, please sign in again';

let cloud: CloudHandle;
let s: OrganizationTestServices;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());
afterEach(() => s.http.dispose());

/** A user of no company yet, signed in. */
async function newcomer() {
  cloud.seed({
    users: [{ id: 'u-new', firstName: 'Neu', email: 'neu@orvex.test', passwordDigest: md5Hex('Neu12345') }],
  });
  s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
}

/** The demo owner, signed in, with a second company of his own; its id. */
async function ownerOfTwo(): Promise<string> {
  s = await organizationServicesFor(cloud);
  return addCompany(s.http);
}

/** Each screen's operation, set up as the user meets it; what it is run as. */
const operations: Record<string, () => Promise<() => Promise<unknown>>> = {
  'joining by an invitation': async () => {
    await newcomer();
    return () => OrganizationInvitationViewModel.build('JOINLAB1', s).joinOrganization();
  },
  'joining on Create or Join': async () => {
    await newcomer();
    return () => CreateOrJoinOrganizationViewModel.build({}, s).joinOrganization('JOINLAB1');
  },
  'creating a company': async () => {
    await newcomer();
    const vm = CreateOrJoinOrganizationViewModel.build({ name: 'Neu Co', industryCode: 1, companySizeCode: 1 }, s);
    return () =>
      vm.createTenant({
        contactFirstName: 'Neu',
        contactLastName: 'Ling',
        contactMobile: '13700000000',
        contactEmail: 'neu@orvex.test',
        countryCode: '39',
        province: 'p',
        city: 'c',
        address: 'a',
      });
  },
  'a switch on My Company': async () => {
    const target = await ownerOfTwo();
    return () => TenantInfoViewModel.build(s).changeTenant(target);
  },
  'a switch on the company choice': async () => {
    const target = await ownerOfTwo();
    return () => ChooseTenantViewModel.build(s).changeTenant(target);
  },
  'removeTenant on the company details': async () => {
    await ownerOfTwo();
    return () => DetailedTenantInfoViewModel.build(s).removeTenant();
  },
  'dissolving on the company details': async () => {
    await ownerOfTwo();
    const screen = new FakeOrganizationScreen();
    return async () => {
      // the dissolve the screen runs tells its failure there and comes to nothing
      const left = await DetailedTenantInfoViewModel.build(s).dissolve(screen);
      expect([left, screen.toasts]).toEqual([undefined, [expired]]);
      throw new SignedOutError(401, screen.toasts[0]!);
    };
  },
  'the account refresh after a binding': async () => {
    s = await organizationServicesFor(cloud);
    const args = {
      account: 'kim@orvex.test',
      action: AccountAction.bindEmail,
      authType: AccountAuthType.newIdentity,
      previousCode: '',
    };
    return () => ValidateAccountViewModel.build(args, s).updateUserInfo();
  },
};

describe('a sign-out that lands while a screen’s refresh stores the department', () => {
  it.each(Object.keys(operations))('%s keeps no user, company or department of the session that ended', async (op) => {
    const run = await operations[op]!();
    const held = holdNextCall(s.database, 'saveOrganization');
    const running = run();
    await held.entered;
    await s.memory.clearLastUsedId();
    held.release();
    await expect(running).rejects.toBeInstanceOf(SignedOutError);
    expect([s.memory.user, s.memory.tenant, s.memory.organization]).toEqual([undefined, undefined, undefined]);
  });
});
