import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { fixedRange } from '../../interfaces/implements/calibrator_replies';
import {
  argAt,
  firstArg,
  intArg,
  lenientInt,
  lenientReal,
  realArg,
} from '../../interfaces/implements/scpi_reply_reading';
import { StableFurnaceLockScreenImpl } from '../../interfaces/implements/temperature/stable_furnace_lock_screen_impl';
import { TemperatureControlImpl } from '../../interfaces/implements/temperature/temperature_control_impl';
import { debugPrint } from '../../util/debug_print';
import { chain } from '../../util/mixin';
import type { Range } from '../../util/range';
import { DeviceFunctionType } from '../device_type';
import { ControlState } from '../live_data/zelta_m21/enums';
import { LiveData } from '../live_data/zelta_m21/live_data';
import { MyUnits } from '../qpx/my_units';
import type { QPXUnit } from '../qpx_unit';
import { Device } from './device';

const humidityUnitCommand = 'UNIT:HUMidity:ECHO';
const toleranceCommand = 'SOURce:TEMPerature:TARTolerance:ECHO';
const dewPointCommand = 'HUMiture:ExtCTRL:ECHO';

/** A setting of the humidity or the temperature controller: "SOURce:", the node, the item, "ECHO". */
const controllerCommand = (isHumidity: boolean, item: 'STABility' | 'DWELlminutes') =>
  `SOURce:${isHumidity ? 'HUMidity' : 'TEMPerature'}:${item}:ECHO`;

const flag = (state: ControlState) => (state === ControlState.control ? '1' : '0');

/**
 * The M21 temperature and humidity source: two controllers, a chamber light
 * and external dew-point control. Its deviation and stability limits are
 * fixed, and its unit operations answer for humidity (the temperature unit
 * is set on the instrument).
 */
export class ZeltaM21 extends chain(Device<LiveData>)
  .with(ScpiMessengerMixin)
  .with(TemperatureControlImpl)
  .with(StableFurnaceLockScreenImpl) {
  deserialize(bytes: Uint8Array): LiveData {
    return LiveData.fromBuffer(bytes);
  }

  /** Starts or stops each controller: "1" for `control`, "0" for any other state. */
  setStatus(temperatureState: ControlState, humidityState: ControlState): Promise<string[]> {
    return this.execute('SOURce:HUMiture:STATus:CONTrol:ECHO', {
      commandArgs: [flag(temperatureState), flag(humidityState)],
    });
  }

  /** Both set points in one command, temperature first. */
  setTargetPoint(temperature: number, humidity: number): Promise<string[]> {
    return this.execute('HUMiture:TARGet:ECHO', { commandArgs: [realArg(temperature), realArg(humidity)] });
  }

  async enableLight(on: boolean): Promise<void> {
    await this.execute('SYSTem:LIGHT:ECHO', { commandArgs: [on ? 'ON' : 'OFF'] });
  }

  /** A criterion that the instrument gives unreadably reads as 0. */
  async getStability(isHumidity: boolean): Promise<number> {
    return lenientReal(firstArg(await this.execute(`${controllerCommand(isHumidity, 'STABility')}?`)));
  }

  async setStability(isHumidity: boolean, value: number): Promise<void> {
    await this.execute(controllerCommand(isHumidity, 'STABility'), { commandArgs: [realArg(value)] });
  }

  async getStabilityMinutes(isHumidity: boolean): Promise<number> {
    return lenientInt(firstArg(await this.execute(`${controllerCommand(isHumidity, 'DWELlminutes')}?`)));
  }

  async setStabilityMinutes(isHumidity: boolean, minutes: number): Promise<void> {
    await this.execute(controllerCommand(isHumidity, 'DWELlminutes'), { commandArgs: [intArg(minutes)] });
  }

  async getTargetTolerance(): Promise<number> {
    return lenientReal(firstArg(await this.execute(`${toleranceCommand}?`)));
  }

  async setTargetTolerance(value: number): Promise<void> {
    await this.execute(toleranceCommand, { commandArgs: [realArg(value)] });
  }

  /** The two flags of external dew-point control: temperature, then humidity. */
  async getDewPointStatus(): Promise<[temperature: boolean, humidity: boolean]> {
    const args = await this.execute(`${dewPointCommand}?`);
    return [argAt(args, 0) === '1', argAt(args, 1) === '1'];
  }

  async setDewPointStatus(temperature: boolean, humidity: boolean): Promise<void> {
    await this.execute(dewPointCommand, { commandArgs: [temperature ? '1' : '0', humidity ? '1' : '0'] });
  }

  /** Fixed: 0 to 5; nothing is sent. */
  override async getDeviationRange(unit: QPXUnit): Promise<Range> {
    return fixedRange(0, 1, 5, 1, unit, 3);
  }

  /** Fixed: 0.005 to 5; nothing is sent. */
  override async getStabilityRange(unit: QPXUnit): Promise<Range> {
    return fixedRange(0.005, 3, 5, 1, unit, 3);
  }

  /** Sets the humidity unit. */
  override updateTemperatureUnit(unit: QPXUnit): Promise<string[]> {
    return this.execute(humidityUnitCommand, { commandArgs: [intArg(unit.id)] });
  }

  /** The humidity units: relative humidity, and the dew point where the firmware offers it. */
  getSupportTemperatureUnits(): QPXUnit[] {
    return this.isSupportFunction(DeviceFunctionType.supportUnitDp)
      ? [MyUnits.relativeHumidity, MyUnits.dpC]
      : [MyUnits.relativeHumidity];
  }

  /** Relative humidity; the instrument's answer is only logged. */
  async getTemperatureUnit(): Promise<QPXUnit> {
    const args = await this.execute(`${humidityUnitCommand}?`);
    debugPrint(`humidity unit: ${args.join(',')}`);
    return MyUnits.relativeHumidity;
  }
}
