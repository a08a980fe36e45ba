/*
 * Exercises the share action of the toolbox rows through the shared service locator, with a
 * recording SDK in place of the real one. One test compares the whole share request in both
 * languages; the other covers an absent client and a refusing one, where a log line is the sole
 * outcome. The action returns nothing to await, so expectations on its result come after a short
 * wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { editionSettings } from '../../configurations/edition_settings';
import { RecordingSocialSharing } from '../../platform/fake/recording_sdks';
import { SocialSharingClient } from '../../services/service_keys';
import { captureLogs } from '../../testing/account_services';
import { locator } from '../../util/service_locator';
import { miniProgramShareAction } from './apps_routes';

// The locator outlives a test, and the second test starts by expecting no client in it. The check
// lets a test that registered nothing pass through.
afterEach(() => {
  if (locator.isRegistered(SocialSharingClient)) locator.unregister(SocialSharingClient);
});

/**
 * A zero timeout fires after the pending promise callbacks, so the action's own catch handler has
 * run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the toolbox rows’ share action', () => {
  it.each([
    [false, 'Toolbox'],
    [true, '计算工具箱'],
  ])('shares the toolbox mini program on the page’s address (Chinese: %s)', async (isZh, title) => {
    const sdk = new RecordingSocialSharing();
    await sdk.register({ appId: 'wx', android: true, ios: false, universalLink: 'https://u.example/' });
    locator.registerSingleton(SocialSharingClient, sdk);
    miniProgramShareAction(isZh)('https://toolbox.example/app/?locale=zh-CN#/pipe');
    await settled();
    const edition = editionSettings();
    // The address is expected unencoded inside the path, with its "?locale" query and "#/pipe"
    // fragment intact. Title alone varies with the language.
    expect(sdk.shares).toEqual([
      {
        path: 'pages/index/index?webUrl=https://toolbox.example/app/?locale=zh-CN#/pipe',
        title,
        description: '分享给你好用的工具箱',
        thumbnailAsset: 'assets/images/share_mini_program_tools.png',
        userName: edition.toolboxMiniProgramId,
        webPageUrl: edition.makerSite,
        releaseVersion: true,
        withShareTicket: false,
        compressThumbnail: true,
      },
    ]);
  });

  it('does nothing without the social-sharing SDK, and a refused share is logged, not thrown', async () => {
    const logs = captureLogs();
    try {
      expect(() => miniProgramShareAction(false)('https://toolbox.example/')).not.toThrow();
      // an SDK that was never registered refuses the share (vitest fails on an unhandled rejection)
      const sdk = new RecordingSocialSharing();
      locator.registerSingleton(SocialSharingClient, sdk);
      expect(() => miniProgramShareAction(false)('https://toolbox.example/')).not.toThrow();
      await settled();
      expect(sdk.shares).toEqual([]);
      expect(logs.lines.filter((l) => l.startsWith('MiniProgramShare '))).toEqual([
        expect.stringContaining('mini program share without the social-sharing SDK (no consent yet)'),
        expect.stringMatching(/mini program share failed .*The social-sharing SDK is not registered/),
      ]);
    } finally {
      // Runs even when an expectation fails, so the capture does not carry over into later tests.
      logs.stop();
    }
  });
});
