// The parameter setting screen of the pressure module helper: pressure and
// temperature unit, resolution and the peak display, each opening its screen;
// the main screen hears of every change through `ModifyParamEvent`.
import { HelperParamType } from '../../../models/application/pressure_helper/helper_param_type';
import { resolutionDigitText } from '../../../models/device_settings/resolution_config';
import { HelperParamItemInfo, ModifyParamEvent } from '../../../models/pressure_tools/pressure_helper_items';
import { PressureHelperUnitType } from '../../../models/pressure_tools/pressure_helper_unit_type';
import { Resolution } from '../../../models/resolution';
import { ObservableValue } from '../../../util/observable_value';
import type { ScreenHost } from '../../screen_host';
import { PressureHelperMixin, type PressureHelperServices } from './pressure_helper_mixin';
import { shownUnitName } from './pressure_helper_view_model';

/**
 * Three of the four types open the same screen and differ only in the extra, which tells that
 * screen what to offer; the peak screen takes no extra. Being a `Record`, the table must name a
 * route for each type to compile.
 */
const routes: Record<HelperParamType, [string, unknown]> = {
  [HelperParamType.pressureUnit]: ['/pressure-helper-unit-view', PressureHelperUnitType.pressure],
  [HelperParamType.temperatureUnit]: ['/pressure-helper-unit-view', PressureHelperUnitType.temperature],
  [HelperParamType.resolution]: ['/pressure-helper-unit-view', PressureHelperUnitType.resolution],
  [HelperParamType.peakValue]: ['/pressure-helper-peak-view', undefined],
};

export class PressureHelperParamSettingViewModel extends PressureHelperMixin {
  rows: HelperParamItemInfo[] = [];
  /**
   * What the page draws. It gets a new array at each change, while `rows` stays the working list
   * that `onItemClick` takes its items from.
   */
  readonly shownRows = new ObservableValue<readonly HelperParamItemInfo[]>([]);

  constructor(services?: PressureHelperServices) {
    super(services);
  }

  /**
   * Loads the texts one after another, so the rows keep the order of the list below. `shownRows`
   * changes once, at the end: a load that rejects leaves the rows shown before.
   */
  async initData(host: Pick<ScreenHost, 'tr'>): Promise<void> {
    this.rows = [];
    for (const type of [
      HelperParamType.pressureUnit,
      HelperParamType.temperatureUnit,
      HelperParamType.resolution,
      HelperParamType.peakValue,
    ]) {
      this.rows.push(new HelperParamItemInfo(type, await this.textOf(type, host)));
    }
    this.shownRows.value = [...this.rows];
  }

  /** Opens the row's screen; afterwards the row shows the stored value and the change is announced. */
  async onItemClick(host: ScreenHost, item: HelperParamItemInfo): Promise<void> {
    const [route, extra] = routes[item.type];
    // Settles when the opened screen is left. The event below is fired whether or not anything was
    // changed there.
    await host.push(route, extra);
    // The item is changed in place, so the same object stays in `rows` and the copy below carries
    // the new text.
    item.value = await this.textOf(item.type, host);
    this.shownRows.value = [...this.rows];
    this.eventBus.fire(new ModifyParamEvent(item.type, item.value));
  }

  /**
   * The text is also the event's value: the main view model takes the temperature text as its unit
   * name and parses the resolution text as a whole number. Only the resolution has a fallback for
   * a load that fails; the other loads pass their error on.
   */
  private async textOf(type: HelperParamType, host: Pick<ScreenHost, 'tr'>): Promise<string> {
    switch (type) {
      case HelperParamType.pressureUnit:
        return shownUnitName(await this.dao.loadModulePressureUnit());
      case HelperParamType.temperatureUnit:
        return shownUnitName(await this.dao.loadModuleTemperatureUnit());
      case HelperParamType.resolution:
        return resolutionDigitText(await this.dao.loadModuleResolution().catch(() => Resolution.unknown));
      default:
        return (await this.dao.loadPeakValueEnable()) ? host.tr(['Open', '开启']) : host.tr(['Off', '关闭']);
    }
  }

  /** Leaving the screen starts the polling when it does not run. */
  dispose(): void {
    if (!this.usbSerialService.isReading.value) void this.usbSerialService.startGetSensorData();
    this.shownRows.dispose();
  }
}
