/*
 * Implements the M17 furnace on top of the SCPI messenger and the shared thermostat capabilities.
 * Reading the options takes two exchanges: the options reply gives the unit, and the slew limits
 * are then asked for to cap the rate in that unit. Saving sends the same fields back in one
 * command, with the sensor reference last. The remaining methods format their arguments and pass a
 * single command to the messenger, and no setting is cached on the device.
 */
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { argAt, intArg, realArg, strictInt } from '../../interfaces/implements/scpi_reply_reading';
import { SoftShutOffImpl } from '../../interfaces/implements/shared_setting_impls';
import { StableFurnaceLockScreenImpl } from '../../interfaces/implements/temperature/stable_furnace_lock_screen_impl';
import { temperatureOptionsCommand } from '../../interfaces/implements/temperature/temperature_control_impl';
import {
  acParamsCommand,
  CoolSpeedImpl,
  controlStateCommand,
  measureStatusCommand,
  readRateRange,
  readSharedOptions,
  sharedOptionArgs,
} from '../../interfaces/implements/temperature/thermostat_config_impls';
import { ThermostatScpiTemperatureSensorModuleImpl } from '../../interfaces/implements/temperature/thermostat_sensor_module_impl';
import { ArgumentError } from '../../util/errors';
import { chain } from '../../util/mixin';
import type { Range } from '../../util/range';
import { SensorReference } from '../furnace/ext_sensor_state';
import { ZeltaM17TemperatureControlConfig } from '../furnace/temperature_control_configs';
import { TemperatureFieldMode, temperatureFieldModeText } from '../live_data/korvane_m17/enums';
import { LiveData } from '../live_data/korvane_m17/live_data';
import type { QPXUnit } from '../qpx_unit';
import { SoftShutoffConfig } from '../soft_shutoff_config';
import { Device } from './device';

export const controlModeCommand = 'TEMPerature:CONTrol:MODE:ECHO';

/**
 * The M17 standard furnace (exchangeable long, short and annealing bodies).
 * Its options carry a control sensor reference; the slew rate travels in the
 * options' unit both ways, capped on reading at the limit times 1.8 for °F.
 */
export class KorvaneM17 extends chain(Device<LiveData>)
  .with(ScpiMessengerMixin)
  .with(StableFurnaceLockScreenImpl)
  .with(CoolSpeedImpl)
  .with(ThermostatScpiTemperatureSensorModuleImpl)
  .with(SoftShutOffImpl) {
  deserialize(bytes: Uint8Array): LiveData {
    return LiveData.fromBuffer(bytes);
  }

  async getTemperatureControlConfig(): Promise<ZeltaM17TemperatureControlConfig> {
    const args = await this.execute(`${temperatureOptionsCommand}?`);
    // Index 9 is the tenth field, the sensor reference. It is asked for up front because the
    // reader below indexes it with a non-null assertion, which checks nothing at run time.
    argAt(args, 9);
    // The limits come through a callback because their unit is known only once the options are
    // parsed. With unit 1002, a rate of 25 and a limit of 10 °C/min, the result is 18.
    const options = await readSharedOptions(
      args,
      2,
      () => ({ reference: strictInt(args[9]!) === 1 ? SensorReference.external : SensorReference.inner }),
      (unit) => this.getRateRange(unit),
    );
    // These two follow the spread so that they win over a like-named option; the options reply
    // carries neither.
    return new ZeltaM17TemperatureControlConfig({
      ...options,
      softShutoffConfig: SoftShutoffConfig.empty(),
      powerFrequency: undefined,
    });
  }

  async updateTemperatureControlConfig(config: ZeltaM17TemperatureControlConfig): Promise<void> {
    // The reference must stay the tenth argument, matching index 9 on reading. A config that is
    // not external is written as 0.
    await this.execute(temperatureOptionsCommand, {
      commandArgs: [...sharedOptionArgs(config), config.reference === SensorReference.external ? '1' : '0'],
    });
  }

  /** The slew-rate limits as read, 2 decimals on each end. */
  getRateRange(unit: QPXUnit): Promise<Range> {
    // The arrow function keeps `this` bound to the device when the helper runs the command.
    return readRateRange((command) => this.execute(command), unit, 2, 2);
  }

  /** The mains frequency (50 or 60); the M17's AC command has no voltage. */
  async getAcParams(): Promise<number> {
    return strictInt(argAt(await this.execute(`${acParamsCommand}?`), 0));
  }

  async updateAcParams(frequency: number): Promise<void> {
    await this.execute(acParamsCommand, { commandArgs: [intArg(frequency)] });
  }

  setStatusToControl(value: number, unitId: number): Promise<string[]> {
    // The value is sent as given, with its unit id beside it and no conversion: 400 and 1001 go
    // out as 400.0,1001.
    return this.execute(controlStateCommand, { commandArgs: [realArg(value), intArg(unitId)] });
  }

  setStatusToMeasure(): Promise<string[]> {
    return this.execute(measureStatusCommand);
  }

  /** The furnace body and its insert; `unknown` names none and is refused before anything is sent. */
  updateControlMode(fieldMode: TemperatureFieldMode): Promise<string[]> {
    // The second test catches numbers outside the enum: a numeric enum also holds its values as
    // keys, so 8 is found and an unlisted number is not. The method is not async, hence a rejected
    // promise instead of a throw.
    if (fieldMode === TemperatureFieldMode.unknown || !(fieldMode in TemperatureFieldMode)) {
      return Promise.reject(new ArgumentError(`No field mode to send: ${temperatureFieldModeText(fieldMode)}`));
    }
    return this.execute(controlModeCommand, { commandArgs: [String(fieldMode as number)] });
  }
}
