// The selectable (short list) and custom pressure units of the gauges.
import { type CustomUnit, customUnitRecord } from '../../models/custom_unit';
import { QPXUnit } from '../../models/qpx_unit';
import { SelectableUnitsConfig } from '../../models/selectable_units_config';
import { stampBrands } from '../brand';
import { ICustomUnits, ISelectableUnits } from '../configs/i_units';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, flagArg, intArg, strictInt } from './scpi_reply_reading';
import { WithUnitService } from './service_holders';
import { customUnitsCommand, readCustomUnits, readUnitList } from './unit_list_resolution';

const unitListTypeCommand = 'DIAGnostic:PUNItListType:ECHO';
const unitListCommand = 'PRESsure:UNITList:ECHO';

export function ScpiSelectableUnitsImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiSelectableUnits extends WithUnitService(Base) implements ISelectableUnits {
    declare readonly [ISelectableUnits]: true;

    /** The switch, then the list (read also while the list is off) resolved against the custom units. */
    async getSelectableUnitsConfig(): Promise<SelectableUnitsConfig> {
      const enable = argAt(await this.execute(`${unitListTypeCommand}?`), 0) === '1';
      const units = await readUnitList(this, this.unitService, `${unitListCommand}?`, ['0']);
      return new SelectableUnitsConfig(enable, units);
    }

    getSupportedSelectableUnits(): Promise<QPXUnit[]> {
      return readUnitList(this, this.unitService, 'PRESsure:ALLConfigUnits:ECHO?', ['0']);
    }

    /** The switch; the list only when the switch is on (and only after the switch was acknowledged). */
    async updateSelectableUnitsConfig(config: SelectableUnitsConfig): Promise<void> {
      await this.execute(unitListTypeCommand, { commandArgs: [flagArg(config.enable)] });
      if (!config.enable) return;
      await this.execute(unitListCommand, { commandArgs: config.units.map((u) => intArg(u.id)) });
    }

    /** No limit unless the model says otherwise. */
    get maxSelectableUnitsCount(): number | undefined {
      return undefined;
    }
  }
  return stampBrands(ScpiSelectableUnits, ISelectableUnits);
}

export function PressureGaugeCustomUnitsScpiMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeCustomUnits extends WithUnitService(Base) implements ICustomUnits {
    declare readonly [ICustomUnits]: true;

    getCustomUnits(): Promise<CustomUnit[]> {
      return readCustomUnits(this);
    }

    /**
     * The whole list as one text of records joined by ",". The instrument
     * takes it as one list, so the text goes as the command's only argument.
     */
    async updateCustomUnits(units: readonly CustomUnit[]): Promise<void> {
      await this.execute(customUnitsCommand, { commandArgs: [units.map(customUnitRecord).join(',')] });
    }

    /** The standard units above 0 of the unit list; a unit the catalogue lacks is named "unknown". */
    async supportedReferenceUnits(): Promise<QPXUnit[]> {
      const ids = (await this.execute('PRESsure:UNITs:ECHO?', { commandArgs: ['0'] })).map(strictInt);
      const gaugeUnits = this.unitService.getPressureGaugeUnits();
      return ids
        .filter((id) => id > 0)
        .map((id) => gaugeUnits.find((u) => u.id === id) ?? new QPXUnit(id, 'unknown', 'unknown'));
    }
  }
  return stampBrands(PressureGaugeCustomUnits, ICustomUnits);
}
