// What the two bath classes share: their composition (temperature module,
// mains supply, screen lock, control options) over the bath live data.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { PowerImpl, ThermostatConfigImpl } from '../../interfaces/implements/temperature/thermostat_config_impls';
import { ThermostatScpiTemperatureSensorModuleImpl } from '../../interfaces/implements/temperature/thermostat_sensor_module_impl';
import { chain } from '../../util/mixin';
import type { ThermostatLiveData } from '../live_data/zelta_m10/live_data';
import { Device } from './device';

export abstract class ThermostatDevice extends chain(Device<ThermostatLiveData>)
  .with(ScpiMessengerMixin)
  .with(ThermostatScpiTemperatureSensorModuleImpl)
  .with(PowerImpl)
  .with(GeneralLockScreenImpl)
  .with(ThermostatConfigImpl) {}
