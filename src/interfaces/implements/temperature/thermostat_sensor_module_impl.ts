/*
 * Adds the temperature unit, the display resolution and three limit queries to an SCPI device
 * class passed in as the base. A call sends one command through the inherited `execute` and turns
 * the reply fields into model objects, while the fixed lists are answered without the instrument.
 * Nothing is cached here, so a read reflects what the instrument answers at that moment.
 */
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { UnitService } from '../../../services/unit_service';
import { dartIntTryParse } from '../../../util/dart';
import type { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { stampBrands } from '../../brand';
import { ITemperature } from '../../devices/pressure_sensor_module';
import { ThermostatTemperatureSensorModule } from '../../devices/thermostat_temperature_sensor_module';
import type { ScpiDeviceCtor } from '../scpi_device';
import { firstArg, intArg, lastArg, strictInt } from '../scpi_reply_reading';
import { differenceRange, setPointRange, temperatureUnitCommand } from './temperature_control_impl';
import { resolutionOfNumber, upToThreeDecimals } from './temperature_replies';

export const temperatureResolutionCommand = 'SOURce:TEMPerature:Resolution:ECHO';

/**
 * The unit id of a temperature-unit reply: its first field; where the
 * instrument puts the unit's name first (the standard furnace answers the
 * name, then the id, which its soft shut-off reads), its last field.
 */
export function temperatureUnitIdOf(args: readonly string[]): number {
  // A reply of "1001" gives 1001 from its first field. For "C", "1001" the first field is no
  // integer, so the strict reading of the last field decides, and it fails if that is no integer
  // either.
  const first = dartIntTryParse(firstArg(args));
  return first ?? strictInt(lastArg(args));
}

/** The temperature unit, display resolution and option limits of the baths and the standard furnace. */
export function ThermostatScpiTemperatureSensorModuleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ThermostatTemperatureSensor extends Base implements ITemperature, ThermostatTemperatureSensorModule {
    declare readonly [ITemperature]: true;
    declare readonly [ThermostatTemperatureSensorModule]: true;

    async getTemperatureUnit(): Promise<QPXUnit> {
      const id = temperatureUnitIdOf(await this.execute(`${temperatureUnitCommand}?`));
      // An id that the catalogue lacks still gives a unit, with that id and empty texts, so a
      // caller keeps the id it needs to write the unit back.
      return (
        locator
          .get(UnitService)
          .getTemperatureUnits()
          .find((u) => u.id === id) ?? new QPXUnit(id, '', '')
      );
    }

    getSupportTemperatureUnits(): QPXUnit[] {
      return [MyUnits.C, MyUnits.F, MyUnits.K];
    }

    async updateTemperatureUnit(unit: QPXUnit): Promise<void> {
      await this.execute(temperatureUnitCommand, { commandArgs: [intArg(unit.id)] });
    }

    /** A resolution field that is not a number reads as 2 decimals. */
    async getTemperatureResolution(): Promise<Resolution> {
      const args = await this.execute(`${temperatureResolutionCommand}?`);
      return resolutionOfNumber(dartIntTryParse(firstArg(args)) ?? 2);
    }

    async setTemperatureResolution(resolution: Resolution): Promise<void> {
      // The unknown resolution is sent as 0; the others are sent as their enum number, so the
      // numeric values of the enum are part of the protocol.
      const n = resolution === Resolution.unknown ? 0 : (resolution as number);
      await this.execute(temperatureResolutionCommand, { commandArgs: [String(n)] });
    }

    getSupportTemperatureResolutions(): Resolution[] {
      return upToThreeDecimals();
    }

    async getDeviationRange(unit: QPXUnit): Promise<Range> {
      // Deviation and stability are differences between temperatures and share one reader; the
      // control limits below are temperatures themselves and go through the set-point reader.
      return differenceRange(await this.execute('TEMPerature:TARTolerance:LIMit:ECHO?'), unit);
    }

    async getStabilityRange(unit: QPXUnit): Promise<Range> {
      return differenceRange(await this.execute('TEMPerature:STABility:LIMit:ECHO?'), unit);
    }

    async getLimitRange(unit: QPXUnit): Promise<Range> {
      return setPointRange(await this.execute('TEMPerature:CLIMit:ECHO?'), unit);
    }
  }
  // The `declare` brand fields above emit no code, so the brands have to be named again here to
  // exist at run time.
  return stampBrands(ThermostatTemperatureSensor, ITemperature, ThermostatTemperatureSensorModule);
}
