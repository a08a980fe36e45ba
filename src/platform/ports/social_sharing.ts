import { ServiceToken } from './ports';

export interface SocialSharingRegistration {
  readonly appId: string;
  readonly android: boolean;
  readonly ios: boolean;
  /** The universal-link address of the app. */
  readonly universalLink: string;
}

/** A mini program shared to a chat. */
export interface MiniProgramShare {
  /** The page path inside the mini program, with its query. */
  readonly path: string;
  readonly title: string;
  readonly description: string;
  /** Asset path of the thumbnail picture. */
  readonly thumbnailAsset: string;
  /** The mini program's account id. */
  readonly userName: string;
  /** The web page shown where mini programs are not supported. */
  readonly webPageUrl: string;
  readonly releaseVersion: boolean;
  readonly withShareTicket: boolean;
  readonly compressThumbnail: boolean;
}

/** The social-sharing SDK client; registered with the SDK only once the user has consented. */
export interface SocialSharing {
  register(registration: SocialSharingRegistration): Promise<void>;
  shareMiniProgram(share: MiniProgramShare): Promise<void>;
}

export const SOCIAL_SHARING = new ServiceToken<SocialSharing>('SocialSharing');
