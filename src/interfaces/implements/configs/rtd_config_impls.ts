// The resistance-thermometer setting of the process calibrators' channels and
// of the intrinsically safe data logger's two RTD channels, and the common base
// of the furnaces' per-channel RTD objects.
import {
  m01ExReplyUnits,
  m01ReplyUnits,
  m02ExReplyUnits,
  temperatureChoiceUnits,
} from '../../../configurations/sensors/reply_unit_tables';
import {
  m01ExV1RtdSensors,
  m01ExV2RtdSensors,
  m01RtdSensors,
  m02ExV1RtdSensors,
  m02ExV2RtdSensors,
  supportedRtdSensorsMapByName,
} from '../../../configurations/sensors/rtd_sensors';
import { DeviceFunctionType } from '../../../models/device_type';
import { QPXUnit } from '../../../models/qpx_unit';
import { RtdOhmRange, RtdSensorConfig, Sensor } from '../../../models/sensor';
import { stampBrands } from '../../brand';
import { IMultiChannelRtdConfig } from '../../channels/i_multi_channel_rtd_config';
import { IRtdConfig } from '../../configs/i_rtd_config';
import { m01ExVersionedChannels } from '../calibrator_module_numbers';
import { entryAt } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, intArg, strictInt } from '../scpi_reply_reading';

const wireChoices = (): number[] => [2, 3, 4];
const decimalChoices = (): number[] => [0, 1, 2, 3];
const ohmUnitId = '1281';
const quoted = (text: string) => `"${text}"`;

/** The unit of a reply number; `required` fails on a number the table lacks, else the empty unit stands. */
function replyUnit(table: ReadonlyMap<number, QPXUnit>, id: number, required: boolean): QPXUnit {
  const unit = table.get(id);
  if (unit) return unit;
  if (required) throw new RangeError(`Unknown unit number: ${id}`);
  return QPXUnit.empty;
}

/** The second command sets name a resistance input "Ω" or "…ohm". */
const namesResistance = (name: string) => name.includes('Ω') || name.includes('ohm');

/** One channel of the M01: "source" or "measure". */
class _MultiProcessCalibratorRtdConfigImpl implements IRtdConfig {
  declare readonly [IRtdConfig]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly channel: string,
  ) {}

  private get side(): string {
    return this.channel === 'source' ? 'OUTPut' : 'MEASure';
  }

  /** A name or unit number missing from its table fails the read. */
  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    const args = await this.device.execute(`CALibrator:${this.side}:RTDConfig:ECHO?`);
    const name = argAt(args, 0);
    const unitId = strictInt(argAt(args, 1));
    const decimals = strictInt(argAt(args, 2));
    const wires = strictInt(argAt(args, 3));
    const sensor = supportedRtdSensorsMapByName().get(name);
    if (sensor === undefined) throw new RangeError(`Unknown resistance thermometer: ${name}`);
    const unit = replyUnit(m01ReplyUnits(), unitId, true);
    return RtdSensorConfig.empty().copyWith({
      sensor,
      unit,
      decimals,
      wireSystem: wires,
      isSource: this.channel === 'source',
    });
  }

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return m01RtdSensors();
  }

  async getSupportRtdWireSystems(config: RtdSensorConfig): Promise<number[]> {
    return config.isSource ? [] : wireChoices();
  }

  async getSupportRtdUnits(config: RtdSensorConfig): Promise<QPXUnit[]> {
    return config.sensor.id === 0 ? [] : temperatureChoiceUnits();
  }

  async getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]> {
    return config.sensor.id === 0 ? [] : decimalChoices();
  }

  async getSupportRtdOhmRanges(_config: RtdSensorConfig): Promise<RtdOhmRange[]> {
    return [];
  }

  /** A resistance input ("400Ω", "4kΩ") goes out with the Ω unit. */
  async updateRtdSensorConfig(config: RtdSensorConfig): Promise<void> {
    const unit = config.sensor.id === 0 ? ohmUnitId : String(config.unit.id);
    await this.device.execute(`CALibrator:${this.side}:RTDConfig:ECHO`, {
      commandArgs: [config.sensor.name, unit, intArg(config.decimals), intArg(config.wireSystem)],
    });
  }
}
stampBrands(_MultiProcessCalibratorRtdConfigImpl, IRtdConfig);

