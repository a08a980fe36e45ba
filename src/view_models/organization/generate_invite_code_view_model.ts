// The invitation of one department: its code, link and expiry, renewed with a
// chosen validity, handed on as a composed image or as an invitation text.
// The screen's flows (the first load, the department switch, the renewal, the
// share image saved or shared) run here against an `InviteCodeScreen`.
import type { InvitationInfo } from '../../models/account/invitation_info';
import { ValidityTime } from '../../models/validity_time';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { HttpError } from '../../services/http/http_error';
import type { DartDateTime } from '../../util/dart_date_time';
import { saveImageToGallery } from '../../util/image_util';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { readFromCloud, writeToCloud } from '../cloud_write';
import { LoadingStatus, LoadingViewController } from '../loading_status';
import type { OrganizationScreen } from './organization_screen';
import { type OrganizationServices, organizationServices, tenantIdOf } from './organization_services';
import type { OrganizationTexts } from './organization_texts';

/** Days sent for each validity, by its index; 0 asks for a permanent invitation. */
export const validityDays: Readonly<Record<ValidityTime, number>> = {
  [ValidityTime.day]: 1,
  [ValidityTime.halfWeek]: 3,
  [ValidityTime.week]: 7,
  [ValidityTime.halfMonth]: 15,
  [ValidityTime.month]: 30,
  [ValidityTime.permanently]: 0,
};

/** The page names of the screen's pager. */
export const inviteCodePage = 16;
export const inviteLinkPage = 32;

/** The composed share picture: its PNG bytes (encoding may fail). */
export interface SharePicture {
  toBytes(): Promise<Uint8Array>;
}

/** What the invitation screen's flows need of their screen (`mounted` is false once the page has left the stack). */
export interface InviteCodeScreen extends OrganizationScreen {
  /** Shows the blocking progress dialog with `text` until the handle is closed. */
  showLoading(text: string): { close(): void };
  /** True when the user chose the confirm button. */
  confirm(message: string, cancelText: string, confirmText: string): Promise<boolean>;
  /** The department sheet: the departments picked, or nothing. */
  chooseDepartment(title: string): Promise<readonly { readonly id: string }[] | undefined>;
  /** The validity sheet: the validity saved, or nothing. */
  chooseValidity(title: string): Promise<ValidityTime | undefined>;
  /** The code page's header and card composed into the share picture; nothing while either is not on screen. */
  captureShareImage(): Promise<SharePicture | undefined>;
  /** The share sheet on the picture at `path`. */
  shareImage(path: string): void;
}

const logger = Logger.get('_GenerateInviteCodeViewState');

export class GenerateInviteCodeViewModel {
  static build(organizationId = '', s: OrganizationServices = organizationServices()) {
    return new GenerateInviteCodeViewModel(organizationId, s);
  }

  readonly organizationId: string;
  readonly userName: string;
  readonly tenantName: string;
  readonly invitationInfo = new ObservableValue<InvitationInfo | undefined>(undefined);
  /** The pager's page: the code page at first. */
  readonly page = new ObservableValue(inviteCodePage);
  readonly loading = new LoadingViewController(LoadingStatus.loading);
  /** Why the first load failed, for the error view. */
  readonly error = new ObservableValue('');

  constructor(
    organizationId: string,
    readonly s: OrganizationServices,
  ) {
    this.organizationId = organizationId === '' ? (s.memory.organization?.id ?? '') : organizationId;
    this.userName = s.memory.user?.fullName ?? '';
    this.tenantName = s.memory.tenant?.name ?? '';
  }

  initInvitationInfo(): Promise<void> {
    return this.getInvitationInfo(this.organizationId);
  }

  async getInvitationInfo(orgId: string): Promise<void> {
    this.invitationInfo.value = await this.s.http.getInvitationInfo(orgId, tenantIdOf(this.s));
  }

