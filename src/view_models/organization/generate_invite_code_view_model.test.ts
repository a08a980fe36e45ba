// The invitation screen's texts, code display, renewal days, capture ratio and
// share-image drawing, and the invitation loads against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { ValidityTime, validityTimeValues } from '../../models/validity_time';
import { FakeImageGallery } from '../../platform/fake/fake_image_gallery';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { IMAGE_GALLERY } from '../../platform/ports/image_gallery';
import { ports } from '../../platform/ports/ports';
import { HttpError } from '../../services/http/http_error';
import {
  type OrganizationTestServices,
  organizationServicesFor,
  requestLines,
} from '../../testing/organization_services';
import { LoadingStatus } from '../loading_status';
import {
  capturePixelRatio,
  displayedCode,
  expiryText,
  GenerateInviteCodeViewModel,
  type InviteCodeScreen,
  invitationText,
  type SharePicture,
  shareImageOps,
  shareImagePath,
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

/** The invitation page as the user meets it: English texts, toasts and dialogs recorded, sheets answered from queues. */
class FakeInviteScreen implements InviteCodeScreen {
  isShown = true;
  readonly texts = organizationTexts(false);
  readonly toasts: string[] = [];
  /** The progress dialogs, by text, and whether each was closed. */
  readonly loadings: { text: string; closed: boolean }[] = [];
  readonly requests: string[] = [];
  readonly confirms: string[] = [];
  readonly shared: string[] = [];
  answers: boolean[] = [];
  departments: (readonly { id: string }[] | undefined)[] = [];
  validities: (ValidityTime | undefined)[] = [];
  picture: SharePicture | undefined = { toBytes: async () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47) };

  get mounted(): boolean {
    return this.isShown;
  }
  tr(pair: readonly [string, string]): string {
    return pair[0];
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  errorToast(error: unknown): void {
    this.toasts.push(String((error as Error).message));
  }
  showLoading(text: string): { close(): void } {
    const dialog = { text, closed: false };
    this.loadings.push(dialog);
    return { close: () => (dialog.closed = true) };
  }
  /** The blocking progress dialog of a request. */
  async loading<T>(work: () => Promise<T>): Promise<T> {
    this.requests.push('request');
    return work();
  }
  async confirm(message: string): Promise<boolean> {
    this.confirms.push(message);
    return this.answers.shift() ?? false;
  }
  async chooseDepartment(): Promise<readonly { id: string }[] | undefined> {
    return this.departments.shift();
  }
  async chooseValidity(): Promise<ValidityTime | undefined> {
    return this.validities.shift();
  }
  async captureShareImage(): Promise<SharePicture | undefined> {
    return this.picture;
  }
  shareImage(path: string): void {
    this.shared.push(path);
  }
}

describe('the invitation page’s flows', () => {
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

  it.each([
    ['a refusal of the cloud', new HttpError(403, 'No permission'), 'No permission'],
    ['any other failure', new TypeError('boom'), 'Failed to obtain invitation information'],
  ])('a first load that fails with %s shows and keeps its reason; Reload loads again', async (_, error, reason) => {
    const vm = GenerateInviteCodeViewModel.build('', s);
    const screen = new FakeInviteScreen();
    const real = s.http.getInvitationInfo.bind(s.http);
    s.http.getInvitationInfo = () => Promise.reject(error);
    await vm.load(screen);
    expect([vm.loading.value, vm.error.value, screen.toasts]).toEqual([LoadingStatus.failed, reason, [reason]]);
    // a page already left takes no toast
    screen.isShown = false;
    await vm.load(screen);
    expect(screen.toasts).toEqual([reason]);
    s.http.getInvitationInfo = real;
    await vm.load(screen);
    expect([vm.loading.value, vm.invitationInfo.value?.code]).toEqual([LoadingStatus.success, 'JOINLAB1']);
    vm.dispose();
  });

  it('switches to the first department picked while the page is shown', async () => {
    const vm = GenerateInviteCodeViewModel.build('', s);
    const screen = new FakeInviteScreen();
    await vm.load(screen);
    screen.departments = [undefined, [], [{ id: 'o-field' }, { id: 'o-lab' }]];
    for (let i = 0; i < 3; i++) await vm.chooseDepartment(screen);
    expect(screen.requests).toHaveLength(1);
    expect(vm.invitationInfo.value?.orgId).toBe('o-field');
    screen.isShown = false;
    screen.departments = [[{ id: 'o-lab' }]];
    await vm.chooseDepartment(screen);
    expect([screen.requests.length, vm.invitationInfo.value?.orgId]).toEqual([1, 'o-field']);
    vm.dispose();
  });

  it('renews only after the warning and a validity, for the department shown', async () => {
    const vm = GenerateInviteCodeViewModel.build('', s);
    const screen = new FakeInviteScreen();
    await vm.load(screen);
    const code = vm.invitationInfo.value?.code;
    screen.answers = [false, true, true];
    screen.validities = [undefined, ValidityTime.month];
    for (let i = 0; i < 3; i++) await vm.renew(screen);
    expect(screen.confirms).toEqual(Array(3).fill(screen.texts.resetWarning));
    expect(screen.requests).toHaveLength(1);
    expect(cloud.log().at(-1)?.body).toBe('{"orgId":"o-lab","days":30}');
    expect(vm.invitationInfo.value?.code).not.toBe(code);
    vm.dispose();
  });

  it('saves the share picture to the album under “Saving”, or says why not', async () => {
    const gallery = new FakeImageGallery();
    ports.registerSingleton(IMAGE_GALLERY, gallery);
    const vm = GenerateInviteCodeViewModel.build('', s);
    const screen = new FakeInviteScreen();
    await vm.saveImage(screen);
    gallery.answer = {};
    await vm.saveImage(screen);
    screen.picture = undefined;
    await vm.saveImage(screen);
    screen.picture = {
      toBytes: () => {
        throw new Error('no encoder');
      },
    };
    await vm.saveImage(screen);
    expect(screen.toasts).toEqual([
      'Saved successfully, please view it in the album',
      'Save failed',
      'Failed to generate shared image',
      'Save failed',
    ]);
    expect(gallery.saved.map((g) => g.name)).toEqual([expect.stringMatching(/^IMG_\d{4}-/), expect.any(String)]);
    expect(screen.loadings).toEqual([
      { text: 'Saving', closed: true },
      { text: 'Saving', closed: true },
      { text: 'Saving', closed: true },
    ]);
    vm.dispose();
  });

  it('shares the share picture from its file, written afresh', async () => {
    const fs = new MemoryFileSystem();
    ports.registerSingleton(FILE_SYSTEM, fs);
    await fs.mkdir('/tmp');
    await fs.writeBytes(shareImagePath, Uint8Array.of(1, 2, 3, 4, 5, 6));
    const vm = GenerateInviteCodeViewModel.build('', s);
    const screen = new FakeInviteScreen();
    await vm.shareImage(screen);
    expect(screen.shared).toEqual([shareImagePath]);
    expect(await fs.readBytes(shareImagePath)).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    screen.picture = undefined;
    await vm.shareImage(screen);
    screen.picture = { toBytes: () => Promise.reject(new Error('no encoder')) };
    await vm.shareImage(screen);
    expect(screen.shared).toHaveLength(1);
    expect(screen.toasts).toEqual(['Failed to generate shared image', 'Save failed']);
    vm.dispose();
  });

  it('the pager turns between the code page and the link page', () => {
    const vm = GenerateInviteCodeViewModel.build('', s);
    const pages = [vm.page.value];
    vm.togglePage();
    pages.push(vm.page.value);
    vm.togglePage();
    pages.push(vm.page.value);
    expect(pages).toEqual([16, 32, 16]);
    vm.dispose();
  });
});
