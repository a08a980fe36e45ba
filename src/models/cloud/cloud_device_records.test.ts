/*
 * Checks how records from the cloud become device objects, and which defaults fill the gaps. A
 * small valid record is spread into each device case and then changed by one or two keys, so a
 * result can be traced to those keys. The later groups cover the device summary with its binding
 * code, the extra data with its copy rule, and the storage credentials, whose text form must hide
 * the secrets.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationMode } from '../../communications/communication_mode';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { Poi } from '../../serialization/json_device';
import { encodeJson } from '../../serialization/json_writer';
import { DeviceBindingStatus } from '../device_binding_status';
import { DeviceInfo } from '../device_info';
import { DeviceType } from '../device_type';
import { DeviceExtraInfo } from './device_extra_info';
import { OssInfo } from './oss_info';
import { SimpleDeviceInfo } from './simple_device_info';

/**
 * The assertion holds as long as the device table has a key for this type; the type lookup and the
 * follow data below both use this key.
 */
const key = deviceTypeToKeys().get(DeviceType.korvaneM11)!;
const record = { id: 'd1', name: 'Gauge', sn: 'SN1', model: 'M11', productKey: key };

describe('cloud device record to DeviceInfo', () => {
  it('takes the type from the product key, texts with empty defaults, mqtt without "linkType"', () => {
    const d = DeviceInfo.fromMap({ ...record, tenantName: 'Acme', accuracy: '0.05' });
    expect([d.type, d.mode, d.mainVersion, d.tenantName, d.accuracy, d.manufacturerName]).toEqual([
      DeviceType.korvaneM11,
      CommunicationMode.mqtt,
      '',
      'Acme',
      '0.05',
      undefined,
    ]);
    expect(DeviceInfo.fromMap({ ...record, linkType: 2 }).mode).toBe(CommunicationMode.tcp);
  });

  it('keeps TCP settings only when both address and port are given', () => {
    // An address without a port is dropped as a whole: the result is the empty address with port
    // 0, not a half-filled pair.
    expect(DeviceInfo.fromMap({ ...record, ipAddress: '10.0.0.2' }).tcpSettings).toEqual({ ipAddress: '', port: 0 });
    expect(DeviceInfo.fromMap({ ...record, ipAddress: '10.0.0.2', port: 8000 }).tcpSettings).toEqual({
      ipAddress: '10.0.0.2',
      port: 8000,
    });
  });

  it('gives the unknown type for a key no row has, and cannot read a record without "sn"', () => {
    // An unmatched product key is no error and gives the unknown type, whereas a missing serial
    // number stops the reading.
    expect(DeviceInfo.fromMap({ ...record, productKey: 'zzzz' }).type).toBe(DeviceType.unknown);
    expect(() => DeviceInfo.fromMap({ ...record, sn: undefined })).toThrow('"sn" is missing');
  });

  it('reads an integral longitude as a real and writes it with a fraction', () => {
    const poi = Poi.fromJson({ lon: 120, lat: 30.5 });
    expect(poi.lon).toBe(120);
    // JavaScript has one number type and would print 120 as "120", so the writer has to add ".0"
    // to mark the value as a real.
    expect(encodeJson(poi.toJson())).toBe('{"name":null,"lon":120.0,"lat":30.5,"description":null,"road":null}');
    expect(() => Poi.fromJson({ lat: 1 })).toThrow('"lon" is missing');
  });
});

describe('SimpleDeviceInfo', () => {
  // Codes outside 1 to 3, such as 7 and -1, give unbind just as 0 does. An absent code stays
  // undefined, which keeps "not told" apart from "not bound".
  it.each([
    [undefined, undefined],
    [0, DeviceBindingStatus.unbind],
    [1, DeviceBindingStatus.bindBySameOrganization],
    [3, DeviceBindingStatus.bindByDifferentTenant],
    [7, DeviceBindingStatus.unbind],
    [-1, DeviceBindingStatus.unbind],
  ])('"bindingInfo" %j gives %j', (bindingInfo, status) => {
    expect(SimpleDeviceInfo.fromMap({ id: 'd', sn: 's', bindingInfo }).bindingStatus).toBe(status);
  });

  it('reads a null name as empty and absent flags as false', () => {
    const s = SimpleDeviceInfo.fromMap({ id: 'd', sn: 's', name: null });
    expect([s.name, s.productKey, s.isBind, s.haveCloud, s.isOnline]).toEqual(['', '', false, false, false]);
  });
});

describe('DeviceExtraInfo and OssInfo', () => {
  it('copyWith replaces the two versions and keeps the rest', () => {
    const info = DeviceExtraInfo.fromJson({ isFollowed: true, orgId: 'o', productKey: key, mainVersion: '1' });
    // Passing undefined clears the main version "1", which is then written as null; this differs
    // from copies where undefined keeps the old value.
    const copy = info.copyWith({ componentsVersion: '2', mainVersion: undefined }).toJson();
    expect(copy).toMatchObject({
      isFollowed: true,
      orgId: 'o',
      productKey: key,
      componentsVersion: '2',
      mainVersion: null,
    });
    // The match above ignores extra keys, so the count confirms that absent fields are written
    // too.
    expect(Object.keys(copy)).toHaveLength(11);
  });

  it('writes its seven keys in order and never shows the secrets in its text form', () => {
    const oss = OssInfo.fromJson({ bucket: 'b', accessKeySecret: 'SECRET', token: 'TOKEN' });
    expect(Object.keys(oss.toJson())).toEqual([
      'bucket',
      'accessKeyId',
      'accessKeySecret',
      'token',
      'requestId',
      'expiration',
      'ossSessionName',
    ]);
    // The secrets were set above, so a text form that printed the fields would be caught here.
    expect(String(oss)).not.toMatch(/SECRET|TOKEN/);
  });
});
