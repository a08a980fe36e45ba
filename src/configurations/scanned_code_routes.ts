// The routes that scanned and opened addresses may lead to, and the hosts
// whose addresses count (the host compared exactly, never by suffix).
import { locator } from '../util/service_locator';
import { parseWebUrl } from '../util/web_url';
import { AppChannelConfig } from './app_channel_config';
import { editionSettings } from './edition_settings';

/** Paths of the app's hosts that open the route of the same path, with the address's query. */
export const scannedCodeRoutes: readonly string[] = [
  '/device-share',
  '/organization-invitation',
  '/devices/organization-invitation',
];

/** The path of web sign-in codes; it opens the sign-in confirmation with the whole address. */
export const webSignInPath = '/lg';

/** The app's own hosts, from the build setting (comma-separated), in lower case. */
export function appLinkHosts(setting: string = editionSettings().appLinkHosts): string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** The host names of a list of base addresses, in lower case; a text that is no address gives none. */
export function hostsOf(addresses: readonly string[]): string[] {
  const hosts: string[] = [];
  for (const a of addresses) {
    try {
      hosts.push(parseWebUrl(a).hostname.toLowerCase());
    } catch {
      // a base address given relative to the page has no host of its own
    }
  }
  return hosts;
}

/** The hosts whose scanned addresses count: the three API bases' hosts and the maker's domains. */
export function scannedCodeHosts(config: AppChannelConfig = locator.get(AppChannelConfig)): string[] {
  return [...hostsOf([config.onlineBaseUri, config.devBaseUri, config.testBaseUri]), ...appLinkHosts()];
}
