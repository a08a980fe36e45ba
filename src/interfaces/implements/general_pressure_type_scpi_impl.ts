import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { stampBrands } from '../brand';
import { IPressureType } from '../configs/i_pressure_type';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt } from './scpi_reply_reading';

export const pressureTypeCommand = 'PRESsure:PTYPe:ECHO';

/** The gauges' codes: "G" for gauge, "A" for every other type. */
export const gaugePressureTypeCode = (type: QPXPressureType): string => (type === QPXPressureType.gauge ? 'G' : 'A');

/** The M11's codes: "G", "A", "D", and an empty argument for sealed gauge. */
export function korvaneM11PressureTypeCode(type: QPXPressureType): string {
  switch (type) {
    case QPXPressureType.gauge:
      return 'G';
    case QPXPressureType.absolute:
      return 'A';
    case QPXPressureType.differential:
      return 'D';
    default:
      return '';
  }
}

/** Argument 0 of "PRESsure:PTYPe:ECHO?": gauge when `isGauge` says so (the gauges: exactly "G"), else absolute. */
export async function readPressureType(
  device: ScpiMessenger,
  isGauge: (code: string) => boolean = (code) => code === 'G',
): Promise<QPXPressureType> {
  const code = argAt(await device.execute(`${pressureTypeCommand}?`), 0);
  return isGauge(code) ? QPXPressureType.gauge : QPXPressureType.absolute;
}

/** The pressure type of the advanced digital pressure calibrators: "g" and "G" both read as gauge. */
export function GeneralPressureTypeScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class GeneralPressureType extends Base implements IPressureType {
    declare readonly [IPressureType]: true;

    getPressureType(): Promise<QPXPressureType> {
      return readPressureType(this, (code) => code.toLowerCase() === 'g');
    }

    async updatePressureType(type: QPXPressureType): Promise<void> {
      await this.execute(pressureTypeCommand, { commandArgs: [gaugePressureTypeCode(type)] });
    }

    getSupportPressureTypes(): QPXPressureType[] {
      return [QPXPressureType.gauge, QPXPressureType.absolute];
    }
  }
  return stampBrands(GeneralPressureType, IPressureType);
}
