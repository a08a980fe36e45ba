// Scanned and opened addresses: only an address of the app's own hosts (the
// host compared exactly, never by suffix) whose path is one of the routes that
// serve as targets of scanned codes leads anywhere.
import { appLinkHosts, scannedCodeRoutes, webSignInPath } from '../configurations/scanned_code_routes';
import type { AppNavigator } from './navigator/navigator';

export { appLinkHosts, scannedCodeRoutes, webSignInPath };

export interface ScannedTarget {
  readonly location: string;
  readonly extra?: URL;
}

/** Where a scanned or opened address leads, or undefined when it leads nowhere in the app. */
export function scannedAddressTarget(
  address: string,
  hosts: readonly string[] = appLinkHosts(),
): ScannedTarget | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (!hosts.includes(url.hostname.toLowerCase())) return undefined;
  const path = url.pathname.replace(/\/+$/, '') || '/';
  if (path === webSignInPath) return { location: '/qr_sign-in', extra: url };
  if (scannedCodeRoutes.includes(path)) return { location: path + url.search };
  return undefined;
}

/** Pushes the target of a scanned or opened address; false when it leads nowhere. */
export function openScannedAddress(navigator: AppNavigator, address: string, hosts?: readonly string[]): boolean {
  const target = scannedAddressTarget(address, hosts);
  if (!target) return false;
  void navigator.push(target.location, target.extra);
  return true;
}