  async resetInvitationInfo(orgId: string, days: number): Promise<void> {
    this.invitationInfo.value = await this.s.http.resetInvitationInfo(days, orgId);
  }

  /** The invitation text; empty while no invitation is loaded. */
  getLinkShareContent(isZh: boolean, helpAddress: string): string {
    const info = this.invitationInfo.value;
    return info ? invitationText(isZh, this.tenantName, info, helpAddress) : '';
  }

  get isTenantAdmin(): boolean {
    return this.s.memory.tenant?.hasAdminAuthority ?? false;
  }

  /** The app-bar button: the other page. */
  togglePage(): void {
    this.page.value = this.page.value === inviteCodePage ? inviteLinkPage : inviteCodePage;
  }

  /** The first load (and Reload): a failure is toasted while shown and kept for the error view. */
  async load(screen: InviteCodeScreen): Promise<void> {
    this.loading.value = LoadingStatus.loading;
    try {
      await this.initInvitationInfo();
      this.loading.value = LoadingStatus.success;
    } catch (e) {
      const message = e instanceof HttpError ? e.message : screen.texts.invitationFailed;
      if (screen.mounted) screen.toast(message);
      this.error.value = message;
      this.loading.value = LoadingStatus.failed;
    }
  }

  /** The department switch: the invitation of the first department picked. */
  async chooseDepartment(screen: InviteCodeScreen): Promise<void> {
    const chosen = await screen.chooseDepartment(screen.texts.selectDepartment);
    const first = chosen?.[0];
    if (first && screen.mounted) await readFromCloud(screen, () => this.getInvitationInfo(first.id));
  }

  /**
   * Reset: the warning, then the validity sheet, then a new invitation of the
   * shown department. After a lost reply the department's invitation is read
   * again, so the page never goes on offering a code the cloud has replaced.
   */
  async renew(screen: InviteCodeScreen): Promise<void> {
    const t = screen.texts;
    const info = this.invitationInfo.value;
    if (!(await screen.confirm(t.resetWarning, t.cancel, t.confirm))) return;
    const option = await screen.chooseValidity(t.validitySetting);
    if (option === undefined || !screen.mounted || !info) return;
    await writeToCloud(screen, {
      send: () => this.resetInvitationInfo(info.orgId, validityDays[option]),
      readBack: async () => {
        await this.getInvitationInfo(info.orgId);
        return this.invitationInfo.value?.code !== info.code;
      },
    });
  }

  /** Save: the share picture into the phone's album, under the progress dialog, and whether it went there. */
  async saveImage(screen: InviteCodeScreen): Promise<void> {
    const t = screen.texts;
    let dialog: { close(): void } | undefined;
    try {
      const image = await screen.captureShareImage();
      if (!image) {
        if (screen.mounted) screen.toast(t.shareImageFailed);
        return;
      }
      dialog = screen.showLoading(t.saving);
      const [ok] = await saveImageToGallery(image, galleryImageName(new Date()));
      // a page that has gone leaves its dialog to the navigator
      if (!screen.mounted) return;
      screen.toast(ok ? t.savedToAlbum : t.saveFailed);
      dialog.close();
    } catch (e) {
      dialog?.close();
      screen.toast(t.saveFailed);
      logger.warning('保存邀请码失败', e, e instanceof Error ? e.stack : undefined);
    }
  }

  /** Share on the code page: the share picture written to `shareImagePath`, then the share sheet on it. */
  async shareImage(screen: InviteCodeScreen): Promise<void> {
    const file = await this.composeShareFile(screen);
    if (file) screen.shareImage(file);
  }

  /** The share picture written afresh to `shareImagePath`; nothing (and a toast) when it cannot be made. */
  async composeShareFile(screen: InviteCodeScreen): Promise<string | undefined> {
    const t = screen.texts;
    try {
      const image = await screen.captureShareImage();
      if (!image) {
        if (screen.mounted) screen.toast(t.shareImageFailed);
        return undefined;
      }
      const fs = ports.get(FILE_SYSTEM);
      await fs.delete(shareImagePath).catch(() => false);
      await fs.mkdir('/tmp');
      await fs.writeBytes(shareImagePath, await image.toBytes());
      return shareImagePath;
    } catch {
      screen.toast(t.saveFailed);
      return undefined;
    }
  }

