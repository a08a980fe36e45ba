// The pressure sensor of the digital pressure gauges: reading, unit, unit
// list, resolution, pressure type, zero, full scale, sampling rate and filter.
// The operations that differ between the gauge models answer as the M11
// does; the model classes replace them (the helpers below give the other
// models' answers).
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { ChangeUnitConfig } from '../../models/change_unit_config';
import { FilterConfig } from '../../models/filter_config';
import { FilterType } from '../../models/filter_type';
import { TValue } from '../../models/live_data/t_value';
import { PressureSensorWorkMode as WorkMode } from '../../models/pressure_sensor_work_mode';
import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { SettingType } from '../../models/setting_type';
import { Range } from '../../util/range';
import { PressureSensorWorkModeParams, RateData } from '../../util/setting_models';
import { stampBrands } from '../brand';
import { IChangeUnit } from '../configs/i_change_unit';
import { IFilter } from '../configs/i_filter';
import { ITemperature, PressureSensorModule } from '../devices/pressure_sensor_module';
import { GeneralPressureTypeScpiImpl, readPressureType } from './general_pressure_type_scpi_impl';
import { GeneralResolutionImpl } from './general_resolution_impl';
import type { ScpiDeviceCtor } from './scpi_device';
import {
  argAt,
  decimalsAfterLastPoint,
  intArg,
  lenientInt,
  lenientReal,
  realArg,
  strictInt,
} from './scpi_reply_reading';
import { WithUnitService } from './service_holders';
import { readUnitList } from './unit_list_resolution';

export const pressureUnitCommand = 'PRESsure:UNIT:ECHO';
export const rateCommand = 'PRESsure:RATE:ECHO';
export const filterCommand = 'PRESsure:FILTer:ECHO';

/** The sampling rates every gauge offers, in offering order (fourteen). */
export function gaugeReadTimes(): RateData[] {
  const rates = [
    new RateData(WorkMode.normal, 1, 10),
    new RateData(WorkMode.normal, 1, 3),
    new RateData(WorkMode.lowEnergy, 1, 3),
    new RateData(WorkMode.lowEnergy, 1, 2),
  ];
  for (let i = 1; i <= 10; i++) rates.push(new RateData(WorkMode.lowEnergy, i, 1));
  return rates;
}

const normalThreePerSecond = new RateData(WorkMode.normal, 1, 3);

/** The list of the M07, M09A and M10A: without every normal three-per-second entry (thirteen). */
export function withoutNormalThreePerSecond(rates: readonly RateData[]): RateData[] {
  return rates.filter((r) => !r.equals(normalThreePerSecond));
}

const bare = (value: number, decimals: number) => new TValue(value, decimals, QPXUnit.empty);

/**
 * The allowed values of the gauges' filter parameters; `sampleCountLower` is
 * 1 on the M11 and its template, 3 on the M07, M09A and M10A. Other kinds: `Range.empty`.
 */
export function gaugeFilterRange(type: SettingType, sampleCountLower = 1): Range {
  switch (type) {
    case SettingType.filterRatio:
      return new Range(bare(0.05, 2), bare(1, 0), undefined, 2);
    case SettingType.filterExtremeCount:
      return new Range(bare(0, 0), bare(4, 0), undefined, 0);
    case SettingType.filterSampleCount:
      return new Range(bare(sampleCountLower, 0), bare(10, 0), undefined, 0);
    default:
      return Range.empty;
  }
}

/** "PRESsure:FILTer:ECHO?" with "1": mode code, ratio, sample count and, when sent, the extreme pairs. */
export async function readGaugeFilter(device: ScpiMessenger): Promise<FilterConfig> {
  const args = await device.execute(`${filterCommand}?`, { commandArgs: ['1'] });
  const mode = argAt(args, 0);
  const ratio = lenientReal(argAt(args, 1));
  const sampleCount = lenientInt(argAt(args, 2));
  const extremeCount = args.length >= 4 ? lenientInt(args[3]!) : 0;
  return new FilterConfig(
    mode !== '0',
    mode === '2' ? FilterType.mean : FilterType.firstOrder,
    ratio,
    extremeCount,
    sampleCount,
  );
}

/** The arguments of "PRESsure:FILTer:ECHO": "0" when off; else the code and the kind's parameters. */
export function gaugeFilterArgs(config: FilterConfig): string[] {
  if (!config.enable) return ['0'];
  if (config.type === FilterType.firstOrder) return ['1', config.ratio === undefined ? '0.1' : realArg(config.ratio)];
  if (config.type === FilterType.mean) {
    return ['2', intArg(config.sampleCount ?? 0), intArg(config.extremeCount ?? 0)];
  }
  return ['2'];
}

