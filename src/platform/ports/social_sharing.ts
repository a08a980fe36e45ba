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

/** A mini program opened in the social app. */
export interface MiniProgramLaunch {
  /** The mini program's account id. */
  readonly userName: string;
  /** The page path inside the mini program. */
  readonly path: string;
  /** The released version (not a development or trial one). */
  readonly releaseVersion: boolean;
}

/** Where a message goes: a chat with a friend, or the moments timeline. */
export type ShareScene = 'session' | 'timeline';

export interface WebPageShare {
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  /** Asset path of the thumbnail picture. */
  readonly thumbnailAsset: string;
  readonly compressThumbnail: boolean;
  readonly scene: ShareScene;
}

export interface ImageShare {
  /** Path of the image file; its type is taken from the suffix. */
  readonly imagePath: string;
  readonly thumbnailPath: string;
  readonly title: string;
  readonly compressThumbnail: boolean;
  readonly scene: ShareScene;
}

export interface TextShare {
  readonly text: string;
  readonly title: string;
  readonly description: string;
  readonly scene: ShareScene;
}

/** The social-sharing SDK client; registered with the SDK only once the user has consented. */
export interface SocialSharing {
  register(registration: SocialSharingRegistration): Promise<void>;
  shareMiniProgram(share: MiniProgramShare): Promise<void>;
  /** Opens a mini program; true when the social app opened it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Each send completes with true when the message was handed to the social app, else false. */
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  shareText(share: TextShare): Promise<boolean>;
}

export const SOCIAL_SHARING = new ServiceToken<SocialSharing>('SocialSharing');
