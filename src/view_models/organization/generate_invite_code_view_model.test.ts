// The invitation screen's texts, code display, renewal days, capture ratio and
// share-image drawing, and the invitation loads against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { ValidityTime, validityTimeValues } from '../../models/validity_time';
import {
  type OrganizationTestServices,
  organizationServicesFor,
  requestLines,
} from '../../testing/organization_services';
import {
  capturePixelRatio,
  displayedCode,
  expiryText,
  GenerateInviteCodeViewModel,
  invitationText,
  shareImageOps,
  validityDays,
} from './generate_invite_code_view_model';
import { organizationTexts } from './organization_texts';

const help = 'https://agreements.example/invitation-code';
const lab = { orgName: '计量室', code: 'ab12cd34', qrUrl: 'https://x.example/organization-invitation?code=ab12cd34' };

describe('invitation texts and display', () => {
  it.each([
    [
      true,
      'Acme',
      '邀请你加入「Acme」的计量室，可通过 8 位企业邀请码 ab12cd34 加入企业。你也可以通过点击此链接 https://x.example/organization-invitation?code=ab12cd34 快速加入企业\n查看如何使用企业邀请码：https://agreements.example/invitation-code ',
    ],
    [
      true,
      '计量室',
      '邀请你加入「计量室」，可通过 8 位企业邀请码 ab12cd34 加入企业。你也可以通过点击此链接 https://x.example/organization-invitation?code=ab12cd34 快速加入企业\n查看如何使用企业邀请码：https://agreements.example/invitation-code ',
    ],
    [
      false,
      'Acme',
      'Inviting you to join "Acme" as part of 计量室, you can join the department using the 8-digit invitation code ab12cd34. Alternatively, you can quickly join the department by clicking this link https://x.example/organization-invitation?code=ab12cd34\nLearn how to use the invitation code: https://agreements.example/invitation-code ',
    ],
    [
      false,
      '计量室',
      'Inviting you to join "计量室", you can join the department using the 8-digit invitation code ab12cd34. Alternatively, you can quickly join the department by clicking this link https://x.example/organization-invitation?code=ab12cd34\nLearn how to use the invitation code: https://agreements.example/invitation-code ',
    ],
  ])('zh %s, company %s', (zh, tenant, text) => {
    expect(invitationText(zh, tenant, lab, help)).toBe(text);
  });

  it.each([
    ['ab12cd34', 'AB12 CD34'],
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD E'],
    ['', ''],
  ])('code %j shows as %j', (code, shown) => {
    expect(displayedCode(code)).toBe(shown);
  });

  it('renews for 1, 3, 7, 15, 30 days or for good', () => {
    expect(validityTimeValues.map((v) => validityDays[v])).toEqual([1, 3, 7, 15, 30, 0]);
    expect(validityDays[ValidityTime.permanently]).toBe(0);
  });

  it('a missing expiry is permanent', () => {
    expect(expiryText(organizationTexts(true), undefined)).toBe('过期时间：永久有效');
    expect(expiryText(organizationTexts(false), undefined)).toBe('Expiration time: Permanent');
  });

  it.each([
    [3.0, 2.75],
    [2.0, 2.75],
    [1.0, 2.75],
    [2.5, 2.5],
    [2.75, 2.75],
    [2.01, 2.01],
  ])('a window ratio of %d captures at %d', (dpr, r) => {
    expect(capturePixelRatio(dpr)).toBe(r);
  });

  it('draws background, header, card and the white box over Reset', () => {
    const r = 2.5;
    expect(shareImageOps(r, { width: 1000.7, height: 1800.2 }, { width: 800 }, { width: 900, height: 1250 })).toEqual({
      width: 1000,
      height: 1800,
      ops: [
        { op: 'image', source: 'background', x: 0, y: 0 },
        { op: 'image', source: 'header', x: 100.35000000000002, y: 112.5 },
        { op: 'image', source: 'card', x: 50.35000000000002, y: 350 },
        { op: 'fill', color: '#ffffff', x: 375.35, y: 1450, width: 250, height: 100 },
      ],
    });
    const wide = shareImageOps(2.75, { width: 600, height: 900 }, { width: 700 }, { width: 990, height: 1375 });
    expect(wide.ops[1]).toMatchObject({ x: 5 });
    expect(wide.ops[2]).toMatchObject({ x: -195 });
  });
});

describe('loading and renewing an invitation', () => {
  let cloud: CloudHandle;
  let s: OrganizationTestServices;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    cloud.reset();
    s = await organizationServicesFor(cloud, 'anna@orvex.test', 'Admin12345');
  });
  afterEach(() => s.http.dispose());

  it('loads the current department by default, a given one otherwise, and renews it', async () => {
    const vm = GenerateInviteCodeViewModel.build('', s);
    expect([vm.organizationId, vm.userName, vm.tenantName, vm.isTenantAdmin]).toEqual([
      'o-lab',
      'Anna Berg',
      '演示计量有限公司',
      true,
    ]);
    expect(vm.getLinkShareContent(false, help)).toBe('');
    await vm.initInvitationInfo();
    expect(vm.invitationInfo.value?.code).toBe('JOINLAB1');
    await vm.resetInvitationInfo('o-lab', 0);
    expect(vm.invitationInfo.value?.expireTime).toBeUndefined();
    expect(vm.invitationInfo.value?.code).not.toBe('JOINLAB1');
    expect(GenerateInviteCodeViewModel.build('o-field', s).organizationId).toBe('o-field');
    expect(requestLines(cloud)[0]).toBe('GET /api/Organization/InvitationCode?tenantId=t-demo&orgId=o-lab');
    expect(cloud.log()[1]?.body).toBe('{"orgId":"o-lab","days":0}');
  });

  it('a plain member is no administrator', async () => {
    s = await organizationServicesFor(cloud, '13900139000', 'Member12345');
    expect(GenerateInviteCodeViewModel.build('', s).isTenantAdmin).toBe(false);
  });
});