/** M01: "source", "measure". Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorRtdConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessRtd extends Base implements IMultiChannelRtdConfig {
    declare readonly [IMultiChannelRtdConfig]: true;
    getSupportRtdConfigMap(): Map<string, IRtdConfig> {
      return new Map(['source', 'measure'].map((c) => [c, new _MultiProcessCalibratorRtdConfigImpl(this, c)]));
    }
  }
  return stampBrands(WithProcessRtd, IMultiChannelRtdConfig);
}

const ohmRangeOfCode = (code: number) => (code === 0 ? RtdOhmRange.ohm400 : RtdOhmRange.ohm4000);

/** The range a second-command-set sensor text names; a source reads "ohm" as automatic. */
function ohmRangeOfText(text: string, isSource: boolean): RtdOhmRange {
  if (text === '400ohm') return RtdOhmRange.ohm400;
  if (text === '4Kohm' || text === '4000ohm') return RtdOhmRange.ohm4000;
  return isSource ? RtdOhmRange.auto : RtdOhmRange.ohm400;
}

const ohmRangeTexts: Readonly<Record<RtdOhmRange, string>> = {
  [RtdOhmRange.auto]: 'ohm',
  [RtdOhmRange.ohm400]: '400ohm',
  [RtdOhmRange.ohm4000]: '4000ohm',
};

/** One channel of the M01Ex in one command set. */
class _ExMultiProcessCalibratorRtdConfigImpl implements IRtdConfig {
  declare readonly [IRtdConfig]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly channel: string,
    readonly version: 1 | 2,
  ) {}

  private get isSource(): boolean {
    return this.channel === 'source';
  }

  private isOhm(sensor: Sensor): boolean {
    return this.version === 1 ? sensor.id === 0 : namesResistance(sensor.name);
  }

  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    return this.version === 1 ? this.readV1() : this.readV2();
  }

  private async readV1(): Promise<RtdSensorConfig> {
    const args = await this.device.execute(this.isSource ? 'SOURce:RTDConfig:ECHO?' : 'MEASure:RTDConfig:ECHO?');
    const code = strictInt(argAt(args, 0));
    const sensor = entryAt(m01ExV1RtdSensors(), code);
    let config = RtdSensorConfig.empty().copyWith({ sensor, isSource: this.isSource });
    let at = 1;
    if (!this.isSource) config = config.copyWith({ wireSystem: strictInt(argAt(args, at++)) });
    if (code === 0) return config.copyWith({ ohmRange: ohmRangeOfCode(strictInt(argAt(args, at))) });
    const unit = replyUnit(m01ExReplyUnits(), strictInt(argAt(args, at)), false);
    return config.copyWith({ unit, decimals: strictInt(argAt(args, at + 1)) });
  }

  private async readV2(): Promise<RtdSensorConfig> {
    const args = await this.device.execute(
      this.isSource ? 'CALibrator:OUTPut:RTDConfig:ECHO?' : 'CALibrator:MEASure:RTDConfig:ECHO?',
    );
    const text = argAt(args, 0);
    const sensor = new Sensor(0, namesResistance(text) ? 'Ω' : text);
    const unit = replyUnit(m01ExReplyUnits(), strictInt(argAt(args, 1)), false);
    const decimals = strictInt(argAt(args, 2));
    const config = RtdSensorConfig.empty().copyWith({
      sensor,
      unit,
      decimals,
      ohmRange: ohmRangeOfText(text, this.isSource),
      isSource: this.isSource,
    });
    return this.isSource ? config : config.copyWith({ wireSystem: strictInt(argAt(args, 3)) });
  }

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return this.version === 1 ? m01ExV1RtdSensors() : m01ExV2RtdSensors();
  }

  async getSupportRtdWireSystems(config: RtdSensorConfig): Promise<number[]> {
    return config.isSource ? [] : wireChoices();
  }

  async getSupportRtdUnits(config: RtdSensorConfig): Promise<QPXUnit[]> {
    return this.isOhm(config.sensor) ? [] : temperatureChoiceUnits();
  }

  async getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]> {
    return this.isOhm(config.sensor) ? [] : decimalChoices();
  }

  /** A resistance source of the second command set can also pick its range itself. */
  async getSupportRtdOhmRanges(config: RtdSensorConfig): Promise<RtdOhmRange[]> {
    if (!this.isOhm(config.sensor)) return [];
    const fixed = [RtdOhmRange.ohm400, RtdOhmRange.ohm4000];
    return config.isSource && this.version === 2 ? [RtdOhmRange.auto, ...fixed] : fixed;
  }

  async updateRtdSensorConfig(config: RtdSensorConfig): Promise<void> {
    if (this.version === 1) {
      const args = [intArg(config.sensor.id)];
      if (!this.isSource) args.push(intArg(config.wireSystem));
      if (config.sensor.id !== 0) args.push(String(config.unit.id), intArg(config.decimals));
      else if (config.ohmRange !== RtdOhmRange.auto) args.push(config.ohmRange === RtdOhmRange.ohm400 ? '0' : '1');
      await this.device.execute(this.isSource ? 'SOURce:RTDConfig:ECHO' : 'MEASure:RTDConfig:ECHO', {
        commandArgs: args,
      });
      return;
    }
    const args = namesResistance(config.sensor.name)
      ? [quoted(ohmRangeTexts[config.ohmRange]), ohmUnitId]
      : [quoted(config.sensor.name), String(config.unit.id)];
    args.push(intArg(config.decimals));
    if (!this.isSource) args.push(intArg(config.wireSystem));
    await this.device.execute(
      this.isSource ? 'CALibrator:OUTPut:RTDConfig:ECHO' : 'CALibrator:MEASure:RTDConfig:ECHO',
      {
        commandArgs: args,
      },
    );
  }
}
stampBrands(_ExMultiProcessCalibratorRtdConfigImpl, IRtdConfig);

