/*
 * Pins the exact wording of the app share in English and Chinese, and the icon, label and scene
 * chosen for a share target. The functions under test are pure, so the tests pass in names,
 * language and localizations directly.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n';
import { ShareType } from '../../models/share_type';
import { appInvitationText, appSystemShareText, sceneOf, shareTarget } from './share_logic';

describe('share texts', () => {
  it('the app invitation names the sharer; with nobody signed in two blanks stand together', () => {
    expect(appInvitationText('Anna Berg', 'Orvex', false)).toBe(
      'Your friend Anna Berg shared the "Orvex" App with you, click to learn more',
    );
    // An empty sharer is inserted as it is, so the blanks before and after it meet; trimming the
    // template would break this expectation.
    expect(appInvitationText('', 'Orvex', false)).toBe(
      'Your friend  shared the "Orvex" App with you, click to learn more',
    );
    expect(appInvitationText('王小明', 'Orvex', true)).toBe('您的朋友 王小明 向您分享了《Orvex》App，点击了解更多');
  });

  it('the system share text keeps the full-width comma in English too', () => {
    const url = 'https://www.zelta.example/app';
    expect(appSystemShareText('Orvex', url, new AppLocalizationsEn())).toBe(`Orvex，Click to learn more ${url}`);
    expect(appSystemShareText('Orvex', url, new AppLocalizationsZh())).toBe(`Orvex，点击了解更多 ${url}`);
  });

  it('targets: icons, labels and scenes', () => {
    const en = new AppLocalizationsEn();
    expect([ShareType.wx, ShareType.wxGroup, ShareType.system].map((t) => shareTarget(t, en).label)).toEqual([
      'Wechat',
      'Wechat Time Line',
      'Share',
    ]);
    expect(shareTarget(ShareType.wxGroup, new AppLocalizationsZh())).toEqual({
      icon: 'assets/images/ic_wx_group.png',
      label: '朋友圈',
    });
    // Only wxGroup maps to 'timeline'; sceneOf answers 'session' for every other type.
    expect([sceneOf(ShareType.wx), sceneOf(ShareType.wxGroup)]).toEqual(['session', 'timeline']);
  });
});
