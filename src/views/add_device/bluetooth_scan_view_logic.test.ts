/*
 * Checks how a found instrument is captioned: from the company's record when it is bound by the
 * same organization and the record is present, otherwise from its advertisement. The cases share
 * one advertisement and one record with different names, so the title reveals which source was
 * used. Both languages are checked because the prefixes differ: English has a colon and a space,
 * Chinese a full-width colon alone.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { addDeviceTexts } from '../../view_models/add_device/add_device_texts';
import { foundDeviceTexts } from './bluetooth_scan_view_logic';

describe('foundDeviceTexts', () => {
  const advertisement = new DeviceAdvertisement({
    type: DeviceType.korvaneM11,
    module: 0,
    macAddress: 'a1b2c3d4e5f6',
    name: 'M11 Gauge',
    rssi: -60,
  });
  const info = DeviceInfo.fromMap2({ id: '7', sn: 'M11A0001', model: 'M11', name: 'Line 3 gauge', productKey: 'k' });
  const en = addDeviceTexts(false);
  const zh = addDeviceTexts(true);

  it('names the company’s own instrument by its record: name and serial number', () => {
    const entry = { advertisement, info, status: DeviceBindingStatus.bindBySameOrganization };
    expect(foundDeviceTexts(entry, en)).toEqual(['Line 3 gauge', 'SN: M11A0001']);
    expect(foundDeviceTexts(entry, zh)).toEqual(['Line 3 gauge', 'SN：M11A0001']);
  });

  // The first three rows do carry a record, which shows that the status alone can rule it out; the
  // fourth has the right status but no record.
  it.each([
    ['not bound', DeviceBindingStatus.unbind, info],
    ['bound elsewhere', DeviceBindingStatus.bindByDifferentOrganization, info],
    ['of another tenant', DeviceBindingStatus.bindByDifferentTenant, info],
    ['own but without a record', DeviceBindingStatus.bindBySameOrganization, undefined],
    ['not yet looked up', undefined, undefined],
  ])('names an instrument %s by its advertisement: name and MAC address', (_, status, entryInfo) => {
    const entry = { advertisement, info: entryInfo, status };
    expect(foundDeviceTexts(entry, en)).toEqual(['M11 Gauge', 'MAC: a1b2c3d4e5f6']);
    expect(foundDeviceTexts(entry, zh)).toEqual(['M11 Gauge', 'MAC：a1b2c3d4e5f6']);
  });
});
