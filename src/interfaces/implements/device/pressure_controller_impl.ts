// The pressure controller (M16, also the M25 and M26 types): medium, set point
// and its range, modules and their information, run-time extension values, and
// the switch between measuring, controlling and venting.
import { ControllerMedium } from '../../../models/controller_medium';
import type { PressureControllerExtendType } from '../../../models/live_data/pressure_controller/enums';
import { TValue } from '../../../models/live_data/t_value';
import { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import type { QPXUnit } from '../../../models/qpx_unit';
import { dartIntTryParse } from '../../../util/dart';
import type { Range } from '../../../util/range';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { PressureController } from '../../devices/pressure_controller';
import { IChangePressureControlState } from '../../features/i_change_pressure_control_state';
import {
  closedRange,
  fixedRange,
  formattedNamedUnit,
  namedUnit,
  numberTextArg,
  parseSpan,
  tableWordArg,
} from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, decimalsAfterLastPoint, firstArg, lenientReal, strictInt } from '../scpi_reply_reading';

/** The controller's words for measure, control and vent; "" for any other state. */
export const controllerControlStateWords = ['MEASURE', 'CONTROL', 'VENT', ''] as const;

/** The slots of the online and information queries, in the order they are asked. */
const moduleSlots = ['3', '2', '4'] as const;

/** The decimals of a set-point bound: after its last ".", 3 for a whole number. */
const boundDecimals = (text: string): number => (text.includes('.') ? decimalsAfterLastPoint(text) : 3);

/** Parses a module-information text: serial, ranges, type letter, firmware, a checked integer, labels. */
export function parseControllerModuleInfo(text: string, moduleId: string): PressureControllerModuleInfo {
  const fields = text.split(',');
  argAt(fields, 5);
  const ranges = fields[1]!.split('&').map((piece) => parseSpan(piece, { strict: true, formatDisplayName: false }));
  strictInt(fields[4]!);
  return new PressureControllerModuleInfo(
    fields[0]!,
    ranges,
    controllerPressureType(fields[2]!),
    fields[3]!,
    fields[5]!.split('&'),
    moduleId,
  );
}

function controllerPressureType(letter: string): QPXPressureType {
  switch (letter.toLowerCase()) {
    case 'a':
      return QPXPressureType.absolute;
    case 'd':
      return QPXPressureType.differential;
    default:
      return QPXPressureType.gauge;
  }
}

/** Requires a device with the SCPI command layer. */
export function PressureControllerImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithPressureController extends Base implements PressureController {
    declare readonly [PressureController]: true;

    async getControllerMedium(): Promise<ControllerMedium> {
      // A reply without arguments fails ("No element"); the screen reads that failure as gas.
      const code = dartIntTryParse(firstArg(await this.execute('PRESsure:MEDIum:NAME:ECHO?')));
      return code === 1 ? ControllerMedium.water : code === 2 ? ControllerMedium.oil : ControllerMedium.gas;
    }

    /** The controller's reply carries no range this app can read; the span is fixed. */
    async getDeviceRange(): Promise<Range> {
      await this.execute('SYSTem:DEVIce:Range:ECHO?');
      return fixedRange(-999999, 0, 999999, 0, MyUnits.MPa, 0);
    }

    async updateSetPoint(point: string): Promise<void> {
      await this.execute('PRESsure:TARGet:ECHO', { commandArgs: [numberTextArg(point)] });
    }

    async getSetPointRange(): Promise<Range> {
      const args = await this.execute('PRESsure:TARGet:RANGe:ECHO?');
      const lower = argAt(args, 0);
      const upper = argAt(args, 1);
      const unit = namedUnit(formatedUnitName(argAt(args, 2)));
      return closedRange(
        new TValue(lenientReal(lower), boundDecimals(lower), unit),
        new TValue(lenientReal(upper), boundDecimals(upper), unit),
        7,
      );
    }

    async getModuleUnit(module: string): Promise<QPXUnit> {
      return formattedNamedUnit(firstArg(await this.execute('PRESsure:MODule:UNIT:ECHO?', { commandArgs: [module] })));
    }

    async getPressureControllerModuleInfo(): Promise<PressureControllerModuleInfo[]> {
      const online: string[] = [];
      for (const slot of moduleSlots) {
        const args = await this.execute('PRESsure:MODule:ONLIne:ECHO?', { commandArgs: [slot] });
        if (firstArg(args) === '1') online.push(slot);
      }
      const infos: PressureControllerModuleInfo[] = [];
      for (const slot of online) {
        const args = await this.execute('PRESsure:MODule:INFO:ECHO?', { commandArgs: [slot] });
        infos.push(parseControllerModuleInfo(args.join(','), slot));
      }
      return infos;
    }

    async updateRuntimeExtendInfos(types: readonly PressureControllerExtendType[]): Promise<void> {
      const args = types.length === 0 ? ['0'] : types.map((t) => String(t));
      await this.execute('DIAGnostic:OPERation:INFO:ECHO', { commandArgs: args });
    }
  }
  return stampBrands(WithPressureController, PressureController);
}

/** Requires a device with the SCPI command layer. */
export function PressureControllerChangeControlStateImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerControlState extends Base implements IChangePressureControlState {
    declare readonly [IChangePressureControlState]: true;

    async changePressureControlState(word: string): Promise<void> {
      await this.execute('PRESsure:MODule:CONTrol:ECHO', {
        commandArgs: [tableWordArg(word, controllerControlStateWords)],
      });
    }
  }
  return stampBrands(WithControllerControlState, IChangePressureControlState);
}