  dispose(): void {
    this.invitationInfo.dispose();
    this.page.dispose();
    this.loading.dispose();
    this.error.dispose();
  }
}

const q = '"';

export function invitationText(
  isZh: boolean,
  tenantName: string,
  info: Pick<InvitationInfo, 'orgName' | 'code' | 'qrUrl'>,
  helpAddress: string,
): string {
  const same = tenantName === info.orgName;
  if (isZh) {
    return [
      `邀请你加入「${tenantName}`,
      same ? '」，' : `」的${info.orgName}，`,
      `可通过 8 位企业邀请码 ${info.code}`,
      ` 加入企业。你也可以通过点击此链接 ${info.qrUrl}`,
      ` 快速加入企业\n查看如何使用企业邀请码：${helpAddress} `,
    ].join('');
  }
  return [
    `Inviting you to join ${q}${tenantName}`,
    same ? `${q},` : `${q} as part of ${info.orgName},`,
    ` you can join the department using the 8-digit invitation code ${info.code}`,
    `. Alternatively, you can quickly join the department by clicking this link ${info.qrUrl}`,
    `\nLearn how to use the invitation code: ${helpAddress} `,
  ].join('');
}

/** The code as shown: upper case, a blank after the fourth character of a longer code. */
export function displayedCode(code: string): string {
  const upper = code.toUpperCase();
  return upper.length > 4 ? `${upper.slice(0, 4)} ${upper.slice(4)}` : upper;
}

/** "Expiration time: " and the local date of the expiry (YYYY-MM-DD), or "Permanent". */
export function expiryText(t: OrganizationTexts, expireTime: DartDateTime | undefined): string {
  if (!expireTime) return `${t.expirationTime}${t.permanent}`;
  const d = expireTime.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.expirationTime}${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The capture pixel ratio: the window's, held above 2.0 and at most 2.75. */
export function capturePixelRatio(devicePixelRatio: number): number {
  return devicePixelRatio > 2.75 || devicePixelRatio <= 2.0 ? 2.75 : devicePixelRatio;
}

/** Where the composed share image is written before the share sheet takes it. */
export const shareImagePath = '/tmp/IMG_share.png';

export type ShareImageOp =
  | { op: 'image'; source: 'background' | 'header' | 'card'; x: number; y: number }
  | { op: 'fill'; color: string; x: number; y: number; width: number; height: number };

/**
 * The share image's drawing on a W × V picture (the background's own size):
 * the background, the header capture (w1 wide), the card capture (w2 × h2),
 * and a white box over the card's Reset button.
 */
export function shareImageOps(
  r: number,
  background: { width: number; height: number },
  header: { width: number },
  card: { width: number; height: number },
): { width: number; height: number; ops: ShareImageOp[] } {
  const W = background.width;
  return {
    width: Math.trunc(W),
    height: Math.trunc(background.height),
    ops: [
      { op: 'image', source: 'background', x: 0, y: 0 },
      { op: 'image', source: 'header', x: W < header.width ? 5 : (W - header.width) / 2, y: 45 * r },
      { op: 'image', source: 'card', x: (W - card.width) / 2, y: 140 * r },
      {
        op: 'fill',
        color: '#ffffff',
        x: (W - 100 * r) / 2,
        y: 140 * r + card.height - 60 * r,
        width: 100 * r,
        height: 40 * r,
      },
    ],
  };
}

/** "IMG_" and the local time as ISO 8601 text with fractional seconds and no zone. */
export function galleryImageName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return `IMG_${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(
    now.getMinutes(),
  )}:${two(now.getSeconds())}.${ms}`;
}
