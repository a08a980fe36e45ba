import { IOverPressureLogger } from '../applications/i_over_pressure_logger';
import { stampBrands } from '../brand';
import type { ScpiDeviceCtor } from './scpi_device';

/** The gauges' logger commands wait 5 s. */
const timeOutSeconds = 5;

/** The gauges' over-pressure log: "PRESsure:DANGp:ECHO?" gives one event per argument. */
export function OverPressureLoggerScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class OverPressureLogger extends Base implements IOverPressureLogger {
    declare readonly [IOverPressureLogger]: true;

    getOverVoltageRecords(): Promise<string[]> {
      return this.execute('PRESsure:DANGp:ECHO?', { timeOutSeconds });
    }
  }
  return stampBrands(OverPressureLogger, IOverPressureLogger);
}
