// The quick controllers of the temperature sources on their device cards: the
// bath's start/stop button and the furnaces' fan buttons, drawn from the
// latest record, registered with the device registry (the home chunk loads
// this module; the screens load with the device page).
import { deviceTypeToControllers } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { fireAndLog } from '../../util/debug_print';
import { StableFurnaceViewModel } from '../../view_models/devices/furnace/stable_furnace_view_model';
import {
  KorvaneM17ViewModel,
  m17ControllerState,
  m17Output,
} from '../../view_models/devices/korvane_m17/korvane_m17_view_model';
import {
  ThermostatViewModel,
  thermostatControllerState,
} from '../../view_models/devices/thermostat/thermostat_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import {
  StartStopTemperatureController,
  TemperatureController,
} from '../../widgets/temperature_controller/temperature_controller';
import { ofClass } from './temperature_controllers_logic';

/** The bath's start/stop button on its device card; nothing before the first record. */
export function ThermostatController({ viewModel: vm }: { viewModel: ThermostatViewModel }) {
  const data = useValue(vm.data);
  if (data === undefined) return null;
  return (
    <StartStopTemperatureController
      state={thermostatControllerState(data)}
      power={data.temperature.power}
      onTap={() => fireAndLog(vm.toggleTemperatureControllerState(), 'toggleTemperatureControllerState')}
    />
  );
}

/** The furnace's fan button on its device card; nothing before the first record. */
export function StableFurnaceController({ viewModel: vm }: { viewModel: StableFurnaceViewModel }) {
  const data = useValue(vm.data);
  if (data === undefined) return null;
  const c = data.controller;
  return (
    <TemperatureController
      state={c.state}
      speed={c.rps}
      power={c.power}
      onTap={() => fireAndLog(vm.changeTemperatureControllerState(), 'changeTemperatureControllerState')}
    />
  );
}

/** The furnace's fan button on its device card; nothing before the first record. */
export function KorvaneM17Controller({ viewModel: vm }: { viewModel: KorvaneM17ViewModel }) {
  const data = useValue(vm.data);
  if (data === undefined) return null;
  return (
    <TemperatureController
      state={m17ControllerState(data)}
      speed={data.temperature.forceFanSpeed}
      power={m17Output(data)}
      onTap={() => fireAndLog(vm.toggleTemperatureControllerState(), 'toggleTemperatureControllerState')}
    />
  );
}

const T = DeviceType;
if (!deviceTypeToControllers.has(T.korvaneM17)) {
  for (const type of [T.korvaneM18, T.korvaneM19, T.korvaneM19_M20]) {
    deviceTypeToControllers.register(type, (vm) => (
      <StableFurnaceController viewModel={ofClass(vm, StableFurnaceViewModel)} />
    ));
  }
  for (const type of [T.zeltaM10, T.zeltaM23]) {
    deviceTypeToControllers.register(type, (vm) => (
      <ThermostatController viewModel={ofClass(vm, ThermostatViewModel)} />
    ));
  }
  deviceTypeToControllers.register(T.korvaneM17, (vm) => (
    <KorvaneM17Controller viewModel={ofClass(vm, KorvaneM17ViewModel)} />
  ));
}
