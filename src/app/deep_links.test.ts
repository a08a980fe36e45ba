/*
 * Pins which scanned addresses lead into the app and where. The host list is parsed once from text
 * and passed with each address; the result is a target with a location and sometimes an extra, or
 * undefined for a refused address.
 */
import { describe, expect, it } from 'vitest';
import { appLinkHosts, scannedAddressTarget } from './deep_links';

/**
 * The blank after the comma and the capitals are deliberate: share.zelta.example must still match
 * below.
 */
const hosts = appLinkHosts('www.zelta.example, Share.Zelta.Example');

describe('scanned addresses', () => {
  it.each([
    ['https://www.zelta.example/device-share?code=S9', '/device-share?code=S9'],
    ['https://share.zelta.example/organization-invitation?code=Q1', '/organization-invitation?code=Q1'],
    ['http://WWW.ZELTA.EXAMPLE/devices/organization-invitation/?code=Q1', '/devices/organization-invitation?code=Q1'],
  ])('%s opens %s', (address, location) => {
    expect(scannedAddressTarget(address, hosts)?.location).toBe(location);
  });

  it('opens the web sign-in confirmation with the whole address', () => {
    const target = scannedAddressTarget('https://www.zelta.example/lg?key=abc', hosts);
    expect(target?.location).toBe('/qr_sign-in');
    // The location carries no key, so the confirmation can only get it from this href.
    expect(target?.extra?.href).toBe('https://www.zelta.example/lg?key=abc');
  });

  // Most rows break one condition only: the javascript address, for instance, has the right host
  // and path and fails by its scheme.
  it.each([
    ['another host', 'https://evil.example/device-share?code=S9'],
    ['a host that only ends in the app host', 'https://evilwww.zelta.example/device-share?code=S9'],
    ['a subdomain of the app host', 'https://x.www.zelta.example/device-share?code=S9'],
    ['the app host as a user name', 'https://www.zelta.example@evil.example/device-share?code=S9'],
    ['credentials before the app host', 'https://u:p@www.zelta.example/device-share?code=S9'],
    ['a route that is no code target', 'https://www.zelta.example/my/settings'],
    ['the device page', 'https://www.zelta.example/devices/M11D0001?tab=0'],
    ['another scheme', 'javascript://www.zelta.example/device-share'],
    ['no address', 'M11D0001'],
  ])('%s leads nowhere', (_, address) => {
    expect(scannedAddressTarget(address, hosts)).toBeUndefined();
  });
});
