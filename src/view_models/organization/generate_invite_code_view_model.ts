// The invitation of one department: its code, link and expiry, renewed with a
// chosen validity, handed on as a composed image or as an invitation text.
import type { InvitationInfo } from '../../models/account/invitation_info';
import { ValidityTime } from '../../models/validity_time';
import type { DartDateTime } from '../../util/dart_date_time';
import { ObservableValue } from '../../util/observable_value';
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

export class GenerateInviteCodeViewModel {
  static build(organizationId = '', s: OrganizationServices = organizationServices()) {
    return new GenerateInviteCodeViewModel(organizationId, s);
  }

  readonly organizationId: string;
  readonly userName: string;
  readonly tenantName: string;
  readonly invitationInfo = new ObservableValue<InvitationInfo | undefined>(undefined);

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

  dispose(): void {
    this.invitationInfo.dispose();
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
