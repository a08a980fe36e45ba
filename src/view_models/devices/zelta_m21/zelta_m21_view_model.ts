// The view model of the ZeltaM21 temperature and humidity chamber's screen:
// the latest record, the light and lock entries (granted by firmware), the
// two channel summaries of the device card, and the writes of the screen and
// of its control settings page.
import { zeltaM21Texts } from '../../../l10n/tables/zelta_m21';
import { ControlType } from '../../../models/control/thermostat_control_item';
import type { DeviceInfo } from '../../../models/device_info';
import { DeviceFunctionType } from '../../../models/device_type';
import { ZeltaM21 } from '../../../models/devices/zelta_m21';
import { ControlState } from '../../../models/live_data/zelta_m21/enums';
import type { Humidity, LiveData, Temperature } from '../../../models/live_data/zelta_m21/live_data';
import { QPXUnit } from '../../../models/qpx_unit';
import { TemperatureControllerState } from '../../../models/temperature_controller_state';
import { formatByFractionDigits } from '../../../util/formatter';
import { closedRange, type Range } from '../../../util/range';
import type { ScreenHost, TextPair } from '../../screen_host';
import { ChannelViewModel, channelIcons } from '../channel_view_model';
import { type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { enterInUnit, type UnitChangedText } from '../entry_in_unit';
import { TemperatureSourceViewModel } from '../temperature_source_view_model';
import { ToldSetting, tellAll } from '../told_setting';

type M21Channel = Temperature | Humidity;

/** The channel's texts: set point and control rate with the channel's digits. */
export const ZeltaM21ChannelQuickParams = {
  formatedSetPoint: (c: M21Channel): string => formatByFractionDigits(c.setpoint, c.accuracy),
  formatedSlewRate: (c: M21Channel): string => formatByFractionDigits(c.slewRateCelsiusPerMinute, c.accuracy),
  /** The external sensor's value while it controls, else the channel's own reading. */
  shownValue: (c: M21Channel): string => (c.isExt ? formatByFractionDigits(c.extValue, c.accuracy) : c.value),
  /** The start/stop button: heating or cooling by the sign of the rate while controlling, else idle. */
  controllerState: (c: M21Channel): TemperatureControllerState => {
    if (c.controlState !== ControlState.control) return TemperatureControllerState.idle;
    return c.slewRateCelsiusPerMinute >= 0 ? TemperatureControllerState.heating : TemperatureControllerState.cooling;
  },
} as const;

/** The set-point range of a channel in its digits: temperature its minimum and maximum, humidity its set-point limits. */
export function m21SetPointRange(channel: Temperature | Humidity): Range {
  const [lower, upper] =
    'minimum' in channel ? [channel.minimum, channel.maximum] : [channel.setpointLower, channel.setpointUpper];
  const d = channel.accuracy;
  const at = (x: number) => Number(formatByFractionDigits(x, d));
  return closedRange(at(lower), at(upper), d, new QPXUnit(0, channel.unitName, ''));
}

export const zeltaM21ScreenTexts = {
  setPoint: ['Set Point', '设定点'],
} as const satisfies Record<string, TextPair>;

const chamberUnitChanged: UnitChangedText = (title, typedIn, now) => [
  zeltaM21Texts.en.chamberUnitChanged(title, typedIn, now),
  zeltaM21Texts.zh.chamberUnitChanged(title, typedIn, now),
];

/** The set-point sheet a screen opens: a number inside `range`, or nothing. */
export type SetPointSheet = (title: string, text: string, range: Range) => Promise<number | undefined>;

const flipped = (state: ControlState): ControlState =>
  state === ControlState.control ? ControlState.measure : ControlState.control;

export class ZeltaM21ViewModel extends TemperatureSourceViewModel<ZeltaM21, LiveData> {
  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): ZeltaM21ViewModel {
    return new ZeltaM21ViewModel(new ZeltaM21(info), services ?? deviceViewModelServices());
  }

  protected controlTypes(): ControlType[] {
    return this.isSupportFunction(DeviceFunctionType.lockScreenControl)
      ? [ControlType.backLightOn, ControlType.lock]
      : [];
  }

  protected channelsOf(record: LiveData): ChannelViewModel[] {
    const q = ZeltaM21ChannelQuickParams;
    return [
      new ChannelViewModel(channelIcons.temperature, q.shownValue(record.temperature), record.temperature.unitName),
      new ChannelViewModel(channelIcons.humidity, q.shownValue(record.humidity), record.humidity.unitName),
    ];
  }

  refreshControlList(record: LiveData): void {
    if (!this.isSupportFunction(DeviceFunctionType.lockScreenControl)) return;
    for (const item of this.controlList) {
      if (item.type === ControlType.backLightOn || item.type === ControlType.backLightOff) {
        item.isActive = record.isFloodlight;
        item.type = record.isFloodlight ? ControlType.backLightOn : ControlType.backLightOff;
      } else if (item.type === ControlType.lock || item.type === ControlType.unLock) {
        item.isActive = record.screenLocked;
        item.type = record.screenLocked ? ControlType.lock : ControlType.unLock;
      }
    }
  }

  lightScreen(on: boolean): Promise<void> {
    return this.device.enableLight(on);
  }

  switchLockScreen(locked: boolean): Promise<void> {
    return this.device.updateScreenLocked(locked);
  }

  // The chamber takes both controllers' states, and both set points, in one
  // command each: the channel a tap leaves alone goes as last told or last
  // recorded, whichever is newer, so two taps within one record period both hold.
  private readonly told = {
    temperatureState: new ToldSetting<ControlState>(),
    humidityState: new ToldSetting<ControlState>(),
    temperatureSetPoint: new ToldSetting<number>(),
    humiditySetPoint: new ToldSetting<number>(),
  };

  override onDataUploaded(record: LiveData): void {
    for (const setting of Object.values(this.told)) setting.recorded();
    super.onDataUploaded(record);
  }

  /** Both controllers' states, each the newest known unless `change` gives it anew. */
  private async setStatus(
    record: LiveData,
    change: (temperature: ControlState, humidity: ControlState) => [ControlState, ControlState],
  ): Promise<void> {
    const { temperatureState, humidityState } = this.told;
    const [temperature, humidity] = change(
      temperatureState.current(record.temperature.controlState),
      humidityState.current(record.humidity.controlState),
    );
    await tellAll(
      [
        [temperatureState, temperature],
        [humidityState, humidity],
      ],
      () => this.device.setStatus(temperature, humidity),
    );
  }

  /** Both set points, each the newest known unless given anew. */
  private async setTargetPoint(record: LiveData, change: { temperature?: number; humidity?: number }): Promise<void> {
    const { temperatureSetPoint, humiditySetPoint } = this.told;
    const temperature = change.temperature ?? temperatureSetPoint.current(record.temperature.setpoint);
    const humidity = change.humidity ?? humiditySetPoint.current(record.humidity.setpoint);
    await tellAll(
      [
        [temperatureSetPoint, temperature],
        [humiditySetPoint, humidity],
      ],
      () => this.device.setTargetPoint(temperature, humidity),
    );
  }

  async switchTemperatureControllerState(): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    await this.setStatus(record, (temperature, humidity) => [flipped(temperature), humidity]);
  }

  async switchHumidityControllerState(): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    await this.setStatus(record, (temperature, humidity) => [temperature, flipped(humidity)]);
  }

  /**
   * The set-point sheet of a channel, over the newest record's range in its
   * unit. The chamber takes the bare number in whatever unit it is in, and its
   * own keys may change either channel's unit while the sheet is open: once a
   * number is typed the newest record is looked at again, and the number goes
   * only while the channel's unit is still the one the sheet showed; otherwise
   * nothing is sent, the user is told, and the sheet is offered again in the
   * new unit. The other channel goes as the newest value known.
   */
  async enterSetPoint(host: ScreenHost, humidity: boolean, sheet?: SetPointSheet): Promise<void> {
    const title = host.tr(zeltaM21ScreenTexts.setPoint);
    const open: SetPointSheet =
      sheet ?? ((t, text, range) => host.numberEntry(t, text, range, { keyboard: 'signedDecimal' }));
    const entered = await enterInUnit(host, {
      title,
      read: async () => {
        const record = this.data.value;
        if (record === undefined) throw new Error('no record of the chamber');
        return humidity ? record.humidity : record.temperature;
      },
      unitOf: (channel) => new QPXUnit(0, channel.unitName, channel.unitName),
      enter: (channel) => open(title, ZeltaM21ChannelQuickParams.formatedSetPoint(channel), m21SetPointRange(channel)),
      readFailed: () => undefined,
      unitChanged: chamberUnitChanged,
      // the newest record is at hand: no progress dialog
      quiet: true,
    });
    if (entered === undefined) return;
    const { value, read } = entered;
    if (!Number.isFinite(value) || !m21SetPointRange(read).isValidate(value)) return;
    await (humidity ? this.setHumidityTargetPoint(value) : this.setTemperatureTargetPoint(value));
  }

  async setTemperatureTargetPoint(value: number): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    await this.setTargetPoint(record, { temperature: value });
  }

  async setHumidityTargetPoint(value: number): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    await this.setTargetPoint(record, { humidity: value });
  }

  updateStability(isHumidity: boolean, value: number): Promise<void> {
    return this.device.setStability(isHumidity, value);
  }

  updateStayTime(isHumidity: boolean, minutes: number): Promise<void> {
    return this.device.setStabilityMinutes(isHumidity, minutes);
  }

  updateDeviationValue(value: number): Promise<void> {
    return this.device.setTargetTolerance(value);
  }

  updateDewPointEnable(temperatureOn: boolean, humidityOn: boolean): Promise<void> {
    return this.device.setDewPointStatus(temperatureOn, humidityOn);
  }
}
