// The view model of the M01 multifunction process calibrator screen: the
// latest record, the few instrument operations the screen's controls call,
// and the channel texts the screen and its sheets share.
import type { Subscription } from 'rxjs';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isMultiFunctionalProcessCalibrator } from '../../../interfaces/devices/multi_functional_process_calibrator';
import { isIBackToHomepage } from '../../../interfaces/features/i_back_to_homepage';
import type { DeviceInfo } from '../../../models/device_info';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import {
  type Channel,
  Electric,
  HART,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
  SwitchChannel,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { updateRtdChannelUnit, updateTcChannelUnit } from '../temperature_channel_units';
import { whilePaused } from '../while_paused';

export type { LiveData as MultiFunctionalProcessCalibratorLiveData };

/** True for a first-version electric board: its version text, after a 7-character prefix, starts at 0. */
export function isElectricBoardV1(version: string): boolean {
  // A text of exactly 7 characters is the prefix alone, with no number behind it.
  if (version.length <= 7) return false;
  const parts = version.slice(7).split('.');
  // Every part must be a whole number, with an optional sign. The pattern is needed because
  // parseInt would read "1a" as 1; it also rejects the empty part in "0..1".
  if (!parts.every((p) => /^[+-]?\d+$/.test(p))) return false;
  // Only the first part decides: "0.12.3" gives 0 and true, "1.0.2" gives 1 and false.
  return Number.parseInt(parts[0]!, 10) === 0;
}

/**
 * These functions share the record's one electric channel, so a type missing from the set would
 * find no channel at all.
 */
const measureElectric = new Set([
  C.channelTypeEmMa,
  C.channelTypeEmV,
  C.channelTypeEmMv,
  C.channelTypeEmHz,
  C.channelTypeEmPulse,
  C.channelTypeEmSwitch,
  C.channelTypeEmHart,
]);
/**
 * The kinds of module that can sit on input A, all reported in the same channel of the record. The
 * set for input B mirrors it and has to be kept in step.
 */
const externalA = new Set([
  C.channelTypePmExta,
  C.channelTypeExtCoA,
  C.channelTypeExtCcA,
  C.channelTypeHmExtA,
  C.channelTypePmExtFlukeA,
]);
const externalB = new Set([
  C.channelTypePmExtb,
  C.channelTypeExtCoB,
  C.channelTypeExtCcB,
  C.channelTypeHmExtB,
  C.channelTypePmExtFlukeB,
]);

/** The channel that carries the present measure function; a record without one measures volts. */
export function getChannelFromLiveData(record: LiveData | undefined): Channel | undefined {
  if (record === undefined) return undefined;
  // Only a missing type falls back to volts; a type whose number is 0 is kept as it is.
  const type = record.measureType ?? C.channelTypeEmV;
  // Here and below, the chosen channel can itself be absent from the record, so callers have to
  // handle undefined even when the type is known.
  if (measureElectric.has(type)) return record.electricMeasurementChannel;
  if (type === C.channelTypeTmTc) return record.tcChannel;
  if (type === C.channelTypeTmRtd) return record.rtdChannel;
  if (externalA.has(type)) return record.externalAChannel;
  if (externalB.has(type)) return record.externalBChannel;
  if (type === C.channelTypePmDiff) return record.pressureDifferenceChannel;
  if (type === C.channelTypePmAcdcV) return record.acDcChannel;
  // Source-side types such as channelTypePmExtas end here.
  return undefined;
}

/** The unit of the scaled range: the text after its last ")". */
const scaledUnit = (range: string) => range.slice(range.lastIndexOf(')') + 1);

/**
 * Both helpers return an empty string, never undefined, when there is nothing to show, so a caller
 * can add its own fallback with ||, as the tiles do with "EXT A".
 */
export const ChannelQuickParams = {
  unitContent(channel: Channel | undefined): string {
    let text = '';
    if (channel instanceof Electric) {
      // The order matters: a HART sensor's own unit wins over scaling, and scaling wins over the
      // primary value. A scaled range "(0~100)kPa" gives "kPa"; one without a bracket would be
      // returned whole.
      if (channel.sensor instanceof HART) text = channel.sensor.unitName;
      else if (channel.scaleEnable) text = scaledUnit(channel.scaleInfo.scaledRange);
      else text = channel.primaryValue.unitName;
    } else if (channel instanceof Pressure) {
      text = channel.primaryValue.unitName;
    }
    return text === 'UNKNOWN' ? '' : text;
  },

  rangeContent(channel: Channel | undefined): string {
    if (channel instanceof Electric) {
      // HART is excluded first, and for other sensors a graduation that is not empty is shown in
      // place of any range.
      const graduation = channel.sensor instanceof HART ? '' : channel.sensor.graduation;
      if (graduation !== '') return graduation;
      return channel.scaleEnable ? channel.scaleInfo.scaledRange : channel.range;
    }
    if (channel instanceof Pressure) return channel.range;
    if (channel instanceof SwitchChannel) return 'Switch';
    return '';
  },
} as const;

/**
 * Keeps the latest record for the screen and passes its operations to the device. Resetting,
 * setting the output and changing mode first test at run time whether the device supports the
 * operation, and resolve without sending anything if it does not.
 */
export class MultiFunctionalProcessCalibratorViewModel extends DeviceViewModel<KorvaneM01> {
  /**
   * Undefined until the first record arrives, which is why the channel helpers accept undefined.
   */
  readonly data = new ObservableValue<LiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: KorvaneM01, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    // The subscription is kept so that dispose can end it. The cast is not checked at run time:
    // the live data of this device is taken to be of this record type.
    this._dataSubscription = this.liveData.subscribe((record) => this.onDataUploaded(record as LiveData));
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): MultiFunctionalProcessCalibratorViewModel {
    return new MultiFunctionalProcessCalibratorViewModel(new KorvaneM01(info), services ?? deviceViewModelServices());
  }

  /** Pauses the live-data refresh while `work` runs and resumes it however the work ends. */
  whilePaused<T>(work: () => Promise<T>): Promise<T> {
    // The bare name is the imported helper, not this method, so the call does not recurse.
    return whilePaused(this, work);
  }

  onDataUploaded(record: LiveData): void {
    this.data.value = record;
  }

  /** Zeroes the source side, the measure side, or the external pressure module on the measure side. */
  async resetValue(measure: boolean, pressure: boolean): Promise<void> {
    const device = this.device as unknown;
    if (!isIMultiChannelResetValue(device)) return;
    // The pressure flag counts only on the measure side: false with true still gives "source".
    const key = !measure ? 'source' : pressure ? 'pressure' : 'measure';
    // A device without an entry for the key sends nothing, and the call still resolves.
    await device.getResetValueMap().get(key)?.resetValue();
  }

  updateRtdChannelTemperatureUnit(unit: QPXUnit, isSource: boolean): Promise<void> {
    // The helper's promise is returned as it is, so a failed read or write reaches the caller.
    return updateRtdChannelUnit(this.device, isSource ? 'source' : 'measure', unit);
  }

  /** The fixed cold-junction temperature follows the unit, converted. */
  updatetTcChannelTemperatureUnit(unit: QPXUnit, isSource: boolean): Promise<void> {
    return updateTcChannelUnit(this.device, isSource ? 'source' : 'measure', unit);
  }

  getSourceChannelRange(): Promise<Range> {
    // Any other device gives the empty range instead of a rejection.
    return this.device instanceof KorvaneM01 ? this.device.getElectricSourceRange() : Promise.resolve(Range.empty);
  }

  async updateSourceOutputValue(value: number): Promise<void> {
    const device = this.device as unknown;
    if (isMultiFunctionalProcessCalibrator(device)) await device.updateSourceOutputValue(value);
  }

  async switchToCalibratorMode(): Promise<void> {
    const device = this.device as unknown;
    if (this.device instanceof KorvaneM01 && isIBackToHomepage(device)) await device.backToHomepage();
  }

  override dispose(): void {
    // Unsubscribing comes first so that no record can be written to the observable after it is
    // disposed.
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
