/*
 * Checks how scanned text is sorted into sign-in, invitation, route, Bluetooth address, serial
 * number or invalid. The outcome depends on three inputs: the trimmed text, the app mode and the
 * host list, so small wrappers fix the last two and the tables vary the text. Online, an address
 * on a listed host is settled by its path alone; other text is tried as a Bluetooth address and
 * then as a serial number.
 */
import { describe, expect, it } from 'vitest';
import { AppMode } from '../../models/app_settings';
import { hostsOf, parseScannedCode, type ScannedCode } from './scanned_code';

/**
 * The lone slash has no host and drops out, which leaves two API hosts and the maker domain.
 */
const hosts = [...hostsOf(['https://api.orvex.example', 'https://dev.orvex.example/', '/']), 'www.zelta.example'];
/**
 * The patterns are anchored at the end of the text, so a trailing line break from a scanner has to
 * go first.
 */
const online = (text: string) => parseScannedCode(text.trim(), AppMode.online, hosts);
const offline = (text: string) => parseScannedCode(text.trim(), AppMode.offline, hosts);
const invalid: ScannedCode = { kind: 'invalid' };

describe('scanned codes', () => {
  it('reads the hosts of the base addresses, skipping relative ones', () => {
    // The capital letters and the port are gone from the result, as the parser compares it with a
    // lower-cased host name.
    expect(hostsOf(['https://API.orvex.example/x', '/', 'http://127.0.0.1:5173'])).toEqual([
      'api.orvex.example',
      '127.0.0.1',
    ]);
  });

  // Exactly twelve characters must follow "/B=" up to the end: eleven or thirteen fail. Serial
  // numbers take ASCII letters, digits and underscores only, from the start of the text.
  it.each<[string, ScannedCode]>([
    ['/p?Id=M12C0001', { kind: 'serialNumber', sn: 'M12C0001' }],
    ['  /p?Id=AB_12  \n', { kind: 'serialNumber', sn: 'AB_12' }],
    ['/p?Id=M12-0001', invalid],
    ['/p?Id=M12 0001', invalid],
    ['/p?Id=', invalid],
    ['x/p?Id=M12C0001', invalid],
    ['/p?Id=机器', invalid],
    ['https://example.com/device/B=C8478C000002', { kind: 'macAddress', mac: 'C8478C000002' }],
    ['SN123/B=c8478c00000A\n', { kind: 'macAddress', mac: 'c8478c00000A' }],
    ['/B=C8478C00000', invalid],
    ['/B=C8478C0000022', invalid],
    ['/B=C8478C00\n0002', invalid],
    ['hello', invalid],
  ])('%j', (text, expected) => {
    expect(online(text)).toEqual(expected);
  });

  it('takes web sign-in, invitations and the share link on the app hosts only, hosts compared exactly', () => {
    const lg = online('https://api.orvex.example/lg?c=C0DE&k=k%2Fey');
    // The query value is decoded, so "k%2Fey" comes back as "k/ey".
    expect(lg).toMatchObject({ kind: 'webSignIn', code: 'C0DE', secretKey: 'k/ey' });
    expect(online('https://WWW.zelta.example/lg?c=1&k=2')).toMatchObject({ kind: 'webSignIn', code: '1' });
    expect(online('https://api.orvex.example/organization-invitation?code=JOIN1')).toEqual({
      kind: 'invitation',
      code: 'JOIN1',
      location: '/organization-invitation?code=JOIN1',
    });
    expect(online('https://www.zelta.example/devices/organization-invitation?code=J')).toEqual({
      kind: 'invitation',
      code: 'J',
      location: '/devices/organization-invitation?code=J',
    });
    // This path is not a listed route but its last segment is the invitation's, so the location is
    // rebuilt on the short route; a missing code is empty there and undefined in the result.
    expect(online('https://www.zelta.example/join/organization-invitation?x=1')).toEqual({
      kind: 'invitation',
      code: undefined,
      location: '/organization-invitation?code=',
    });
    expect(online('https://dev.orvex.example/device-share?code=S1')).toEqual({
      kind: 'route',
      location: '/device-share?code=S1',
    });
    // The entries fail at different steps: host, credentials, protocol, then path.
    for (const text of [
      'https://api.orvex.example.evil.example/lg?c=1&k=2',
      'https://evilapi.orvex.example/lg?c=1&k=2',
      'https://notwww.zelta.example/organization-invitation?code=1',
      'https://user:pw@api.orvex.example/lg?c=1&k=2',
      'ftp://api.orvex.example/lg',
      'https://api.orvex.example/lg/',
      'https://api.orvex.example/settings',
      'https://api.orvex.example/devices/bluetooth-scan',
      // a maker address that ends like a Bluetooth code is still an address of the maker
      'https://www.zelta.example/x/B=C8478C000002',
    ]) {
      expect(online(text), text).toEqual(invalid);
    }
  });

  it('offline, only a Bluetooth address counts', () => {
    expect(offline('/p?Id=M12C0001')).toEqual(invalid);
    expect(offline('https://api.orvex.example/lg?c=1&k=2')).toEqual(invalid);
    // Offline mode returns before hosts are looked at, so text that is invalid online still yields
    // its address.
    expect(offline('https://www.zelta.example/x/B=C8478C000002')).toEqual({ kind: 'macAddress', mac: 'C8478C000002' });
  });
});
