// The live page of the second-brand baths (ZeltaM10, ZeltaM23): the bath's
// temperature with set point, rate, external sensor and fluid tank, and the
// control panel; `ThermostatController` is the bath's button on its card.
import { useAppContext } from '../../../app/my_app';
import { ControlType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { DeviceFunctionType, DeviceType } from '../../../models/device_type';
import { ControlState, InjectionState, StirRate } from '../../../models/live_data/zelta_m10/enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import type { Range } from '../../../util/range';
import { readingTone } from '../../../view_models/devices/temperature_source_view_model';
import type { ThermostatViewModel } from '../../../view_models/devices/thermostat/thermostat_view_model';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { ControlBar } from '../../../widgets/temperature_controller/control_bar';
import { Toast } from '../../../widgets/toast';
import { CommunicationModeWidget, OfflineDeviceContentView } from '../device_status_bar';
import {
  BarDivider,
  BigValue,
  CaptionValue,
  DeviceBar,
  pushSourceUnitSelect,
  SetPointButton,
  SourceCard,
  SpinningGlyph,
  showProgressWhile,
  showSetPointDialog,
  Tag,
} from '../temperature_source_parts';
import { SourceGlyphs, tr } from '../temperature_source_parts_logic';
import { ThermostatTemperatureControlSettingView } from './thermostat_control_setting_view';

const texts = {
  control: ['Control', '控制'],
  tank: ['ReplenishingTank', '补液箱'],
  success: ['Operation Success !', '操作成功 !'],
  fail: ['Operation Fail!', '操作失败 !'],
  unitTitle: ['Temperature Unit', '温度单位'],
} as const;

/** The slew rate (°C per minute) in the display unit: times 1.8 for °F. */
const displayRate = (rate: number, unitId: number): number => (unitId === 1002 ? rate * 1.8 : rate);

/**
 * Data flows one way: each new live record in vm.data causes a render, and all texts are worked
 * out again from it. The controls go the other way through the view model, and their effect shows
 * up when a later record arrives.
 */
export function ThermostatDeviceView({ viewModel: vm }: { viewModel: ThermostatViewModel }) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  // The returned value is dropped on purpose; the call is there to render again when the version
  // changes, since vm.controlList is read directly further down.
  useValue(vm.controlListVersion);
  // The offline view is returned after the last hook call, because React needs the same hooks in
  // the same order on each render. A hook added below this line would break when the bath goes on
  // or off line.
  if (data === undefined) return <OfflineDeviceContentView />;
  const t = data.temperature;
  // The digits used for the readings on this page, including the set point, the tank and the
  // external sensor.
  const d = t.accuracy;
  // Asked after a wait, when the view model may have been disposed in the meantime.
  const alive = () => !vm.isDisposed;

  // The limits, digits and unit all come from the record on screen when the dialog opened. The
  // number is later sent with that same t.unitId, so it keeps the unit it was typed in even if
  // newer live data has another unit.
  const openSetPoint = async () => {
    const value = await showSetPointDialog(kit, {
      lower: t.setPointLower,
      upper: t.setPointUpper,
      digits: d,
      unitId: t.unitId,
      unitName: t.unitName,
      setpoint: t.setpoint,
    });
    // A set point of 0 is a valid entry, hence the comparison with undefined instead of a truth
    // test.
    if (value !== undefined) fireAndLog(vm.setTargetPoint(value, t.unitId), 'setTargetPoint');
  };

  // Fetches what the rate sheet needs before showing it: the config for the current rate and unit,
  // then the range allowed in that unit. The loading dialog covers both reads.
  const openRate = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    let range: Range;
    try {
      // The config has to be read first, because the next line takes its unit from
      // vm.controlConfig. In the other order the range could be asked for in a unit left from an
      // earlier read.
      await vm.getTemperatureConfig();
      range = await vm.getRateRange(vm.controlConfig.value.unit);
    } catch {
      // Either read can end here. The loading dialog is taken down before the return, as the
      // dismissal below is not reached, and the return also ensures that range is set wherever it
      // is used.
      dialog.dismiss();
      Toast.showInCenter(kit, tr(kit, texts.fail));
      return;
    }
    dialog.dismiss();
    // The current rate is taken from the view model after the reads, so the sheet starts from the
    // bath's present setting. A chosen rate goes to writeRate through the callback.
    await new SelectRateDialog(
      vm.controlConfig.value.controlRateValue,
      3,
      (rate) => void writeRate(rate),
      range,
    ).showBottomSheetDialog(kit);
  };

  // Puts the rate into the view model's config first, because updateTemperatureConfig takes no
  // argument and works from what the view model holds. This is the same write that Submit on the
  // settings page uses.
  const writeRate = async (rate: number) => {
    vm.updateRatePercent(rate);
    const ok = await showProgressWhile(kit, () => vm.updateTemperatureConfig(), 'updateTemperatureConfig');
    // The write can outlast the page's view model; the toast is then left out. Otherwise ok
    // selects the success or the failure text.
    if (alive()) Toast.showInCenter(kit, tr(kit, ok ? texts.success : texts.fail));
  };

  const changeUnit = () =>
    pushSourceUnitSelect(app.navigator, kit, vm, new QPXUnit(t.unitId, t.unitName, ''), tr(kit, texts.unitTitle));

  // Several item types share one action, since the bar may show the same function in different
  // forms. The asynchronous actions are started without waiting, so the handler returns at once.
  const onControl = (item: ThermostatControlItem) => {
    switch (item.type) {
      case ControlType.settingPoint:
      case ControlType.settingPointLimit:
        void openSetPoint();
        return;
      case ControlType.start:
        // A toggle, so this one item serves for starting and stopping; the state wanted is not
        // passed.
        fireAndLog(vm.toggleTemperatureControllerState(), 'toggleTemperatureControllerState');
        return;
      case ControlType.rate:
      case ControlType.rateCustom:
        void openRate();
        return;
      case ControlType.lock:
      case ControlType.unLock:
        // The item itself is passed on, which lets the view model tell locking from unlocking
        // although both cases meet here.
        void showProgressWhile(kit, () => vm.lockScreen(item), 'lockScreen');
        return;
      case ControlType.setting:
        // The settings page gets the same view model and so shares controlConfig with the rate
        // sheet. openRate reads the config anew before it uses it.
        void app.navigator.pushPage('ThermostatTemperatureControlSettingView', () => (
          <ThermostatTemperatureControlSettingView viewModel={vm} />
        ));
        return;
      default:
        return;
    }
  };

  // Must run before the JSX below, where ControlBar reads vm.controlList; moved after it, the bar
  // would be drawn from the list made for the previous record.
  vm.refreshControlList(data);
  // When an external sensor controls the bath, the readings swap places: the large value shows the
  // external temperature and the bath's own t.originValue moves to the small INT corner.
  const ext = data.isExtControl;
  const extValue = data.extInfo.original;
  // The sensor line keeps the reading in the sensor's original unit, while the large value uses
  // extInfo.temperature.
  const extText = `${formatByFractionDigits(extValue.value, d)}${extValue.unitName}`;
  const reading = ext ? formatByFractionDigits(data.extInfo.temperature.value, d) : t.value;
  // Decides only on the tag beside the set point. The small INT value and the sensor line depend
  // on ext alone.
  const showTag = vm.isSupportFunction(DeviceFunctionType.externalInnerControlType);

  // A sensor without an id gets a row of dashes two longer than its reading: for 25.00℃, six
  // characters, that makes eight. The rate is hidden while the bath just measures, and displayRate
  // converts it for the unit on show, so a slew rate of 2 appears as 3.6 under unit id 1002. The
  // scale is a plain factor with no offset, because a rate is a difference of temperatures.
  return (
    <div data-screen="ThermostatDeviceView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceBar>
        <CommunicationModeWidget viewModel={vm} />
        <BarDivider />
        {vm.type === DeviceType.zeltaM10 && (
          <>
            <SpinningGlyph name="compressor" codePoint={SourceGlyphs.compressor} active={t.isCompressorOpened} />
            <BarDivider />
          </>
        )}
        <SpinningGlyph name="stirrer" codePoint={SourceGlyphs.stirrer} active={t.stirRate !== StirRate.stop} />
      </DeviceBar>
      <SourceCard name="value" minHeight={346}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <SetPointButton
            tag={showTag ? (ext ? 'EXT' : 'INT') : undefined}
            limited={t.isSetpointLimitStatus}
            text={`${formatByFractionDigits(t.setpoint, d)} ${t.unitName}`}
            onTap={() => void openSetPoint()}
          />
          {ext && (
            <div data-inner-value="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <Tag text="INT" />
              <span>{`${formatByFractionDigits(t.originValue, d)} ${t.unitName}`}</span>
            </div>
          )}
        </div>
        {ext && (
          <div data-ext-sensor="" style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
              {data.extInfo.sensorId === '' ? '-'.repeat(extText.length + 2) : data.extInfo.sensorId}
            </span>
            <span>{extText}</span>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-injecting={t.injectionState === InjectionState.injecting ? 'true' : 'false'}>
            {t.injectionState === InjectionState.injecting && (
              <IconGlyph codePoint={SourceGlyphs.injection} size={24} color={color('primary')} />
            )}
          </span>
          <Tag name="unit" text={t.unitName} onTap={() => void changeUnit()} />
        </div>
        <BigValue text={reading} tone={readingTone(t.stable, t.isOverRange)} onTap={() => void openSetPoint()} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 'auto' }}>
          {vm.isSupportFunction(DeviceFunctionType.rehydrationControl) ? (
            <CaptionValue
              name="tank"
              caption={
                t.replenishFluidTemp.unitName === ''
                  ? tr(kit, texts.tank)
                  : `${tr(kit, texts.tank)}/${t.replenishFluidTemp.unitName}`
              }
              value={formatByFractionDigits(t.replenishFluidTemp.value, d)}
            />
          ) : (
            <span />
          )}
          {t.controlState !== ControlState.measure && (
            <CaptionValue
              name="rate"
              caption={`${t.unitName}/Min`}
              value={formatByFractionDigits(displayRate(t.slewRate, t.unitId), d)}
            />
          )}
        </div>
      </SourceCard>
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
        <ControlBar items={vm.controlList} tone="secondaryContainer" onTap={onControl} />
      </SourceCard>
    </div>
  );
}
