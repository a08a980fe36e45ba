// The bath's control settings page: the options read when it opens, edited
// one field at a time, written back together on Submit.

import { CJCType } from '../../../models/furnace/cjc_type';
import {
  PowerFrequency,
  PowerVoltage,
  powerFrequencyNumber,
  powerVoltageNumber,
} from '../../../models/furnace/temperature_control_configs';
import { SettingType } from '../../../models/setting_type';
import { formatMaxValue } from '../../../util/formatter';
import type { ThermostatViewModel } from '../../../view_models/devices/thermostat/thermostat_view_model';
import { SingleLineTile } from '../../../widgets/common_views';
import { resolutionLabel } from '../../../widgets/dialog/chooser_logic';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { SelectResolutionDialog } from '../../../widgets/dialog/select_resolution_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';

import { Toast } from '../../../widgets/toast';
import {
  ChoiceChips,
  ControlProgramTiles,
  GroupHeader,
  SetPointLimitTiles,
  SettingsPage,
  SettingTile,
  showLimitRangeSheet,
  showNumberSheet,
  showStayTimeSheet,
  useSaver,
} from '../temperature_setting_parts';
import { settingTitle } from '../temperature_setting_parts_logic';
import { tr } from '../temperature_source_parts_logic';

/**
 * Each entry holds the English text first and the Chinese second; tr receives the kit and one pair
 * and yields the text to show. The order matters, as the pairs carry no language keys.
 */
const texts = {
  title: ['Control Setting', '控制设置'],
  program: ['Control Program', '控制参数'],
  rate: ['Temperature Control Rate', '控温速率'],
  voltage: ['Power Voltage', '电源电压'],
  frequency: ['Power Frequency', '电源频率'],
  limit: ['SetPoint Limit', '设定点限制'],
  range: ['SetPoint Range', '设定点范围'],
  reference: ['Control Reference', '控温标准'],
  resolution: ['Select Resolution', '控温分辨力'],
  sensor: ['Temperature control', '控温传感器'],
  inner: ['Inner', '内部'],
  external: ['External', '外部'],
  submit: ['Submit', '提交'],
  saved: ['Save Success!', '保存成功!'],
  readFailed: ['Failed to obtain setting parameters', '获取设置参数失败'],
  limitsFailed: ['Failure to obtain information !', '获取信息失败 !'],
} as const;

/**
 * Every tile draws from c, the config as of this render, while edits go to the view model's update
 * methods. Those change controlConfig, which useValue watches, so a changed value comes back
 * through c on the next render. Nothing edited here is written by the edit functions themselves:
 * Submit alone calls updateTemperatureConfig.
 */
