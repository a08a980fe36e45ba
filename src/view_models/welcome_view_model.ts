import type { Tenant } from '../models/account/tenant';
import type { User } from '../models/account/user';
import { AppMode, type AppSettings } from '../models/app_settings';

/** The welcome page's wait before it moves on, in milliseconds. */
export const welcomeWaitMs = 3000;

/** The user state the welcome page treats as not signed in. */
export const blockedUserState = 3;

/** What the welcome page reads of the signed-in state. */
export interface WelcomeSignedInState {
  readonly authorization: string | undefined;
  readonly user: User | undefined;
  readonly tenant: Tenant | undefined;
}

/** Where the welcome page goes after its wait. */
export function welcomeNextRoute(settings: AppSettings, memory: WelcomeSignedInState): '/devices' | '/sign-in' {
  if (settings.mode === AppMode.offline) return '/devices';
  if (memory.tenant === undefined || !memory.authorization || memory.user?.state === blockedUserState) {
    return '/sign-in';
  }
  return '/devices';
}
