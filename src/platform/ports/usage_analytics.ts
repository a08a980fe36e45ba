import { ServiceToken } from './ports';

export interface UsageAnalyticsOptions {
  readonly siteId: number;
  /** The edition's tracking endpoint. */
  readonly endpoint: string;
}

/** Usage analytics; started only once the user has consented. */
export interface UsageAnalytics {
  start(options: UsageAnalyticsOptions): Promise<void>;
  /** The id of the signed-in user, attached to the visitor's later events. */
  setVisitorUserId(userId: string): void;
  trackEvent(category: string, action: string): void;
}

export const USAGE_ANALYTICS = new ServiceToken<UsageAnalytics>('UsageAnalytics');