/**
 * M01Ex: both channels in both command sets; the screens pick "_v2" when the
 * firmware supports the second. Requires a device with the SCPI command layer.
 */
export function ExMultiProcessCalibratorRtdConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExRtd extends Base implements IMultiChannelRtdConfig {
    declare readonly [IMultiChannelRtdConfig]: true;
    getSupportRtdConfigMap(): Map<string, IRtdConfig> {
      return new Map(
        m01ExVersionedChannels.map(([key, channel, v]) => [
          key,
          new _ExMultiProcessCalibratorRtdConfigImpl(this, channel, v),
        ]),
      );
    }
  }
  return stampBrands(WithM01ExRtd, IMultiChannelRtdConfig);
}

/** The second command set's RTD read of the data logger takes longer than the usual 5 s. */
export const loggerRtdReadTimeOutSeconds = 15;

/** One RTD channel (1 or 2) of the data logger M02Ex. */
export class ExPressureDataLoggerRtdImpl implements IRtdConfig {
  declare readonly [IRtdConfig]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly channel: 1 | 2,
    /** The logger speaks the second command set. */
    readonly isVersion2: boolean,
  ) {}

  private isOhm(sensor: Sensor): boolean {
    return this.isVersion2 ? namesResistance(sensor.name) : sensor.id === 0;
  }

  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    if (this.isVersion2) {
      const args = await this.device.execute(`DATAlogger:RTD${this.channel}:RTDConfig:ECHO?`, {
        timeOutSeconds: loggerRtdReadTimeOutSeconds,
      });
      const text = argAt(args, 0);
      const sensor = new Sensor(0, text.toLowerCase().includes('ohm') ? 'Ω' : text);
      const unitId = strictInt(argAt(args, 1));
      const decimals = strictInt(argAt(args, 2));
      const wires = strictInt(argAt(args, 3));
      const unit = replyUnit(m02ExReplyUnits(), unitId, true);
      return new RtdSensorConfig(sensor, wires, unit, decimals, false, false, RtdOhmRange.auto);
    }
    const args = await this.device.execute(`MEASure:RTD${this.channel}:CONFig:ECHO?`);
    const code = strictInt(argAt(args, 0));
    const config = RtdSensorConfig.empty().copyWith({
      sensor: entryAt(m02ExV1RtdSensors(), code),
      wireSystem: strictInt(argAt(args, 1)),
    });
    if (code === 0) return config;
    const unit = replyUnit(m02ExReplyUnits(), strictInt(argAt(args, 2)), false);
    return config.copyWith({ unit, decimals: strictInt(argAt(args, 3)) });
  }

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return this.isVersion2 ? m02ExV2RtdSensors() : m02ExV1RtdSensors();
  }

  async getSupportRtdWireSystems(_config: RtdSensorConfig): Promise<number[]> {
    return wireChoices();
  }

  async getSupportRtdUnits(config: RtdSensorConfig): Promise<QPXUnit[]> {
    return this.isOhm(config.sensor) ? [] : temperatureChoiceUnits();
  }

  async getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]> {
    return this.isOhm(config.sensor) ? [] : decimalChoices();
  }

  async getSupportRtdOhmRanges(_config: RtdSensorConfig): Promise<RtdOhmRange[]> {
    return [];
  }

  async updateRtdSensorConfig(config: RtdSensorConfig): Promise<void> {
    const tail = [String(config.unit.id), intArg(config.decimals)];
    if (this.isVersion2) {
      const name = config.sensor.name === 'Ω' ? 'ohm' : config.sensor.name;
      await this.device.execute(`DATAlogger:RTD${this.channel}:RTDConfig:ECHO`, {
        commandArgs: [quoted(name), ...tail, intArg(config.wireSystem)],
      });
      return;
    }
    await this.device.execute(`MEASure:RTD${this.channel}:CONFig:ECHO`, {
      commandArgs: [intArg(config.sensor.id), intArg(config.wireSystem), ...tail],
    });
  }
}
stampBrands(ExPressureDataLoggerRtdImpl, IRtdConfig);

