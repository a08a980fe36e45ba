// The consent-gated SDKs where none is linked (the browser build, tests): each
// records what it was asked, and refuses everything before it is started.
import type { LogRecord } from '../../util/logger';
import type { CrashReporting, CrashReportingOptions } from '../ports/crash_reporting';
import type {
  ImageShare,
  MiniProgramLaunch,
  MiniProgramShare,
  SocialSharing,
  SocialSharingRegistration,
  TextShare,
  WebPageShare,
} from '../ports/social_sharing';
import type { UsageAnalytics, UsageAnalyticsOptions } from '../ports/usage_analytics';

export class RecordingCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;
  readonly breadcrumbs: LogRecord[] = [];
  readonly events: LogRecord[] = [];
  readonly navigation: string[] = [];

  get started(): boolean {
    return this.options !== undefined;
  }

  async start(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }
  addBreadcrumb(record: LogRecord): void {
    if (this.started) this.breadcrumbs.push(record);
  }
  captureEvent(record: LogRecord): void {
    if (this.started) this.events.push(record);
  }
  recordNavigation(action: string, location: string): void {
    if (this.started) this.navigation.push(`${action} ${location}`);
  }
}

export class RecordingUsageAnalytics implements UsageAnalytics {
  options: UsageAnalyticsOptions | undefined;
  visitorUserId: string | undefined;
  readonly events: string[] = [];

  get started(): boolean {
    return this.options !== undefined;
  }

  async start(options: UsageAnalyticsOptions): Promise<void> {
    this.options = options;
  }
  setVisitorUserId(userId: string): void {
    if (this.started) this.visitorUserId = userId;
  }
  trackEvent(category: string, action: string): void {
    if (this.started) this.events.push(`${category} ${action}`);
  }
}

export class RecordingSocialSharing implements SocialSharing {
  registration: SocialSharingRegistration | undefined;
  readonly shares: MiniProgramShare[] = [];

  async register(registration: SocialSharingRegistration): Promise<void> {
    this.registration = registration;
  }
  async shareMiniProgram(share: MiniProgramShare): Promise<void> {
    if (!this.registration) throw new Error('The social-sharing SDK is not registered');
    this.shares.push(share);
  }

  /** The mini programs asked to open; each answers `launchAnswer` (false: the social app is not there). */
  readonly launches: MiniProgramLaunch[] = [];
  launchAnswer = false;

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    if (!this.registration) throw new Error('The social-sharing SDK is not registered');
    this.launches.push(launch);
    return this.launchAnswer;
  }

  /** The messages sent, in order; each answers `messageAnswer` (false: the social app is not there). */
  readonly messages: (WebPageShare | ImageShare | TextShare)[] = [];
  messageAnswer = true;

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.messages.push(share);
    return this.messageAnswer;
  }
  async shareImage(share: ImageShare): Promise<boolean> {
    this.messages.push(share);
    return this.messageAnswer;
  }
  async shareText(share: TextShare): Promise<boolean> {
    this.messages.push(share);
    return this.messageAnswer;
  }
}
