// Usage analytics of the signed-in user. Nothing reaches the analytics service
// before the user has consented (start-up enables it once it runs), and its
// failures never reach the caller.
import type { UsageAnalytics } from '../platform/ports/usage_analytics';
import { Logger } from './logger';

let analytics: UsageAnalytics | undefined;

export const EventLogger = {
  /** Start-up hands over the analytics service once consent is given and it has started. */
  enable(service: UsageAnalytics | undefined): void {
    analytics = service;
  },

  async setVisitUserId(userId: string): Promise<void> {
    try {
      analytics?.setVisitorUserId(userId);
    } catch (e) {
      Logger.get('EventLogger').warning('setting the visitor id failed', e);
    }
  },

  /** One "Login" event in the category of the logger's name (the class that signed in). */
  async trackLogin(logger: Logger): Promise<void> {
    try {
      analytics?.trackEvent(logger.name, 'Login');
    } catch (e) {
      Logger.get('EventLogger').warning('tracking the login failed', e);
    }
  },
};
