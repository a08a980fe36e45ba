// The live page of the M17 standard furnace: the furnace temperature with its
// set point, the measured rate and the field mode, and the control bar;
// `KorvaneM17Controller` is the furnace's fan button on its device card.
import { useAppContext } from '../../../app/my_app';
import { translateTemperatureField } from '../../../l10n/translations';
import { ControlType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { DeviceFunctionType } from '../../../models/device_type';
import { ControlState, MeasureConfig } from '../../../models/live_data/korvane_m17/enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import type { KorvaneM17ViewModel } from '../../../view_models/devices/korvane_m17/korvane_m17_view_model';
import { readingTone } from '../../../view_models/devices/temperature_source_view_model';
import { assetUrl } from '../../../widgets/assets';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { RotationAnimationIcon } from '../../../widgets/rotation_animation_icon';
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
  showProgressWhile,
  showSetPointDialog,
  Tag,
} from '../temperature_source_parts';
import { SourceGlyphs, tr } from '../temperature_source_parts_logic';
import {
  isAboveCoolingLimit,
  m17RateText,
  mayStartRapidCooling,
  rapidCoolingRefusal,
} from './korvane_m17_primary_view_logic';
import { SelectFurnaceDialog } from './select_furnace_dialog';
import { TemperatureControlSettingView } from './temperature_control_setting_view';

/**
 * Each pair holds the English text first and the Chinese second; a new entry must keep that order,
 * and `as const` keeps the pairs readonly and of fixed length.
 */
const texts = {
  control: ['Control', '控制'],
  success: ['Operation Success !', '操作成功 !'],
  fail: ['Operation Fail!', '操作失败 !'],
  unitTitle: ['Temperature Unit', '温度单位'],
} as const;

/**
 * Draws the page from the latest record and rebuilds its handlers on each render, so they work
 * with the limits, unit and digits that were on screen. Every command goes through the view model;
 * this component keeps no state of its own.
 */
