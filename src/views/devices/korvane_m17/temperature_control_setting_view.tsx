// The M17's "Control Settings" page: options, soft shut-off and mains
// frequency read when it opens, edited locally, written back on Submit.
import type { TValue } from '../../../models/live_data/t_value';
import { SettingType } from '../../../models/setting_type';
import { SoftShutoffConfig } from '../../../models/soft_shutoff_config';
import { dartDoubleToString } from '../../../util/dart_number';
import { debugPrint } from '../../../util/debug_print';
import { formatMaxValue } from '../../../util/formatter';
import type { Range } from '../../../util/range';
import type { KorvaneM17ViewModel } from '../../../view_models/devices/korvane_m17/korvane_m17_view_model';
import { SingleLineTile } from '../../../widgets/common_views';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { showNumberInputModalWithTitleView } from '../../../widgets/modal/input_modal';
import {
  ChoiceChips,
  ControlProgramTiles,
  GroupHeader,
  SetPointLimitTiles,
  SettingsPage,
  SettingTile,
  SwitchTile,
  showLimitRangeSheet,
  showStayTimeSheet,
  useSaver,
} from '../temperature_setting_parts';
import { inRangeDigits, settingTitle } from '../temperature_setting_parts_logic';
import { tr } from '../temperature_source_parts_logic';
import { criterionOf } from './temperature_control_setting_view_logic';

/**
 * English first, Chinese second in each pair, the same order as in the texts of the primary page.
 */
const texts = {
  title: ['Control Settings', '控制设置'],
  program: ['Control Program', '控制参数'],
  frequency: ['Power Frequency', '电源频率'],
  softLimit: ['Soft Shutoff Limit', '设定点软关断限制'],
  readFailed: ['Failed to obtain setting parameters', '获取设置参数失败'],
  submit: ['Submit', '提交'],
  saved: ['Save success', '保存成功'],
} as const;

/**
 * Every tile shows a value from the view model's control options. An editor stores its result
 * through an update method of the view model, the subscription redraws the tile, and the device
 * write waits for the save action, which sends the options together.
 */
