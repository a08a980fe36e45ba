// The Discover tab's one operation of its own: opening the maker's mini program.

import { editionSettings } from '../../configurations/edition_settings';
import { SocialSharingClient } from '../../services/service_keys';
import { locator } from '../../util/service_locator';

/** How opening the mini program went: the SDK's error, if any, and whether it opened. */
export interface MiniProgramOutcome {
  readonly error?: unknown;
  readonly opened: boolean;
}

export class DiscoverViewModel {
  /** Asks the social-sharing SDK to open the maker's mini program on its index page. */
  async openMiniProgram(): Promise<MiniProgramOutcome> {
    const client = locator.maybeGet(SocialSharingClient);
    if (!client) return { opened: false };
    try {
      const opened = await client.launchMiniProgram({
        userName: editionSettings().makerMiniProgramId,
        path: 'pages/index/index',
        releaseVersion: true,
      });
      return { opened };
    } catch (error) {
      return { error, opened: false };
    }
  }

  dispose(): void {}
}
