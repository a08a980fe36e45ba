// The observable status a gauge screen shows beside the reading. The gauge's
// live-data handler publishes it for every record; only the peak reset sends a
// command. Values without their own equality (`PeakInfo`, `BatteryInfo`)
// notify at every publication.
import type { PeakInfo } from '../../database/peak_info';
import { BatteryInfo } from '../../models/battery_info';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { AbstractCtor } from '../../util/mixin';
import { ObservableValue } from '../../util/observable_value';
import { stampBrands } from '../brand';
import { IDeviceBatteryStatus, IPressureGaugeStatus, ISinglePeakStatus } from '../status/gauge_status';
import type { ScpiDeviceCtor } from './scpi_device';
import { WithDaoService, WithUnitService } from './service_holders';

export function PressureGaugeStatusImpl<B extends AbstractCtor>(Base: B) {
  abstract class PressureGaugeStatus extends Base implements IPressureGaugeStatus {
    declare readonly [IPressureGaugeStatus]: true;
    readonly statusFilterEnabledNotifier = new ObservableValue(false);
    readonly statusPressureTypeNotifier = new ObservableValue(QPXPressureType.gauge);
    readonly statusTareEnabledNotifier = new ObservableValue(false);

    statusUpdateFilterEnabled(enabled: boolean): void {
      this.statusFilterEnabledNotifier.value = enabled;
    }

    statusUpdatePressureType(type: QPXPressureType): void {
      this.statusPressureTypeNotifier.value = type;
    }

    statusUpdateTareEnabled(enabled: boolean): void {
      this.statusTareEnabledNotifier.value = enabled;
    }

    statusDispose(): void {
      this.statusFilterEnabledNotifier.dispose();
      this.statusPressureTypeNotifier.dispose();
      this.statusTareEnabledNotifier.dispose();
    }
  }
  return stampBrands(PressureGaugeStatus, IPressureGaugeStatus);
}

export function DeviceBatteryStatusImpl<B extends AbstractCtor>(Base: B) {
  abstract class DeviceBatteryStatus extends Base implements IDeviceBatteryStatus {
    declare readonly [IDeviceBatteryStatus]: true;
    readonly batteryInfoNotifier = new ObservableValue<BatteryInfo | undefined>(BatteryInfo.empty());

    updateDeviceBatteryInfo(info: BatteryInfo | undefined): void {
      this.batteryInfoNotifier.value = info;
    }

    batteryDispose(): void {
      this.batteryInfoNotifier.dispose();
    }
  }
  return stampBrands(DeviceBatteryStatus, IDeviceBatteryStatus);
}

/** The gauges' peak: published from live data; the reset is a command, and the next record brings the values. */
export function PressureGaugePeakStatusScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugePeakStatus extends Base implements ISinglePeakStatus {
    declare readonly [ISinglePeakStatus]: true;
    readonly peakInfoNotifier = new ObservableValue<PeakInfo | undefined>(undefined);

    updatePeakInfo(info: PeakInfo | undefined): void {
      this.peakInfoNotifier.value = info;
    }

    async peakReset(): Promise<void> {
      await this.execute('PRESsure:PEAK:RESEt:ECHO');
    }
  }
  return stampBrands(PressureGaugePeakStatus, ISinglePeakStatus);
}

/** The peak of the USB pressure-module helper: kept and stored by the app, no instrument command. */
export function PressureModulePeakStatusImpl<B extends AbstractCtor>(Base: B) {
  abstract class PressureModulePeakStatus extends WithUnitService(WithDaoService(Base)) implements ISinglePeakStatus {
    declare readonly [ISinglePeakStatus]: true;
    readonly peakInfoNotifier = new ObservableValue<PeakInfo | undefined>(undefined);

    /** A present value is also stored; the write is not waited for. */
    updatePeakInfo(info: PeakInfo | undefined): void {
      this.peakInfoNotifier.value = info;
      if (info) void this.daoService.savePeakValue(info).catch(() => undefined);
    }

    /** Clears the value; the stored one is kept. */
    async peakReset(): Promise<void> {
      this.peakInfoNotifier.value = undefined;
    }
  }
  return stampBrands(PressureModulePeakStatus, ISinglePeakStatus);
}
