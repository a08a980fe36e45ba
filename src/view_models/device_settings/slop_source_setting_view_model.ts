// The ramp output of an electrical source: its range, rise and fall times,
// dwell at both ends and repeat count, and the controls that run, pause,
// resume and stop it. The parameters stay locked while a ramp runs or pauses.
import type { ISlopeOutput } from '../../interfaces/configs/i_slope_output';
import { type AppLocalizations, L10n } from '../../l10n';
import { SlopSourceConfig, SlopSourceStatus } from '../../models/slop_source_config';
import { dartIntTryParse } from '../../util/dart_number';
import { Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';
import { type DeviceSettingTexts, deviceSettingPhrases, deviceSettingTexts } from './device_setting_texts';
import { withBounds } from './scale_setting_view_model';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import { type SettingRow, valueRow } from './setting_rows';

/** The state controls, by the index of the ramp's status. */
export type RampControl = 'run' | 'pause' | 'stop';

const controlsByStatus: Readonly<Record<SlopSourceStatus, readonly RampControl[]>> = {
  [SlopSourceStatus.idle]: ['run'],
  [SlopSourceStatus.pause]: ['run', 'stop'],
  [SlopSourceStatus.running]: ['pause', 'stop'],
};

/** The whole-number fields of the ramp, by their row names. */
export type RampNumberField = 'riseTime' | 'descendTime' | 'lowerStayTime' | 'upperStayTime' | 'repeatTimes';

/** A typed number rounded to a whole one (halves away from zero), or null when it does not give one. */
export function wholeNumberOf(value: number): number | null {
  return dartIntTryParse(TextConverter.textConverterFormat(value, 0, true));
}

export class SlopSourceSettingViewModel extends SettingPageViewModel {
  readonly slopSourceConfig = this.owned(SlopSourceConfig.empty);
  sourceRangeLimit: Range = Range.empty;
  travelTimeRange: Range = Range.empty;
  stayTimeRange: Range = Range.empty;
  repeatTimeRange: Range = Range.empty;

  constructor(readonly keyExecutor: ISlopeOutput) {
    super();
  }

  protected read(): Promise<void> {
    return this.querySlopSettings();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToGetSlope;
  }

  /** Strictly in order; what was read before a failure stays. */
  async querySlopSettings(): Promise<void> {
    const x = this.keyExecutor;
    const status = await x.getSlopSourceStatus();
    const config = await x.getSlopSourceConfig();
    this.slopSourceConfig.value = config.copyWith({ status });
    this.sourceRangeLimit = await x.getSourceRangeLimit(config);
    this.travelTimeRange = x.getTravelTimeRange();
    this.stayTimeRange = x.getStayTimeRange();
    this.repeatTimeRange = x.getRepeatTimeRange();
  }

  /** True while no ramp runs or pauses on the device. */
  get canModifyParams(): boolean {
    return this.slopSourceConfig.value.status === SlopSourceStatus.idle;
  }

  get controls(): readonly RampControl[] {
    return controlsByStatus[this.slopSourceConfig.value.status];
  }

  updateSlopOutputRange(sourceRange: Range): void {
    this.slopSourceConfig.value = this.slopSourceConfig.value.copyWith({ sourceRange });
  }

  /** The range sheet's answer: new numbers at both ends of the output range (units and decimals kept). */
  updateSlopOutputBounds(lower: number, upper: number): void {
    this.updateSlopOutputRange(withBounds(this.slopSourceConfig.value.sourceRange, lower, upper));
  }

  updateRiseTime(n: number): void {
    this.updateNumber('riseTime', n);
  }

  updateDescendTime(n: number): void {
    this.updateNumber('descendTime', n);
  }

  updateLowerStayTime(n: number): void {
    this.updateNumber('lowerStayTime', n);
  }

  updateUpperStayTime(n: number): void {
    this.updateNumber('upperStayTime', n);
  }

  updateRepeatTimes(n: number): void {
    this.updateNumber('repeatTimes', n);
  }

  updateNumber(field: RampNumberField, n: number): void {
    this.slopSourceConfig.value = this.slopSourceConfig.value.copyWith({ [field]: n });
  }

  /** The limit of a number row. */
  limitOf(field: RampNumberField): Range {
    if (field === 'riseTime' || field === 'descendTime') return this.travelTimeRange;
    if (field === 'repeatTimes') return this.repeatTimeRange;
    return this.stayTimeRange;
  }

  /** Run, pause or stop; the shown state follows only a command the device took. */
  async updateSlopSourceStatus(status: SlopSourceStatus): Promise<void> {
    await this.keyExecutor.updateSlopSourceStatus(status);
    this.slopSourceConfig.value = this.slopSourceConfig.value.copyWith({ status });
  }

  /** The device takes the setting and runs the ramp. */
  updateSlopSourceConfig(): Promise<void> {
    return this.keyExecutor.updateSlopSourceConfigsAndRunning(this.slopSourceConfig.value);
  }

  /** Save and run: the page closes with true. */
  saveSteps(isZh: boolean): SaveSteps<boolean> {
    return {
      write: async () => {
        await this.updateSlopSourceConfig();
        return true;
      },
      successText: deviceSettingTexts(isZh).saveSuccess,
    };
  }
}

/** The rows of the ramp page: the state controls, then the parameters (dimmed and inert while locked). */
export function slopSourceSettingRows(vm: SlopSourceSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const zh = L10n.isZh(l10n);
  const t = deviceSettingTexts(zh);
  const c = vm.slopSourceConfig.value;
  const open = vm.canModifyParams;
  const travel = vm.travelTimeRange.lower.unit.name;
  const stay = vm.stayTimeRange.lower.unit.name;
  const r = c.sourceRange;
  const value = (name: string, title: string, text: string) =>
    valueRow(name, title, text, { tappable: open, dimmed: !open });
  const loose = { isDecimalsTextFixed: false };
  return [
    { kind: 'buttons', name: 'state', title: t.state, buttons: vm.controls },
    { kind: 'divider', indentLeft: 15, indentRight: 15 },
    value(
      'range',
      t.range,
      `${r.lower.valueWithDecimals(loose)} ~ ${r.upper.valueWithDecimals(loose)} ${r.lower.unit.name}`,
    ),
    value('riseTime', deviceSettingPhrases.riseTime(zh, travel), `${c.riseTime}${travel}`),
    value('descendTime', deviceSettingPhrases.fallTime(zh, travel), `${c.descendTime}${travel}`),
    value('lowerStayTime', deviceSettingPhrases.lowerDwell(zh, stay), `${c.lowerStayTime}${stay}`),
    value('upperStayTime', deviceSettingPhrases.upperDwell(zh, stay), `${c.upperStayTime}${stay}`),
    value('repeatTimes', t.repeatTimes, String(c.repeatTimes)),
  ];
}
