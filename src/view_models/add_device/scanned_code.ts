// What a code read by the QR scan page names. Addresses count only on the
// app's own hosts (the cloud's API hosts and the maker's web domains, each
// compared exactly) and only for the routes that serve as targets of scanned
// codes; an instrument is named by its Bluetooth address ("/B=" and twelve
// characters at the end) or by its serial number ("/p?Id=…", read as text).
import { scannedCodeRoutes, webSignInPath } from '../../configurations/scanned_code_routes';

export { hostsOf } from '../../configurations/scanned_code_routes';

import { AppMode } from '../../models/app_settings';
import { parseWebUrl, queryText, type WebUrl } from '../../util/web_url';

export type ScannedCode =
  /** The web client's sign-in: "c" and "k" of the address. */
  | { readonly kind: 'webSignIn'; readonly address: WebUrl; readonly code: string; readonly secretKey: string }
  /** A company invitation and its code (undefined when the address has none). */
  | { readonly kind: 'invitation'; readonly code: string | undefined; readonly location: string }
  /** Another route that scanned codes may open. */
  | { readonly kind: 'route'; readonly location: string }
  /** An instrument by its Bluetooth address, as scanned. */
  | { readonly kind: 'macAddress'; readonly mac: string }
  /** An instrument by its serial number. */
  | { readonly kind: 'serialNumber'; readonly sn: string }
  | { readonly kind: 'invalid' };

const invitationSegment = 'organization-invitation';
const macAddressCode = /\/B=(.{12})$/;
const serialNumberCode = /^\/p\?Id=([A-Za-z0-9_]+)$/;

function appAddress(text: string, hosts: readonly string[]): WebUrl | undefined {
  let url: WebUrl;
  try {
    url = parseWebUrl(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return hosts.includes(url.hostname.toLowerCase()) ? url : undefined;
}

function addressTarget(url: WebUrl): ScannedCode {
  const path = url.pathname;
  if (path === webSignInPath) {
    return {
      kind: 'webSignIn',
      address: url,
      code: url.searchParams.get('c') ?? '',
      secretKey: url.searchParams.get('k') ?? '',
    };
  }
  if (path.split('/').at(-1) === invitationSegment) {
    const code = url.searchParams.get('code') ?? undefined;
    const location = scannedCodeRoutes.includes(path)
      ? path + url.search
      : `/organization-invitation?${queryText({ code: code ?? '' })}`;
    return { kind: 'invitation', code, location };
  }
  if (scannedCodeRoutes.includes(path)) return { kind: 'route', location: path + url.search };
  return { kind: 'invalid' };
}

/** What the code (already trimmed) names; in the offline mode only a Bluetooth address counts. */
export function parseScannedCode(text: string, appMode: AppMode, hosts: readonly string[]): ScannedCode {
  const mac = macAddressCode.exec(text);
  if (appMode === AppMode.offline) return mac ? { kind: 'macAddress', mac: mac[1]! } : { kind: 'invalid' };
  const url = appAddress(text, hosts);
  if (url) return addressTarget(url);
  if (mac) return { kind: 'macAddress', mac: mac[1]! };
  const sn = serialNumberCode.exec(text);
  if (sn) return { kind: 'serialNumber', sn: sn[1]! };
  return { kind: 'invalid' };
}
