// The device parameter page of a pressure controller: the control settings
// read when it opens, each change written at once; its last row opens the
// measure parameter page.
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import { useViewModel } from '../../../app/view_model_state';
import {
  translatePressureControllerControlMode,
  translateQPXPressureType,
  translateRangeMode,
} from '../../../l10n/translations';
import { ControllerMedium } from '../../../models/controller_medium';
import { PressureControllerControlMode as Mode } from '../../../models/pressure_controller_control_mode';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import {
  openRateSheet,
  openSetpointLimitSheet,
  openStability,
  openTareSheet,
  openVentSheet,
  PressureControllerParametersViewModel,
  rateText,
  setpointLimitText,
  stabilityText,
  switchRateLimit,
  switchSetpointLimit,
  switchTare,
  parameterTexts as t,
  valueUnitText,
  writeParameter,
} from '../../../view_models/device_settings/pressure_controller/pressure_controller_parameters_view_model';
import type { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { GroupCard } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { useScreenHost } from '../../devices/screen_host';
import { GroupHeader } from '../../devices/temperature_setting_parts';
import { openMeasureConfigView } from './pressure_controller_measure_config_view';
import { ParameterPage, ParameterTags, TrailRow, ValueRow } from './pressure_controller_parameter_parts';

/**
 * Tags are drawn from these lists and keyed by `tagKey`, which indexes the enum object with the
 * value. That gives the member name for a numeric enum; a string enum has no such reverse mapping.
 */
const rangeModes = [PressureRangeMode.auto, PressureRangeMode.manual] as const;
/**
 * Offered as tags only while `enableChangePressureType` is set. Otherwise a plain row translates
 * whatever `c.pressureType` holds, so that row does not depend on this list.
 */
const pressureTypes = [QPXPressureType.gauge, QPXPressureType.absolute] as const;
/**
 * Picking `custom` does more than move the selected tag: it unlocks the stability and rate rows
 * further down.
 */
const controlModes = [Mode.fast, Mode.standard, Mode.custom] as const;

/**
 * The view keeps no copy of the settings. Rows draw from `vm.config`, while taps call the view
 * model directly through `writeParameter` or through helpers that receive `host` and `vm`.
 * Switches and tags take their state from the config, so a tap alone does not move them; the new
 * choice appears once `vm.config` carries it.
 */
export function PressureControllerParametersView({
  viewModelFactory,
}: {
  /**
   * A function rather than an instance, so the caller's render constructs nothing; the view model
   * is built when this is called.
   */
  viewModelFactory: () => PressureControllerParametersViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const host = useScreenHost();
  const kit = useKit();
  // May be null. The measure parameter row stays visible in that case, but its tap does nothing.
  const navigator = useNavigatorOrNull();
  const c = useValue(vm.config);
  // Comes from the controller's view model and not from the config, so it is observed separately.
  // It decides whether the vent pressure row exists: only `gas` shows it.
  const medium = useValue(vm.controllerViewModel.controllerMedium);
  // Gates editing of stability and rate. In `standard` mode the rate row carries its own title and
  // cannot be tapped. In `custom` mode a switch row takes over the title, the value row below it
  // is left untitled, and that row opens the rate sheet only while `rateLimitEnable` is true.
  const custom = c.controlMode === Mode.custom;
  const tr = host.tr;
  // Shared by the rate, setpoint limit and tare rows. `checked` must come from the config, since
  // the switch is controlled and would otherwise drift from the shown setting.
  const sw = (name: string, checked: boolean, onChange: (on: boolean) => void): ReactNode => (
    <Switch data-switch={name} checked={checked} onChange={onChange} />
  );
  // Rows react to a switched-off feature in two ways. The setpoint range row stays and keeps
  // showing its text but loses its tap, whereas the tare value row disappears. `load` is passed as
  // a closure, so `ParameterPage` decides when `querySettings` runs.
  return (
    <ParameterPage
      host={host}
      name="pressure-controller-parameters"
      title={tr(t.title)}
      failedText={t.queryFailed}
      load={() => vm.querySettings()}
    >
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <GroupCard>
          <GroupHeader title={tr(t.controlParameter)} />
          <TrailRow
            name="range-mode"
            title={tr(t.rangeMode)}
            trail={
              <ParameterTags
                name="range-mode"
                choices={rangeModes}
                selected={c.rangeModeConfig.mode}
                label={(m) => translateRangeMode(kit.texts, m)}
                tagKey={(m) => PressureRangeMode[m]}
                onTap={(m) => void writeParameter(host, () => vm.updatePressureRangeMode(m))}
              />
            }
          />
          {c.enableChangePressureType ? (
            <TrailRow
              name="pressure-type"
              title={tr(t.pressureType)}
              trail={
                <ParameterTags
                  name="pressure-type"
                  choices={pressureTypes}
                  selected={c.pressureType}
                  label={(p) => translateQPXPressureType(kit.texts, p)}
                  tagKey={(p) => QPXPressureType[p]}
                  onTap={(p) => void writeParameter(host, () => vm.updatePressureType(p))}
                />
              }
            />
          ) : (
            <ValueRow
              name="pressure-type"
              title={tr(t.pressureType)}
              text={translateQPXPressureType(kit.texts, c.pressureType)}
            />
          )}
          <TrailRow
            name="control-mode"
            title={tr(t.controlMode)}
            trail={
              <ParameterTags
                name="control-mode"
                choices={controlModes}
                selected={c.controlMode}
                label={(m) => translatePressureControllerControlMode(kit.texts, m)}
                tagKey={(m) => Mode[m]}
                onTap={(m) => void writeParameter(host, () => vm.updateControlMode(m))}
              />
            }
          />
          <ValueRow
            name="stability"
            title={tr(t.stability)}
            text={stabilityText(c.stabilityConfig)}
            onTap={custom ? () => void openStability(host, vm) : undefined}
          />
          {custom && (
            <TrailRow
              name="rate-switch"
              title={tr(t.rate)}
              trail={sw('rate', c.rateLimitEnable, (on) => void switchRateLimit(host, vm, on))}
            />
          )}
          <ValueRow
            name="rate"
            title={custom ? '' : tr(t.rate)}
            text={rateText(c, tr)}
            onTap={custom && c.rateLimitEnable ? () => void openRateSheet(host, vm, c.rateLimit) : undefined}
          />
          <TrailRow
            name="setpoint-limit"
            title={tr(t.setPointLimit)}
            trail={sw('setpoint-limit', c.setpointLimitConfig.enable, (on) => void switchSetpointLimit(host, vm, on))}
          />
          <ValueRow
            name="setpoint-range"
            title=""
            text={setpointLimitText(c.setpointLimitConfig)}
            onTap={c.setpointLimitConfig.enable ? () => void openSetpointLimitSheet(host, vm) : undefined}
          />
          {medium === ControllerMedium.gas && (
            <ValueRow
              name="vent-pressure"
              title={tr(t.ventPressure)}
              text={valueUnitText(c.ventPressure)}
              onTap={() => void openVentSheet(host, vm)}
            />
          )}
          <TrailRow
            name="tare-enable"
            title={tr(t.tareEnable)}
            trail={sw('tare', c.tareConfig.enable, (on) => switchTare(host, vm, on))}
          />
          {c.tareConfig.enable && (
            <ValueRow
              name="tare-value"
              title={tr(t.tareValue)}
              text={valueUnitText(c.tareConfig.tareValue)}
              onTap={() => void openTareSheet(host, vm)}
            />
          )}
        </GroupCard>
        <GroupCard>
          <GroupHeader title={tr(t.measureParameter)} />
          <ValueRow
            name="measure-parameter"
            title={tr(t.measureParameter)}
            text=""
            arrow
            onTap={() => navigator && void openMeasureConfigView(navigator, vm.controllerViewModel)}
          />
        </GroupCard>
      </div>
    </ParameterPage>
  );
}

/** Pushes the page on the navigator with a view model made from the screen's; completes when it is closed. */
export function openPressureControllerParametersView(
  navigator: AppNavigator,
  controllerViewModel: PressureControllerViewModel,
): Promise<unknown> {
  // Each opening gets its own parameters view model, while the controller view model is shared
  // with the caller's screen. The measure parameter page is later opened with that same shared
  // object.
  return navigator.pushPage('PressureControllerParametersView', () => (
    <PressureControllerParametersView
      viewModelFactory={() => new PressureControllerParametersViewModel(controllerViewModel)}
    />
  ));
}