export function ThermostatTemperatureControlSettingView({ viewModel: vm }: { viewModel: ThermostatViewModel }) {
  const kit = useKit();
  const c = useValue(vm.controlConfig);
  const save = useSaver();
  const unit = c.unit.name;
  // Shared by the stability and deviation sheets, which load their range when opened and call this
  // if that fails. The text is looked up at the moment of failure.
  const limitsFailed = () => Toast.showInCenter(kit, tr(kit, texts.limitsFailed));

  // The sheet starts from the text shown on the tile and gets a function for its range, asked for
  // in the config's unit so that the bounds and the typed number are on the same scale.
  const editStability = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.stability),
      c.stability.valueWithDecimals(),
      () => vm.getStabilityRange(c.unit),
      {
        progress: true,
        onRangeFailed: limitsFailed,
      },
    );
    // Undefined means the sheet gave no number, and the config stays as it was; the explicit
    // comparison lets a 0 through. The copy is made from vm.controlConfig.value and not from c,
    // because c was captured before the wait for the sheet and may be older than the config by
    // now.
    if (v !== undefined) vm.updateStability(vm.controlConfig.value.stability.copyWith({ value: v }));
  };
  const editDeviation = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.targetDeviation),
      c.deviationValue.valueWithDecimals(),
      () => vm.getDeviationRange(c.unit),
      {
        progress: true,
        onRangeFailed: limitsFailed,
      },
    );
    // As for stability, the present config is read again after the wait, and copyWith is given
    // just the number to replace.
    if (v !== undefined) vm.updateDeviationValue(vm.controlConfig.value.deviationValue.copyWith({ value: v }));
  };
  const editStay = async () => {
    const v = await showStayTimeSheet(kit, c.stayTime);
    if (v !== undefined) vm.updateStayTime(v);
  };
  // Unlike the number sheets, this one reports through a callback, so there is no result to wait
  // for. Its range is c.rateRange, part of the config already read, so opening it needs no further
  // query.
  const editRate = () =>
    void new SelectRateDialog(
      c.controlRateValue,
      3,
      (rate) => vm.updateRatePercent(rate),
      c.rateRange,
    ).showBottomSheetDialog(kit);
  const editRange = async () => {
    // With the limit switched off, a tap on the range tile does nothing, so the two bounds can be
    // changed only while they are in force.
    if (!c.limitEnable) return;
    // The sheet gets the plain numbers as text, not the fixed-decimals form that the range tile
    // shows.
    const limits = [String(c.limitLower.value), String(c.limitUpper.value)] as const;
    const pair = await showLimitRangeSheet(kit, limits, () => vm.getLimitRange(c.unit));
    // The two bounds arrive as one pair or not at all, so closing the sheet without a result
    // cannot change just one of them. Index 0 is the lower bound and index 1 the upper.
    if (pair === undefined) return;
    vm.updateSetpointLimitLower(pair[0]);
    vm.updateSetpointLimitUpper(pair[1]);
  };
  // The sheet offers the resolutions listed in the config and starts from the current one. Its
  // result goes straight to the view model, which keeps it until Submit.
  const editResolution = async () => {
    const chosen = await new SelectResolutionDialog(
      c.temperatureResolution,
      c.supportedResolution,
    ).showBottomSheetDialog(kit);
    vm.updateResolution(chosen);
  };
  // Zero is the inner sensor and any other number counts as external. A stored 2 would select the
  // External chip and stay 2 until a chip is tapped, which writes 0 or 1.
  const reference = c.controlType === 0 ? CJCType.inner : CJCType.external;

  // The config stores voltage and frequency as numbers while the chips work with enum members, so
  // each selected chip is found by converting the supported members and comparing. If no supported
  // member matches the stored number, find yields undefined and no choice is passed as selected.
  // The labels test for one member and give the other text to anything else, so a further voltage
  // or frequency would need its own label here.
  return (
    <SettingsPage
      name="ThermostatTemperatureControlSettingView"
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
        rateTitle={tr(kit, texts.rate)}
        rateText={formatMaxValue(c.rateRange, kit.texts, c.unit, c.controlRateValue)}
        onStability={() => void editStability()}
        onStay={() => void editStay()}
        onDeviation={() => void editDeviation()}
        onRate={editRate}
      />
      <SingleLineTile
        name="voltage"
        title={tr(kit, texts.voltage)}
        trail={
          <ChoiceChips
            name="voltage"
            choices={c.supportPowerVoltage}
            selected={c.supportPowerVoltage.find((v) => powerVoltageNumber(v) === c.powerVoltage)}
            label={(v) => (v === PowerVoltage.v110 ? '110V' : '220V')}
            onChoose={(v) => vm.updatePowerVoltage(powerVoltageNumber(v))}
          />
        }
      />
      <SingleLineTile
        name="frequency"
        title={tr(kit, texts.frequency)}
        trail={
          <ChoiceChips
            name="frequency"
            choices={c.supportPowerFrequency}
            selected={c.supportPowerFrequency.find((f) => powerFrequencyNumber(f) === c.powerFrequency)}
            label={(f) => (f === PowerFrequency.hz50 ? '50Hz' : '60Hz')}
            onChoose={(f) => vm.updatePowerFrequency(powerFrequencyNumber(f))}
          />
        }
      />
      <SetPointLimitTiles
        limitTitle={tr(kit, texts.limit)}
        rangeTitle={tr(kit, texts.range)}
        enable={c.limitEnable}
        rangeText={`(${c.limitLower.valueWithDecimals()} ~ ${c.limitUpper.valueWithDecimals()}) ${unit}`}
        onEnable={(on) => vm.updateSetpointLimitEnable(on)}
        onRange={() => void editRange()}
      />
      <div style={{ height: 20 }} />
      <GroupHeader title={tr(kit, texts.reference)} />
      <SettingTile
        name="resolution"
        title={tr(kit, texts.resolution)}
        text={resolutionLabel(c.temperatureResolution)}
        onTap={() => void editResolution()}
      />
      <SingleLineTile
        name="sensor"
        title={tr(kit, texts.sensor)}
        trail={
          <ChoiceChips
            name="sensor"
            choices={[CJCType.inner, CJCType.external]}
            selected={reference}
            label={(r) => tr(kit, r === CJCType.inner ? texts.inner : texts.external)}
            onChoose={(r) => vm.updateCjcReference(r === CJCType.inner ? 0 : 1)}
          />
        }
      />
    </SettingsPage>
  );
}