/** The temperature units the gauges offer: °C, °F. */
export const gaugeTemperatureUnits = (): QPXUnit[] => [MyUnits.C, MyUnits.F];

export function PressureGaugeSensorModuleScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeSensorModule
    extends GeneralPressureTypeScpiImpl(GeneralResolutionImpl(WithUnitService(Base)))
    implements PressureSensorModule
  {
    declare readonly [PressureSensorModule]: true;
    declare readonly [IFilter]: true;
    declare readonly [IChangeUnit]: true;
    async getPressureValue(): Promise<TValue> {
      const text = argAt(await this.execute('PRESsure:ECHO?'), 0);
      const unit = await this.getPressureUnit();
      return new TValue(lenientReal(text), decimalsAfterLastPoint(text), unit);
    }

    /** Argument 0 the unit id; argument 1 names a unit that the catalogue's gauge units lack. */
    async getPressureUnit(): Promise<QPXUnit> {
      const args = await this.execute(`${pressureUnitCommand}?`, { commandArgs: ['2'] });
      const id = strictInt(argAt(args, 0));
      const known = this.unitService.getPressureGaugeUnits().find((u) => u.id === id);
      if (known) return known;
      const name = argAt(args, 1);
      return new QPXUnit(id, name, name);
    }

    async updateUnit(unit: QPXUnit): Promise<void> {
      await this.execute(pressureUnitCommand, { commandArgs: [intArg(unit.id)] });
    }

    getSupportUnits(): Promise<QPXUnit[]> {
      return readUnitList(this, this.unitService, 'PRESsure:UNITs:ECHO?', ['0']);
    }

    async getChangeUnitConfig(): Promise<ChangeUnitConfig> {
      return new ChangeUnitConfig(await this.getPressureUnit());
    }

    async pressureZero(): Promise<void> {
      await this.execute('PRESsure:ZERO:ECHO');
    }

    /** Exactly "G" is gauge here (the calibrators also take "g"). */
    override getPressureType(): Promise<QPXPressureType> {
      return readPressureType(this);
    }

    getSupportPressureReadTimes(): RateData[] {
      return gaugeReadTimes();
    }

    async getPressureRateConfig(): Promise<RateData> {
      const args = await this.execute(`${rateCommand}?`);
      const code = strictInt(argAt(args, 0));
      const interval = strictInt(argAt(args, 1));
      const count = strictInt(argAt(args, 2));
      const mode = code === 1 ? WorkMode.normal : code === 2 ? WorkMode.lowEnergy : WorkMode.unknown;
      return new RateData(mode, interval, count);
    }

    async updatePressureRateConfig(rate: RateData): Promise<void> {
      const code = PressureSensorWorkModeParams.toScpiWorkModeParams(rate.workMode);
      await this.execute(rateCommand, { commandArgs: [code, intArg(rate.interval), intArg(rate.count)] });
    }

    getFilterConfig(): Promise<FilterConfig> {
      return readGaugeFilter(this);
    }

    async updateFilterConfig(config: FilterConfig): Promise<void> {
      await this.execute(filterCommand, { commandArgs: gaugeFilterArgs(config) });
    }

    getRangeBySettingType(type: SettingType): Range {
      return gaugeFilterRange(type);
    }
  }
  return stampBrands(PressureGaugeSensorModule, PressureSensorModule, IFilter, IChangeUnit);
}

export const temperatureUnitCommand = 'SYSTem:TEMPerature:UNIT:ECHO';

/** The temperature unit of the gauges. */
export function PressureGaugeScpiTemperatureSensorModuleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeTemperatureSensorModule extends WithUnitService(Base) implements ITemperature {
    declare readonly [ITemperature]: true;

    async getTemperatureUnit(): Promise<QPXUnit> {
      const id = strictInt(argAt(await this.execute(`${temperatureUnitCommand}?`), 0));
      return this.unitService.getTemperatureUnits().find((u) => u.id === id) ?? new QPXUnit(id, '', '');
    }

    getSupportTemperatureUnits(): QPXUnit[] {
      return gaugeTemperatureUnits();
    }

    async updateTemperatureUnit(unit: QPXUnit): Promise<void> {
      await this.execute(temperatureUnitCommand, { commandArgs: [intArg(unit.id)] });
    }
  }
  return stampBrands(PressureGaugeTemperatureSensorModule, ITemperature);
}
