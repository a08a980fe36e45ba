/*
 * Checks the two lookups behind the shared add-device pieces. Picture paths are matched by their
 * ending, so whatever prefix the asset helper adds does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../../models/device_type';
import { BluetoothScanState } from '../../view_models/add_device/bluetooth_scan_view_model';
import { devicePicture, BluetoothConditionTipType as Tip, tipTypeOf } from './add_device_widgets_logic';

describe('devicePicture', () => {
  it('is the registry picture of the type, the unknown device when the type has none or is not known', () => {
    expect(devicePicture(DeviceType.korvaneM14A)).toMatch(/assets\/images\/korvaneM14_a\.png$/);
    expect(devicePicture(undefined)).toMatch(/assets\/images\/unknown_device\.png$/);
    expect(devicePicture(undefined, 'assets/images/error.png')).toMatch(/assets\/images\/error\.png$/);
  });
});

describe('tipTypeOf', () => {
  // Four states lack a condition and map to a tip of their own; the other three go through the
  // default branch and must give undefined, so that no tip covers a working scan.
  it.each([
    [BluetoothScanState.withoutBluetooth, Tip.bluetoothOff],
    [BluetoothScanState.withoutBluetoothPermission, Tip.bluetoothUnAuthorized],
    [BluetoothScanState.withoutLocationService, Tip.locationOff],
    [BluetoothScanState.withoutLocationPermission, Tip.locationUnAuthorized],
    [BluetoothScanState.ready, undefined],
    [BluetoothScanState.scanning, undefined],
    [BluetoothScanState.scanTooLong, undefined],
  ])('scan state %i shows tip %s', (state, tip) => {
    expect(tipTypeOf(state)).toBe(tip);
  });
});
