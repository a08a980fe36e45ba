/*
 * Checks how the bind ways configured for product types become page tabs and the scan action. The
 * first test runs the real product groups through both app modes, and the last passes hand-made
 * type lists to reach ordering and empty cases. Array comparisons here depend on order, since the
 * order of the result is the order of the tabs.
 */
import { describe, expect, it } from 'vitest';
import { deviceClassfiedConfigurations } from '../../configurations/device_screens';
import { AppMode } from '../../models/app_settings';
import { BindWay, DeviceType, DeviceClassifiedType as K } from '../../models/device_type';
import { getBindWays, isQrCodeAvailable } from './bind_ways';

const { bluetoothLowEnergy: ble, tcp, manually } = BindWay;
/**
 * The assertion hides a failed lookup: a kind without a configuration yields undefined, and the
 * test then fails on reading its types.
 */
const group = (kind: K) => deviceClassfiedConfigurations.find((g) => g.classifiedType === kind)!;

describe('getBindWays', () => {
  // kinds, online ways, offline ways, scan action
  it.each<[K[], BindWay[], BindWay[], boolean]>([
    [
      [K.automaticPressureCalibrator, K.digitalPressureCalibrator, K.digitalPressureGauge, K.dryWellCalibrator],
      [ble, manually],
      [ble],
      true,
    ],
    [
      [
        K.thermostatBath,
        K.laboratoryThermocoupleCalibrationFurnace,
        K.multifunctionReferenceThermometerReadout,
        K.temperatureHumidityChamber,
      ],
      [manually],
      [],
      true,
    ],
    [[K.pressureController], [tcp], [tcp], false],
    [
      [
        K.handheldAutomaticPressureCalibrator,
        K.intrinsicallySafePressureCalibrator,
        K.dualChannelReferenceThermometerReadout,
        K.dualChannelReferenceThermometerHygrometerReadout,
        K.intelligentDataCollector,
        K.multifunctionProcessCalibrator,
        K.multichannelReferenceRecorder,
      ],
      [ble],
      [ble],
      false,
    ],
  ])('%j offer %j online, %j offline', (kinds, online, offline, scan) => {
    for (const kind of kinds) {
      expect(getBindWays(group(kind), AppMode.online)).toEqual(online);
      expect(getBindWays(group(kind), AppMode.offline)).toEqual(offline);
      expect(isQrCodeAvailable(group(kind))).toBe(scan);
    }
  });

  it('covers every product group', () => {
    // The table above names 4 + 4 + 1 + 7 = 16 kinds, so a newly configured group fails here until
    // it gets a row.
    expect(deviceClassfiedConfigurations).toHaveLength(16);
  });

  it('keeps the first place of a way and adds manual entry after the others', () => {
    // M11 (Bluetooth) first, then the M12 (QR and Bluetooth), then a pressure controller (TCP)
    const types = [DeviceType.korvaneM11, DeviceType.korvaneM12, DeviceType.korvaneM16];
    // The union is Bluetooth, QR code, TCP; manual entry is appended before the QR code is
    // removed, so it lands last.
    expect(getBindWays({ types }, AppMode.online)).toEqual([ble, tcp, manually]);
    expect(getBindWays({ types: [] }, AppMode.online)).toEqual([]);
    expect(getBindWays({ types: [DeviceType.unknown] }, AppMode.online)).toEqual([]);
  });
});
