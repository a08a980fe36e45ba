/*
 * Adds display decimals, the reference sensor's state and the electrical channel settings to a
 * device class. Getters send a query and decode the reply fields by position, while setters
 * translate enum values and flags into the instrument's words. A channel number is part of the
 * command name rather than an argument, so it is checked before anything is sent. No setting is
 * cached; reading the sensor state may send a second query for its decimals.
 */
import { EXTSensorState } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { Resolution } from '../../../models/resolution';
import { dartIntTryParse } from '../../../util/dart';
import { stampBrands } from '../../brand';
import { IStableChannelConfig } from '../../configs/i_stable_channel_config';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, firstArg, lastArg } from '../scpi_reply_reading';
import { resolutionOfNumber } from './temperature_replies';

export const controlDecimalsCommand = 'DISPlay:DECimals:CONTrol:ECHO';
export const referenceDecimalsCommand = 'DISPlay:DECimals:REF:ECHO';
/**
 * Already ends in its question mark, unlike the two names above, to which the getters append one.
 */
export const referenceAvailableCommand = 'SENSor:REF:AVAilable:ECHO?';

/**
 * Typing this as a `Record` makes the compiler demand a word for each channel kind, so a new enum
 * member can't be forgotten.
 */
const channelWords: Record<FurnaceMeasureChannel, string> = {
  [FurnaceMeasureChannel.current]: 'CURRent',
  [FurnaceMeasureChannel.switchType]: 'SWITch',
  [FurnaceMeasureChannel.rtd]: 'RTD',
  [FurnaceMeasureChannel.tc]: 'TC',
  [FurnaceMeasureChannel.volt]: 'Volt',
  [FurnaceMeasureChannel.hart]: 'HART',
  [FurnaceMeasureChannel.none]: 'None',
};

/** The word the channel-kind command carries. */
export const furnaceMeasureChannelWord = (kind: FurnaceMeasureChannel): string => channelWords[kind];

/** The decimals argument: "0" to "7", the empty text for `unknown`. */
const decimalsArg = (resolution: Resolution): string =>
  resolution === Resolution.unknown ? '' : String(resolution as number);

/** A decimals field: an integer 0 to 7 as its resolution, other integers `unknown`, no integer 0 decimals. */
const decimalsOf = (args: readonly string[]): Resolution => resolutionOfNumber(dartIntTryParse(firstArg(args)) ?? 0);

/** The channel ids of the furnace commands: "1" to "4", appended to the command name. */
function channelOf(channelId: string): string {
  // The anchors admit exactly one digit: "12", "1,2" and the empty text throw. Without this check
  // such text would be spliced into the command name.
  if (!/^[1-4]$/.test(channelId)) throw new RangeError(`Not a furnace channel: ${channelId}`);
  return channelId;
}

/** The display decimals and electrical channels of the dry-block furnaces. */
export function StableChannelConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class StableChannelConfig extends Base implements IStableChannelConfig {
    declare readonly [IStableChannelConfig]: true;

    async setControlTemperatureDecimal(resolution: Resolution): Promise<void> {
      await this.execute(controlDecimalsCommand, { commandArgs: [decimalsArg(resolution)] });
    }

    async setEXTTemperatureDecimal(resolution: Resolution): Promise<void> {
      await this.execute(referenceDecimalsCommand, { commandArgs: [decimalsArg(resolution)] });
    }

    async getControlTemperatureDecimal(): Promise<Resolution> {
      return decimalsOf(await this.execute(`${controlDecimalsCommand}?`));
    }

    async getEXTTemperatureDecimal(): Promise<Resolution> {
      return decimalsOf(await this.execute(`${referenceDecimalsCommand}?`));
    }

    async getREFAvailable(): Promise<boolean> {
      // Looks at the last field only, so replies of different lengths are accepted: "1", "1", "0"
      // means unavailable.
      return lastArg(await this.execute(referenceAvailableCommand)) === '1';
    }

    async getEXTSensorState(): Promise<EXTSensorState> {
      const args = await this.execute(referenceAvailableCommand);
      const present = firstArg(args) === '1';
      // At least two fields are needed here, otherwise `argAt` throws. With exactly two, this
      // field is also the last one, so "1", "1" sets both this flag and `enable`.
      const secondFlag = argAt(args, 1) === '1';
      const enable = lastArg(args) === '1';
      // The decimals are queried only when a sensor is present; an absent one gets 3 decimals
      // without a second command.
      const resolution = present ? await this.getEXTTemperatureDecimal() : Resolution.resolution3;
      return new EXTSensorState(present, secondFlag, enable, resolution);
    }

    getSupportMeasureChannel(): FurnaceMeasureChannel[] {
      // The array is built at each call, so a caller may change its copy.
      const K = FurnaceMeasureChannel;
      return [K.rtd, K.tc, K.current, K.volt, K.switchType, K.hart, K.none];
    }

    async updateMeasureChannelType(channelId: string, type: FurnaceMeasureChannel): Promise<void> {
      // `channelOf` throws inside an async method, so a bad id reaches the caller as a rejected
      // promise, with nothing sent.
      await this.execute(`SENSe:ELECtricity:CHITem${channelOf(channelId)}:ECHO`, {
        commandArgs: [furnaceMeasureChannelWord(type)],
        timeOutSeconds: 5,
      });
    }

    async updateSwitchType(channelId: string, word: string): Promise<void> {
      await this.execute(`SENSe:ELECtricity:SWITchchannel${channelOf(channelId)}:ECHO`, { commandArgs: [word] });
    }

    async updateVoltageRange(channelId: string, is12Volt: boolean): Promise<void> {
      await this.execute(`SENSe:ELECtricity:VOLTchannel${channelOf(channelId)}:ECHO`, {
        commandArgs: [is12Volt ? 'Volt12' : 'Volt30'],
      });
    }

    async channelClearZero(channelId: string, _clear: boolean): Promise<void> {
      // The flag is ignored: the argument is "1" even when the caller passes `false`.
      await this.execute(`SENSe:ELECtricity:ZERo${channelOf(channelId)}:ECHO`, { commandArgs: ['1'] });
    }
  }
  return stampBrands(StableChannelConfig, IStableChannelConfig);
}
