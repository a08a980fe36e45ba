// The decisions the shared add-device pieces draw from: a type's picture and
// the condition tip a scan state calls for.
import { deviceTypeToImages } from '../../configurations/device_configurations';
import type { DeviceType } from '../../models/device_type';
import { BluetoothScanState } from '../../view_models/add_device/bluetooth_scan_view_model';
import { assetUrl } from '../../widgets/assets';

/** The registry picture of a type, or the unknown device's. */
export function devicePicture(type: DeviceType | undefined, fallback = 'assets/images/unknown_device.png'): string {
  const image = type === undefined ? undefined : deviceTypeToImages().get(type);
  return assetUrl(image ?? fallback);
}

export enum BluetoothConditionTipType {
  bluetoothOff = 0,
  bluetoothUnAuthorized,
  locationOff,
  locationUnAuthorized,
}

/** The tip of a scan state that lacks a condition; undefined for the other states. */
export function tipTypeOf(state: BluetoothScanState): BluetoothConditionTipType | undefined {
  switch (state) {
    case BluetoothScanState.withoutBluetooth:
      return BluetoothConditionTipType.bluetoothOff;
    case BluetoothScanState.withoutBluetoothPermission:
      return BluetoothConditionTipType.bluetoothUnAuthorized;
    case BluetoothScanState.withoutLocationService:
      return BluetoothConditionTipType.locationOff;
    case BluetoothScanState.withoutLocationPermission:
      return BluetoothConditionTipType.locationUnAuthorized;
    default:
      return undefined;
  }
}
