import { ServiceLocator } from '../../util/service_locator';

export { ServiceToken } from '../../util/service_locator';

/**
 * The platform adapters in use, one per port, installed by start-up (or by a
 * test) and fetched by the helpers that stand on them. Kept apart from the app's
 * service locator so that its registration order lists services only.
 * Installing an adapter again replaces the previous one.
 */
export const ports = new ServiceLocator({ allowReassignment: true });
