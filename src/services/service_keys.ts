// Service-locator keys of services that have no class of their own here.
import type { BleCentral } from '../platform/ports/ble_central';
import type { SocialSharing } from '../platform/ports/social_sharing';
import { ServiceToken } from '../util/service_locator';

/** The platform's Bluetooth LE central manager. */
export const CentralManager = new ServiceToken<BleCentral>('CentralManager');

/** The social-sharing SDK client, registered once the user has consented. */
export const SocialSharingClient = new ServiceToken<SocialSharing>('SocialSharingClient');

/** The logger of the Bluetooth LE central manager; start-up sets it to WARNING. */
export const centralManagerLoggerName = 'CentralManager';
