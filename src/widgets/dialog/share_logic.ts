import type { AppLocalizations } from '../../l10n';
import { ShareType } from '../../models/share_type';
import type { ShareScene } from '../../platform/ports/social_sharing';

/** The fixed title of the app's messages to the social service. */
export const shareTitle = 'Orvex';

/** Icon asset and label of a share target. */
export function shareTarget(type: ShareType, texts: AppLocalizations): { icon: string; label: string } {
  switch (type) {
    case ShareType.wx:
      return { icon: 'assets/images/ic_wx.png', label: texts.kitShareWechat };
    case ShareType.wxGroup:
      return { icon: 'assets/images/ic_wx_group.png', label: texts.kitShareWechatTimeLine };
    default:
      return { icon: 'assets/images/ic_share.png', label: texts.kitShare };
  }
}

export const sceneOf = (type: ShareType): ShareScene => (type === ShareType.wxGroup ? 'timeline' : 'session');

/** The message text of the app share, naming the sharer. */
export function appInvitationText(sharer: string, appName: string, isZh: boolean): string {
  return isZh
    ? `您的朋友 ${sharer} 向您分享了《${appName}》App，点击了解更多`
    : `Your friend ${sharer} shared the "${appName}" App with you, click to learn more`;
}

/** The text the system share sheet gets for the app share; the full-width comma stands in both languages. */
export function appSystemShareText(appName: string, address: string, texts: AppLocalizations): string {
  return `${appName}，${texts.kitClickToLearnMore} ${address}`;
}