export function KorvaneM17PrimaryView({ viewModel: vm }: { viewModel: KorvaneM17ViewModel }) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  // The returned value is dropped on purpose: the subscription redraws the page when the version
  // changes, because `vm.controlList` is read further down as a plain property.
  useValue(vm.controlListVersion);
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render, with or without a record.
  if (data === undefined) return <OfflineDeviceContentView />;
  const t = data.temperature;
  const d = t.accuracy;
  // A function and not a constant, because the view model may be disposed while a write is still
  // awaited.
  const alive = () => !vm.isDisposed;
  // Decides both whether the fan is drawn in the device bar and whether the start button first
  // sends a stop for cooling.
  const cooling = vm.isSupportFunction(DeviceFunctionType.cooling);

  const openSetPoint = async () => {
    // Limits, digits and unit all come from one record, so a newer record arriving while the
    // dialog is open does not mix units within it.
    const value = await showSetPointDialog(kit, {
      lower: t.lower,
      upper: t.upper,
      digits: d,
      unitId: t.unitId,
      unitName: t.unitName,
      setpoint: t.setpoint,
    });
    // The value goes out with the unit id it was entered in. The test is against undefined and not
    // for truthiness, since 0 is a value that can be entered.
    if (value !== undefined) fireAndLog(vm.setTargetPoint(value, t.unitId), 'setTargetPoint');
  };

  /** The rate sheet opens only on options just read, so the write never sends an empty or stale record. */
  const openRate = async () => {
    if (!(await showProgressWhile(kit, () => vm.getTemperatureConfig(), 'getTemperatureConfig'))) {
      Toast.showInCenter(kit, tr(kit, texts.fail));
      return;
    }
    // Taken after the awaited read, so the sheet gets the current rate and range; a copy taken
    // before the read could hold the previous options.
    const c = vm.controlConfig.value;
    await new SelectRateDialog(
      c.controlRateValue,
      2,
      (rate) => void writeRate(rate),
      c.rateRange,
    ).showBottomSheetDialog(kit);
  };

  // The order matters: the rate is put into the view model first, because the write that follows
  // takes no argument and has to find it there.
  const writeRate = async (rate: number) => {
    vm.updateRatePercent(rate);
    const ok = await showProgressWhile(kit, () => vm.updateTemperatureConfig(), 'updateTemperatureConfig');
    // A failure is reported even when the view model has been disposed meanwhile, while the
    // success text is shown just as long as it is alive.
    if (!ok) Toast.showInCenter(kit, tr(kit, texts.fail));
    else if (alive()) Toast.showInCenter(kit, tr(kit, texts.success));
  };

  // Reads the record again at the moment of the tap instead of using the one from the render, and
  // does nothing if the device has no record by then.
  const rapidCooling = (item: ThermostatControlItem) => {
    const record = vm.data.value;
    if (record === undefined) return;
    // The comparison is made in °C whatever the display unit: 122 ℉ converts to 50 and passes,
    // while 121 ℉ is about 49.4 and ends in the refusal text.
    if (!mayStartRapidCooling(record)) {
      Toast.showInCenter(kit, rapidCoolingRefusal(kit, record));
      return;
    }
    // The item's state decides the command: an inactive item sends true, an active one sends
    // false.
    void showProgressWhile(kit, () => vm.coolingSpeed(!item.isActive), 'coolingSpeed');
  };

  const changeUnit = () =>
    pushSourceUnitSelect(app.navigator, kit, vm, new QPXUnit(t.unitId, t.unitName, ''), tr(kit, texts.unitTitle));

  // Nothing is sent when the sheet completes without a mode, so closing it leaves the furnace as
  // it was.
  const chooseFieldMode = async () => {
    const mode = await new SelectFurnaceDialog(t.fieldMode).showBottomSheetDialog(kit);
    if (mode !== undefined) fireAndLog(vm.updateControlMode(mode), 'updateControlMode');
  };

  // Maps a tapped control to its action. The asynchronous ones are started and not awaited, so the
  // handler returns at once; a type without a case here does nothing.
  const onControl = (item: ThermostatControlItem) => {
    switch (item.type) {
      case ControlType.settingPoint:
      case ControlType.settingPointLimit:
        void openSetPoint();
        return;
      case ControlType.start:
        // Both commands run inside one progress call, so the progress covers the pair and not each
        // command separately.
        void showProgressWhile(
          kit,
          async () => {
            // The toggle waits until the cooling stop has resolved, and a stop that rejects keeps
            // the toggle from being sent. A furnace without the cooling function goes straight to
            // the toggle.
            if (cooling) await vm.coolingSpeed(false);
            await vm.toggleTemperatureControllerState();
          },
          'toggleTemperatureControllerState',
        );
        return;
      case ControlType.rate:
      case ControlType.rateCustom:
        void openRate();
        return;
      case ControlType.lock:
      case ControlType.unLock:
        // Locking and unlocking share this call; the tapped item is passed along so that the view
        // model can tell them apart.
        void showProgressWhile(kit, () => vm.lockScreen(item), 'lockScreen');
        return;
      case ControlType.setting:
        // The settings page receives the same view model, so it edits the same control options
        // that the rate sheet here works on.
        void app.navigator.pushPage('TemperatureControlSettingView', () => (
          <TemperatureControlSettingView viewModel={vm} />
        ));
        return;
      case ControlType.cooling:
        rapidCooling(item);
        return;
      default:
        return;
    }
  };

  // Has to run before the markup below reads `vm.controlList`, so that the control bar is drawn
  // from a list refreshed with this very record.
  vm.refreshControlList(data);
  // Strictly above the limit: at exactly 50 °C rapid cooling may start, yet the fan is still
  // dimmed.
  const hot = isAboveCoolingLimit(data);
  // Set point and second value share this format, with the record's digits and two spaces before
  // the unit: 1.234 with two digits in ℃ reads "1.23  ℃".
  const valueText = (x: number) => `${formatByFractionDigits(x, d)}  ${t.unitName}`;
  return (
    <div data-screen="KorvaneM17PrimaryView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceBar>
        <CommunicationModeWidget viewModel={vm} />
        {cooling && (
          <>
            <BarDivider />
            <span
              data-spinner="cooling"
              data-spinning={data.isCooling ? 'true' : 'false'}
              data-hot={hot ? 'true' : 'false'}
              style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
            >
              <RotationAnimationIcon
                icon={
                  <IconGlyph
                    codePoint={SourceGlyphs.fan}
                    size={24}
                    // a cool furnace's fan is dimmed, not drawn in the bar's own colour, which would hide it
                    color={hot ? color('onPrimary') : color('onPrimary', 0.3)}
                  />
                }
                active={data.isCooling}
              />
            </span>
          </>
        )}
      </DeviceBar>
      <SourceCard name="value" minHeight={346} style={{ height: 346 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <SetPointButton
            tag={
              vm.isSupportFunction(DeviceFunctionType.externalInnerControlType)
                ? t.measureConfig === MeasureConfig.internal
                  ? 'INT'
                  : 'EXT'
                : undefined
            }
            limited={t.setpointLimitEnabled}
            text={valueText(t.setpoint)}
            onTap={() => void openSetPoint()}
          />
          {t.measureConfig !== MeasureConfig.internal && t.secondValue !== undefined && (
            <span data-second-value="" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <Tag text="INT" />
              {valueText(t.secondValue)}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Tag name="unit" text={t.unitName} onTap={() => void changeUnit()} />
        </div>
        <BigValue text={t.value} tone={readingTone(t.stable, t.overrange)} onTap={() => void openSetPoint()} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {t.controlState !== ControlState.measure && (
            <CaptionValue name="rate" caption={`${t.unitName}/Min`} value={m17RateText(data)} />
          )}
        </div>
        <button
          type="button"
          data-field-mode={translateTemperatureField(kit.texts, t.fieldMode)}
          onClick={() => void chooseFieldMode()}
          style={{
            marginTop: 'auto',
            border: 'none',
            borderRadius: 12,
            background: color('scaffoldBackground'),
            padding: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={textStyle('bodySmall')}>340mm</span>
            <img src={assetUrl('assets/images/fix_ruler.png')} alt="" width={120} height={16} />
          </span>
          <span style={{ flex: 1, ...textStyle('bodyMedium') }}>
            {translateTemperatureField(kit.texts, t.fieldMode)}
          </span>
          <IconGlyph codePoint={SourceGlyphs.corner} size={14} color={color('primary')} />
        </button>
      </SourceCard>
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
        <ControlBar items={vm.controlList} tone="primaryContainer" onTap={onControl} />
      </SourceCard>
    </div>
  );
}