export function TemperatureControlSettingView({ viewModel: vm }: { viewModel: KorvaneM17ViewModel }) {
  const kit = useKit();
  const c = useValue(vm.controlConfig);
  const save = useSaver();
  const unit = c.unit.name;
  // Value, range and switch of the soft shut-off travel as one object, so changing one of them
  // means building a new object with the other two carried over.
  const soft = c.softShutoffConfig;

  // Shared by stability and target deviation, which differ in title, range and destination; the
  // caller passes the reader and the setter. The order is fixed: the range is read first because
  // the input needs it as its bounds.
  const editCriterion = async (
    type: SettingType,
    field: TValue,
    read: () => Promise<Range>,
    store: (v: TValue) => void,
  ) => {
    let range: Range;
    try {
      // If the range cannot be read, the error is logged and no input opens, so no value is
      // entered without known bounds.
      range = await read();
    } catch (error) {
      debugPrint(`range: ${String(error)}`);
      return;
    }
    const v = await showNumberInputModalWithTitleView(
      kit,
      settingTitle(kit, type),
      field.valueWithDecimals(),
      'decimal',
      range,
    );
    // Field and range both go in, because the digits kept depend on both: 0.005 entered for a
    // two-digit field stays 0.005 when the range has three digits.
    if (v !== undefined) store(criterionOf(field, v, range));
  };
  const editStay = async () => {
    const v = await showStayTimeSheet(kit, c.stayTime);
    // Undefined means that the sheet gave no time, and the stored one stays; a time of 0 would
    // still be stored.
    if (v !== undefined) vm.updateStayTime(v);
  };
  const editRange = async () => {
    // With the limit switched off a tap on the range does nothing, so its bounds are edited just
    // while they are in force.
    if (!c.limitEnable) return;
    // The sheet starts from the full number text, not from the tile's fixed-digit text: a limit of
    // 50 is passed as "50.0", and digits beyond those shown on the tile are kept.
    const limits = [dartDoubleToString(c.limitLower.value), dartDoubleToString(c.limitUpper.value)] as const;
    const pair = await showLimitRangeSheet(kit, limits, () => vm.getLimitRange(c.unit));
    // The view model may have been disposed while the sheet was open, so this is checked after the
    // wait and before anything is stored.
    if (pair === undefined || vm.isDisposed) return;
    // The pair is ordered lower, then upper, and both are stored together, so a cancelled sheet
    // cannot leave one new bound beside an old one.
    vm.updateSetpointLimitLower(pair[0]);
    vm.updateSetpointLimitUpper(pair[1]);
  };
  const editSoft = async () => {
    // The same rule as for the range above: the value can be edited just while the soft shut-off
    // is on.
    if (!soft.enable) return;
    const v = await showNumberInputModalWithTitleView(
      kit,
      settingTitle(kit, SettingType.softShutoff),
      soft.value.valueWithDecimals(),
      'decimal',
      soft.range,
    );
    // Without an entered value the stored object is left untouched.
    if (v === undefined) return;
    const value = inRangeDigits(v, soft.range);
    // Replaces the value alone; the switch and the range are carried over from the object this
    // render was drawn with.
    vm.updateSoftShutoff(new SoftShutoffConfig(soft.enable, soft.value.copyWith({ value }), soft.range));
  };

  return (
    <SettingsPage
      name="TemperatureControlSettingView"
      title={tr(kit, texts.title)}
      load={() => vm.getTemperatureConfig()}
      loadFailedText={tr(kit, texts.readFailed)}
      saveText={tr(kit, texts.submit)}
      onSave={() => void save(() => vm.updateTemperatureConfig(), tr(kit, texts.saved))}
    >
      <GroupHeader title={tr(kit, texts.program)} />
      <ControlProgramTiles
        unit={unit}
        stability={c.stability.valueWithDecimals()}
        stayTime={c.stayTime}
        deviation={c.deviationValue.valueWithDecimals()}
        rateTitle={settingTitle(kit, SettingType.temperatureControlRate)}
        rateText={formatMaxValue(c.rateRange, kit.texts, c.unit, c.controlRateValue)}
        onStability={() =>
          void editCriterion(
            SettingType.stability,
            c.stability,
            () => vm.getStabilityRange(c.unit),
            (v) => vm.updateStability(v),
          )
        }
        onStay={() => void editStay()}
        onDeviation={() =>
          void editCriterion(
            SettingType.targetDeviation,
            c.deviationValue,
            () => vm.getDeviationRange(c.unit),
            (v) => vm.updateDeviationValue(v),
          )
        }
        onRate={() =>
          void new SelectRateDialog(
            c.controlRateValue,
            2,
            (r) => vm.updateRatePercent(r),
            c.rateRange,
          ).showBottomSheetDialog(kit)
        }
      />
      <SingleLineTile
        name="frequency"
        title={tr(kit, texts.frequency)}
        trail={
          <ChoiceChips
            name="frequency"
            choices={[50, 60]}
            selected={c.powerFrequency}
            label={(f) => `${f}Hz`}
            onChoose={(f) => vm.updatePowerFrequency(f)}
          />
        }
      />
      <SetPointLimitTiles
        limitTitle={settingTitle(kit, SettingType.setPointLimit)}
        rangeTitle={settingTitle(kit, SettingType.setPointRange)}
        enable={c.limitEnable}
        rangeText={`(${c.limitLower.valueWithDecimals()} ~ ${c.limitUpper.valueWithDecimals()}) ${unit}`}
        onEnable={(on) => vm.updateSetpointLimitEnable(on)}
        onRange={() => void editRange()}
      />
      <SwitchTile
        name="softLimit"
        title={tr(kit, texts.softLimit)}
        checked={soft.enable}
        onChange={(on) => vm.updateSoftShutoff(new SoftShutoffConfig(on, soft.value, soft.range))}
      />
      <SettingTile
        name="soft"
        title={settingTitle(kit, SettingType.softShutoff)}
        text={soft.value.valueWithDecimals()}
        onTap={() => void editSoft()}
      />
    </SettingsPage>
  );
}
