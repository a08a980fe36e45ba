// The unit screen of the pressure module helper: a pressure unit of the
// module's table (sent to the module), a temperature unit or the resolution
// digits (both kept on the phone).
import { PresUnit, presUnitItems } from '../../../models/pressure_tools/pres_unit';
import { PressureHelperUnitType } from '../../../models/pressure_tools/pressure_helper_unit_type';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { dartIntTryParse } from '../../../util/dart';
import { ObservableValue } from '../../../util/observable_value';
import type { ScreenHost } from '../../screen_host';
import { PressureHelperMixin, type PressureHelperServices } from './pressure_helper_mixin';

export type HelperUnitChoice = PresUnit | QPXUnit;

/**
 * The digit count is both id and name: 5 becomes id 5 with name "5". initData matches on the id,
 * while resultItem parses the name back into a number.
 */
const resolutionChoices = () => [4, 5, 6, 7].map((d) => new QPXUnit(d, String(d), ''));

export class PressureModuleHelperUnitViewModel extends PressureHelperMixin {
  choices: HelperUnitChoice[] = [];
  readonly shownChoices = new ObservableValue<readonly HelperUnitChoice[]>([]);
  readonly selectedIndex = new ObservableValue(0);

  constructor(
    readonly type: PressureHelperUnitType,
    services?: PressureHelperServices,
  ) {
    super(services);
  }

  /**
   * Loads the three stored settings whatever the type. Only the resolution has a fallback; a
   * rejected pressure or temperature load ends the method before any choices are published.
   */
  async initData(): Promise<void> {
    const pressure = await this.dao.loadModulePressureUnit();
    const temperature = await this.dao.loadModuleTemperatureUnit();
    const resolution = await this.dao.loadModuleResolution().catch(() => Resolution.unknown);
    switch (this.type) {
      case PressureHelperUnitType.pressure: {
        this.choices = [...presUnitItems];
        // The stored name is wrapped in a PresUnit so that the table entries can be compared
        // through their own equals. A name that matches no entry gives index -1.
        const key = PresUnit.empty(pressure.name);
        this.selectedIndex.value = presUnitItems.findIndex((u) => u.equals(key));
        break;
      }
      case PressureHelperUnitType.temperature: {
        const units = [MyUnits.K, MyUnits.C, MyUnits.F];
        this.choices = units;
        this.selectedIndex.value = units.findIndex((u) => u.name === temperature.name);
        break;
      }
      default: {
        const units = resolutionChoices();
        // Unknown maps to 0, which is none of the ids 4 to 7, so the index becomes -1 and no
        // choice is selected. A stored 5 gives index 1.
        const digits = resolution === Resolution.unknown ? 0 : resolution;
        this.choices = units;
        this.selectedIndex.value = units.findIndex((u) => u.id === digits);
      }
    }
    // Runs after the switch, so the selected index is already set when listeners receive the new
    // choices.
    this.refresh();
  }

  refresh(): void {
    this.shownChoices.value = [...this.choices];
  }

  /** Takes the choice under the loading dialog; a failure shows its text and stores nothing. */
  async resultItem(host: ScreenHost, choice: HelperUnitChoice): Promise<void> {
    try {
      await host.loading(async () => {
        // Decided by the class of the choice, not by the screen type. The module is written first,
        // and a rejected write skips the save, so the stored unit is not changed by a failed
        // command.
        if (choice instanceof PresUnit) {
          await this.setPressureUint(choice.number);
          await this.dao.saveModulePressureUnit(choice.name);
        } else if (this.type === PressureHelperUnitType.temperature) {
          await this.dao.saveModuleTemperatureUnit(choice.name);
        } else {
          // A name that does not parse counts as 6 digits; a number outside 0 to 7 is stored as
          // unknown. The name "7" is therefore stored as 7.
          const digits = dartIntTryParse(choice.name) ?? 6;
          await this.dao.saveModuleResolution(digits >= 0 && digits <= 7 ? (digits as Resolution) : Resolution.unknown);
        }
      });
    } catch (error) {
      host.errorToast(error);
    }
  }

  /** The module's unit command with the unit's own number. */
  async setPressureUint(number: number): Promise<void> {
    await this.writeMessage('OUNIT', String(number), 1000);
  }

  dispose(): void {
    this.shownChoices.dispose();
    this.selectedIndex.dispose();
  }
}
