// What the four gauge classes (M07, M09A, M10A, M11) share: after each
// decoded record they bring the screen's status in step with the instrument
// (filter, pressure type, tare, battery, peak), and the read size of their
// logger downloads follows the firmware and the radio module.

import { PeakInfo } from '../../database/peak_info';
import { errorText } from '../../errors/error_text';
import type {
  IDeviceBatteryStatus,
  IPressureGaugeStatus,
  ISinglePeakStatus,
} from '../../interfaces/status/gauge_status';
import { convertUnitValue } from '../../services/unit_convert';
import type { Logger } from '../../util/logger';
import type { AbstractCtor } from '../../util/mixin';
import { load, PrefsKeys } from '../../util/prefs_util';
import { BatteryInfo } from '../battery_info';
import type { DeviceInfo } from '../device_info';
import { DeviceFunctionType } from '../device_type';
import { PressureGaugeLiveData } from '../live_data/korvane_m11/live_data';
import { TValue } from '../live_data/t_value';
import { QPXPressureType } from '../qpx/applications/qpx_enums';
import { QPXUnit } from '../qpx_unit';

/** The status notifiers a gauge record updates. */
type GaugeStatusHost = Pick<
  IPressureGaugeStatus,
  'statusUpdateFilterEnabled' | 'statusUpdatePressureType' | 'statusUpdateTareEnabled'
> &
  Pick<IDeviceBatteryStatus, 'updateDeviceBatteryInfo'> &
  Pick<ISinglePeakStatus, 'updatePeakInfo'> & { readonly deviceInfo: DeviceInfo; readonly logger: Logger };

/** The custom-unit id: its peak values stay in kPa. */
const customUnitId = 2000;
const kPaId = 1133;

/**
 * Decodes a gauge payload and updates the status: filter, pressure type and
 * tare at once, a new battery record, and the peak once its display switch
 * has been read (that last step runs detached; its failure is only logged).
 */
export function decodeGaugeRecord(host: GaugeStatusHost, bytes: Uint8Array): PressureGaugeLiveData {
  const record = PressureGaugeLiveData.fromBuffer(bytes);
  const pressure = record.pressure;
  host.statusUpdateFilterEnabled(pressure.filterMode !== 0);
  host.statusUpdatePressureType(pressure.isAbsolute ? QPXPressureType.absolute : QPXPressureType.gauge);
  host.statusUpdateTareEnabled(record.sysInfo.tareState === 2);
  host.updateDeviceBatteryInfo(BatteryInfo.empty());
  void publishPeak(host, record).catch((error: unknown) =>
    host.logger.warning(`peak update failed: ${errorText(error)}`),
  );
  return record;
}

async function publishPeak(host: GaugeStatusHost, record: PressureGaugeLiveData): Promise<void> {
  const enable = (await load(PrefsKeys.peakAvailable(host.deviceInfo.sn), 'flag')) ?? false;
  const value = record.pressure.value;
  const id = value.unitId;
  const unit = new QPXUnit(id, id === customUnitId || id < 0 ? 'kPa' : value.unitDisplayName, '');
  const inUnit = (kPa: number) => (id === customUnitId ? kPa : convertUnitValue(kPa, kPaId, id));
  const minimum = new TValue(inUnit(record.peak.min), value.accuracy, unit);
  const maximum = new TValue(inUnit(record.peak.max), value.accuracy, unit);
  host.updatePeakInfo(new PeakInfo(enable, minimum, maximum, undefined));
}

/** What the read-size rule asks of a device. */
interface DownloadHost {
  isSupportFunction(fn: DeviceFunctionType, curVersion?: string | null): boolean;
  readonly bleVersion: string | null;
}

/** The radio module's version, or null when the record does not say (or says it unreadably). */
function radioVersion(device: DownloadHost): string | null {
  try {
    return device.bleVersion;
  } catch {
    return null;
  }
}

/**
 * The bytes per logger read: `fast` when the firmware has the longer reads and
 * the radio module (its version known) is the high-speed one, else `slow`.
 */
export function downloadLengthByRadio(device: DownloadHost, fast: number, slow: number): number {
  if (!device.isSupportFunction(DeviceFunctionType.recordDownloadLength)) return slow;
  const radio = radioVersion(device);
  return radio !== null && device.isSupportFunction(DeviceFunctionType.highSpeedBluetooth, radio) ? fast : slow;
}

/** What every gauge class does with a payload and on disposal, over its capability mixins. */
export function GaugeModel<
  B extends AbstractCtor<GaugeStatusHost & Pick<IDeviceBatteryStatus, 'batteryDispose'> & { dispose(): void }>,
>(Base: B) {
  abstract class Gauge extends Base {
    /** The last decoded record; none before the first. */
    lastLiveData: PressureGaugeLiveData | undefined;

    deserialize(bytes: Uint8Array): PressureGaugeLiveData {
      this.lastLiveData = decodeGaugeRecord(this, bytes);
      return this.lastLiveData;
    }

    /** The battery notifier goes first, then the device core. */
    override dispose(): void {
      this.batteryDispose();
      super.dispose();
    }
  }
  return Gauge;
}
