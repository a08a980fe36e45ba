// The frequency output of the process calibrators and the AC/DC measure
// display of the M01.
import { ACMChannelType, ACMChannelTypeFactory, ACMConfig } from '../../../models/acm_config';
import { HzConfig } from '../../../models/hz_config';
import type { HzIndicatingType } from '../../../models/hz_indicating_type';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { WaveType, WaveTypeFactory } from '../../../models/wave_type';
import type { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import { IACMConfig } from '../../configs/i_acm_config';
import { IHzConfig } from '../../configs/i_hz_config';
import type { Offer } from '../../offer';
import { finiteRealArg, fixedRange } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, strictReal } from '../scpi_reply_reading';

const waveWords: ReadonlyMap<WaveType, string> = new Map([
  [WaveType.sine, 'Sine'],
  [WaveType.square, 'Square'],
  [WaveType.triangle, 'Triangle'],
]);

/** M01: amplitude and wave form. Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorHzConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessHz extends Base implements IHzConfig {
    declare readonly [IHzConfig]: true;

    async getHzConfig(): Promise<HzConfig> {
      const args = await this.execute('CALibrator:OUTPut:Hzconfig:ECHO?');
      const amplitude = new TValue(strictReal(argAt(args, 0)), 3, MyUnits.V);
      return new HzConfig(amplitude, WaveTypeFactory.fromStringValue(argAt(args, 2)), undefined);
    }

    /** The amplitude with its own decimals; an unknown or absent wave goes out as a sine. */
    async updateHzConfig(config: HzConfig): Promise<void> {
      finiteRealArg(config.amplitude.value);
      const wave = (config.waveType === undefined ? undefined : waveWords.get(config.waveType)) ?? 'Sine';
      await this.execute('CALibrator:OUTPut:Hzconfig:ECHO', {
        commandArgs: [config.amplitude.valueWithDecimals(), wave],
      });
    }

    getWaveTypeConfigInfo(): Offer<WaveType[]> {
      return [true, [WaveType.sine, WaveType.square, WaveType.triangle]];
    }

    getIndicatingConfigInfo(): Offer<HzIndicatingType[]> {
      return [false, []];
    }

    /** A square wave reaches 15 V, the other waves 30 V. */
    getAmplitudeRange(config: HzConfig): Range {
      return fixedRange(0.001, 3, config.waveType === WaveType.square ? 15 : 30, 0, MyUnits.V, 3);
    }
  }
  return stampBrands(WithProcessHz, IHzConfig);
}

/** M01Ex: the amplitude alone. Requires a device with the SCPI command layer. */
export function ExMultiProcessCalibratorHzConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExHz extends Base implements IHzConfig {
    declare readonly [IHzConfig]: true;

    async getHzConfig(): Promise<HzConfig> {
      const amplitude = strictReal(argAt(await this.execute('SOURce:HZCOnfig:ECHO?'), 0));
      return new HzConfig(new TValue(amplitude, 3, new QPXUnit(1240, 'V', '')), undefined, undefined);
    }

    async updateHzConfig(config: HzConfig): Promise<void> {
      await this.execute('SOURce:HZCOnfig:ECHO', { commandArgs: [finiteRealArg(config.amplitude.value)] });
    }

    getWaveTypeConfigInfo(): Offer<WaveType[]> {
      return [false, []];
    }

    getIndicatingConfigInfo(): Offer<HzIndicatingType[]> {
      return [false, []];
    }

    getAmplitudeRange(_config: HzConfig): Range {
      return fixedRange(0, 1, 10.5, 1, MyUnits.V, 3);
    }
  }
  return stampBrands(WithM01ExHz, IHzConfig);
}

/** M01: which quantity the AC/DC channel shows first. Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorAcmConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAcm extends Base implements IACMConfig {
    declare readonly [IACMConfig]: true;

    getPrimaryChannels(): ACMChannelType[] {
      return [ACMChannelType.ac, ACMChannelType.dc, ACMChannelType.hz];
    }

    async getACMConfig(): Promise<ACMConfig> {
      const args = await this.execute('CAlibrator:ACM:Config:ECHO?');
      return ACMConfig.ofPrimary(ACMChannelTypeFactory.fromValue(argAt(args, 2)));
    }

    /** The display mode ("0" two values, "1" DC alone) and the primary's position; the secondary follows. */
    async updateACMConfig(config: ACMConfig): Promise<void> {
      const mode = config.primaryChannel === ACMChannelType.dc ? '1' : '0';
      await this.execute('CAlibrator:ACM:Config:ECHO', { commandArgs: [mode, String(config.primaryChannel)] });
    }
  }
  return stampBrands(WithAcm, IACMConfig);
}