/**
 * M02Ex: "rtd1", "rtd2", in the command set the firmware supports when the map
 * is built. Requires a `Device` with the SCPI command layer.
 */
export function ExPressureDataLoggerMultiRtdConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithLoggerRtd extends Base implements IMultiChannelRtdConfig {
    declare readonly [IMultiChannelRtdConfig]: true;
    getSupportRtdConfigMap(): Map<string, IRtdConfig> {
      const v2 = this.isSupportFunction(DeviceFunctionType.newCalibratorCommand, this.mainVersion.value);
      return new Map([
        ['rtd1', new ExPressureDataLoggerRtdImpl(this, 1, v2)],
        ['rtd2', new ExPressureDataLoggerRtdImpl(this, 2, v2)],
      ]);
    }
  }
  return stampBrands(WithLoggerRtd, IMultiChannelRtdConfig);
}

const resistanceNames = new Set(['Ω', '400Ω', '4kΩ']);

/** The per-channel RTD object of the furnaces; each subclass supplies its family's commands and lists. */
export abstract class BaseChannelRtdImpl implements IRtdConfig {
  declare readonly [IRtdConfig]: true;
  constructor(
    readonly owner: IMultiChannelRtdConfig,
    readonly channelId: string,
  ) {}

  abstract getRtdSensorConfig(): Promise<RtdSensorConfig>;
  abstract getSupportRtdSensors(): Promise<Sensor[]>;
  abstract getSupportRtdWireSystems(config: RtdSensorConfig): Promise<number[]>;
  abstract getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]>;
  abstract getSupportRtdOhmRanges(config: RtdSensorConfig): Promise<RtdOhmRange[]>;
  abstract updateRtdSensorConfig(config: RtdSensorConfig): Promise<void>;

  async getSupportRtdUnits(config: RtdSensorConfig): Promise<QPXUnit[]> {
    return resistanceNames.has(config.sensor.name) ? [] : temperatureChoiceUnits();
  }
}
stampBrands(BaseChannelRtdImpl, IRtdConfig);
