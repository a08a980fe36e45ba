// The set-point soft shutoff of a temperature instrument: on or off, and the
// cut-off temperature within the range the instrument gives with it.
import type { ISoftShutOff } from '../../interfaces/configs/i_instrument_settings';
import { type AppLocalizations, L10n } from '../../l10n';
import { SoftShutoffConfig } from '../../models/soft_shutoff_config';
import { Range } from '../../util/range';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import type { SettingRow } from './setting_rows';

export class SoftShutoffSettingViewModel extends SettingPageViewModel {
  readonly softShutoffConfig = this.owned(SoftShutoffConfig.empty());
  inputLimit: Range = Range.empty;

  constructor(readonly keyExecutor: ISoftShutOff) {
    super();
  }

  protected read(): Promise<void> {
    return this.queryConfigs();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.queryDeviceParamsError;
  }

  async queryConfigs(): Promise<void> {
    const config = await this.keyExecutor.getSoftShutOff();
    this.softShutoffConfig.value = config;
    this.inputLimit = config.range;
  }

  toggleConfig(enable: boolean): void {
    const c = this.softShutoffConfig.value;
    this.softShutoffConfig.value = new SoftShutoffConfig(enable, c.value, c.range);
  }

  /** A new number; the value's decimals and unit stay. */
  updateValue(x: number): void {
    const c = this.softShutoffConfig.value;
    this.softShutoffConfig.value = new SoftShutoffConfig(c.enable, c.value.copyWith({ value: x }), c.range);
  }

  async updateConfig(): Promise<SoftShutoffConfig> {
    const config = this.softShutoffConfig.value;
    await this.keyExecutor.setSoftShutOff(config);
    return config;
  }

  saveSteps(isZh: boolean): SaveSteps<SoftShutoffConfig> {
    return { write: () => this.updateConfig(), successText: deviceSettingTexts(isZh).saveSuccess };
  }
}

export function softShutoffSettingRows(vm: SoftShutoffSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.softShutoffConfig.value;
  return [
    { kind: 'switch', name: 'enable', title: t.enable, value: c.enable, dimTitle: true },
    { kind: 'divider', indentLeft: 15 },
    {
      kind: 'value',
      name: 'value',
      title: t.softShutoffValue,
      text: `${c.value.valueWithDecimals()} ${c.value.unit.name}`,
      arrow: false,
      tappable: c.enable,
      dimTitle: true,
    },
  ];
}
