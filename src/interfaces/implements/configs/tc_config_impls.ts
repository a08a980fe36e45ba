// The thermocouple setting of the process calibrators' source and measure
// channels, and the common base of the reference thermometers' and furnaces'
// per-channel thermocouple objects.
import {
  m01ExReplyUnits,
  m01ReplyUnits,
  temperatureChoiceUnits,
} from '../../../configurations/sensors/reply_unit_tables';
import {
  m01ColdEndRtdSensors,
  m01ExV2ColdEndRtdSensors,
  tcAdapterColdEndRtdSensors,
} from '../../../configurations/sensors/rtd_sensors';
import {
  m01ExTCSensors,
  m01ExV1TCSensorCodes,
  m01TCSensors,
  supportedTCSensorsMapByName,
} from '../../../configurations/sensors/tc_sensors';
import { ColdType } from '../../../models/cold_type';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Sensor, TCSensorConfig } from '../../../models/sensor';
import { WireType } from '../../../models/wire_type';
import { convertUnitValue } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { dartDoubleTryParse } from '../../../util/dart';
import { ArgumentError, UnimplementedError } from '../../../util/errors';
import type { Logger } from '../../../util/logger';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { TextConverter } from '../../../util/text_converter';
import { stampBrands } from '../../brand';
import { IMultiChannelTCConfig } from '../../channels/i_multi_channel_tc_config';
import { ITCConfig } from '../../configs/i_tc_config';
import type { Offer } from '../../offer';
import { m01ExVersionedChannels } from '../calibrator_module_numbers';
import { entryAt, finiteRealArg, fixedRange } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, intArg, strictInt, strictReal } from '../scpi_reply_reading';

/**
 * The unit id in which fixed cold-junction temperatures travel in the commands that convert them.
 * Both directions use it, so a change would shift reads and writes together.
 */
const celsiusId = 1001;
/**
 * Builds a new array on each call, so a caller that changes its list does not change another's.
 */
const decimalChoices = (): number[] => [0, 1, 2, 3];
/**
 * The voltage entry has no cold junction; it gets a range from 0 to 0 in mV instead of a missing
 * one.
 */
const voltageRange = (): Range => fixedRange(0, 0, 0, 0, MyUnits.mV, 0);

/**
 * Maps a unit id to a function that builds the range, so a range is made when asked for and not
 * while the module loads.
 */
type ColdEndTable = ReadonlyMap<number, () => Range>;
/**
 * k holds the lower bound, the upper bound and the decimals of both; f and c hold whole-number
 * bounds. rangeDecimals is the precision of the range itself: [193.15, 573.15, 2] with 3 gives
 * bounds with 2 decimals in a range with 3. The mV key is there so that a channel still set to mV
 * gets the zero range without a warning.
 */
const coldEndTable = (
  k: [number, number, number],
  f: [number, number],
  c: [number, number],
  rangeDecimals: number,
): ColdEndTable =>
  new Map([
    [MyUnits.mV.id, voltageRange],
    [MyUnits.K.id, () => fixedRange(k[0], k[2], k[1], k[2], MyUnits.K, rangeDecimals)],
    [MyUnits.F.id, () => fixedRange(f[0], 0, f[1], 0, MyUnits.F, rangeDecimals)],
    [MyUnits.C.id, () => fixedRange(c[0], 0, c[1], 0, MyUnits.C, rangeDecimals)],
  ]);

/** The ranges of the fixed cold-junction temperature, by the channel's unit. */
const coldEndRanges = {
  m01: coldEndTable([193.15, 573.15, 2], [-112, 572], [-80, 300], 3),
  m01MilliVoltPerDegree: coldEndTable([258.15, 353.15, 2], [5, 176], [-15, 80], 3),
  m01ExV2: coldEndTable([193, 573, 0], [-112, 572], [-80, 300], 2),
  m01ExV1: coldEndTable([263.15, 323, 0], [14, 122], [-10, 50], 2),
};

/**
 * The range of the unit in the table. A unit the table lacks gives the empty
 * range and a warning, so the setting page still opens.
 */
function coldEndRangeOf(table: ColdEndTable, unit: QPXUnit, logger: Logger): Range {
  // A unit id the reply tables did not know was read as the empty unit with id 0. That id is not
  // in the table either, so such a setting ends in the warning below.
  const range = table.get(unit.id);
  if (range) return range();
  logger.warning(`No cold-junction range for the unit ${unit.id} (${unit.name})`);
  return Range.empty;
}

/** A cold-junction temperature the instrument reports in °C, in the channel's unit with 2 decimals at most. */
function fromCelsius(value: number, unitId: number, logger: Logger): number {
  // Starts as the reported °C number, which is what remains when the conversion throws; the read
  // then goes on with a warning instead of failing.
  let converted = value;
  try {
    converted = convertUnitValue(value, celsiusId, unitId);
  } catch (error) {
    logger.warning('温度转换失败', error);
  }
  // Rounds by way of text: 273.151 is formatted with two decimals and parsed back as 273.15. A
  // text that does not parse gives 0.
  return dartDoubleTryParse(TextConverter.textConverterFormat(converted, 2, true)) ?? 0;
}

/**
 * Converts from the unit the value itself carries, not from the channel's unit: 32 °F becomes 0.0.
 * An error is not caught here, and since the arguments are built before the command is executed,
 * nothing is sent in that case.
 */
const toCelsiusArg = (value: TValue): string => finiteRealArg(convertUnitValue(value.value, value.unit.id, celsiusId));

/**
 * Used for the names in the M01Ex's second command set; the M01 sends its names bare.
 */
const quoted = (text: string) => `"${text}"`;

/**
 * Compares the exact text. Anything else, such as "5" or a missing argument, gives undefined and
 * not an error.
 */
const wireOfText = (text: string | undefined): WireType | undefined =>
  text === '2' ? WireType.two : text === '3' ? WireType.three : text === '4' ? WireType.four : undefined;

/**
 * The way back from wireOfText. WireType.unknown has no digit and gives undefined; the M01 then
 * sends "2", while the M01Ex leaves the cold end out.
 */
const wireDigit = (wire: WireType | undefined): string | undefined =>
  wire === WireType.two ? '2' : wire === WireType.three ? '3' : wire === WireType.four ? '4' : undefined;

/**
 * These names are compared character by character with the sensor's name, so they must be spelled
 * as in the sensor tables. Both limit the cold junction to fixed, but just this first one has a
 * range table of its own on the M01.
 */
const milliVoltPerDegree = '1mV/℃';
const perDegreeSensors = new Set([milliVoltPerDegree, '10μV/℃']);

/**
 * An unknown id gives the empty unit, so the rest of the setting can still be read.
 */
function unitOf(table: ReadonlyMap<number, QPXUnit>, id: number): QPXUnit {
  return table.get(id) ?? QPXUnit.empty;
}

/** One channel of the M01: "source" or "measure". */
class _MultiFunctionCalibratorTCConfigImpl implements ITCConfig {
  /**
   * Tells the type checker about the brand and creates no field; the class is passed to
   * stampBrands after its definition.
   */
  declare readonly [ITCConfig]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly channel: string,
  ) {}

  /**
   * Any channel name other than "source" addresses the measuring side.
   */
  private get side(): string {
    return this.channel === 'source' ? 'OUTPut' : 'MEASure';
  }

  /** Unknown names and cold-junction words fall back to the empty setting's values. */
  async getTCSensorConfig(): Promise<TCSensorConfig> {
    const args = await this.device.execute(`CALibrator:${this.side}:TCConfig:ECHO?`);
    // The reply names the sensor without numbering it. The lookup supplies the id, 8 for K, on
    // which the choices below depend.
    const sensor = supportedTCSensorsMapByName().get(argAt(args, 0));
    const unitId = strictInt(argAt(args, 1));
    const decimals = strictInt(argAt(args, 2));
    // The cast hides that a word outside the four gives undefined, which is why the next statement
    // needs its fallback to auto.
    const coldType = (
      { Auto: ColdType.auto, Fixed: ColdType.fixed, Ext: ColdType.external, TCAdapter: ColdType.tcAdapter } as Record<
        string,
        ColdType
      >
    )[argAt(args, 3)];
    const cold = coldType ?? ColdType.auto;
    const unit = unitOf(m01ReplyUnits(), unitId);
    // These defaults stand unless the cold junction needs more arguments. Arguments 4 and 5 are
    // read just in the branches that use them, because a reply for auto may end after the fourth
    // argument.
    let fixed = 0;
    let coldEndSensor: Sensor | undefined;
    let coldEndWire: WireType | undefined;
    if (cold === ColdType.fixed) {
      fixed = fromCelsius(strictReal(argAt(args, 4)), unitId, this.device.logger);
    } else if (cold === ColdType.external || cold === ColdType.tcAdapter) {
      // The id 0 is a filler: the write sends this sensor by its name.
      coldEndSensor = new Sensor(0, argAt(args, 4));
      coldEndWire = wireOfText(argAt(args, 5));
    }
    const empty = TCSensorConfig.empty();
    return new TCSensorConfig(
      sensor ?? empty.sensor,
      cold,
      coldEndSensor,
      new TValue(fixed, decimals, unit),
      unit,
      decimals,
      coldEndWire,
    );
  }

  async getSupportTcSensors(): Promise<Sensor[]> {
    return m01TCSensors();
  }

  async getSupportTcColdType(config: TCSensorConfig): Promise<ColdType[]> {
    // Id 0 is the voltage entry, and also the empty sensor that an unknown name was read as. Both
    // therefore offer no cold junction, no units and no decimals.
    if (config.sensor.id === 0) return [];
    if (perDegreeSensors.has(config.sensor.name)) return [ColdType.fixed];
    return [ColdType.auto, ColdType.fixed, ColdType.external, ColdType.tcAdapter];
  }

  async getSupportTcUnits(config: TCSensorConfig): Promise<QPXUnit[]> {
    return config.sensor.id === 0 ? [] : temperatureChoiceUnits();
  }

  async getSuppoTCDecimals(config: TCSensorConfig): Promise<number[]> {
    return config.sensor.id === 0 ? [] : decimalChoices();
  }

  async getTcColdEndRange(config: TCSensorConfig): Promise<Range> {
    if (config.sensor.id === 0) return voltageRange();
    // Just the one sensor name has the narrower table, -15 to 80 °C; the other per-degree sensor
    // uses the general -80 to 300 °C.
    const table = config.sensor.name === milliVoltPerDegree ? coldEndRanges.m01MilliVoltPerDegree : coldEndRanges.m01;
    return coldEndRangeOf(table, config.unit, this.device.logger);
  }

  private offersColdEnd(config: TCSensorConfig): boolean {
    return config.sensor.id !== 0 && (config.coldType === ColdType.external || config.coldType === ColdType.tcAdapter);
  }

  async getSupportTCColdEndWireTypes(config: TCSensorConfig): Promise<Offer<WireType[]>> {
    // The list follows the cold junction alone, while the flag returned with it also excludes the
    // voltage entry. A voltage entry with an external cold junction gives false beside three
    // wirings, so the flag decides whether there is a choice.
    const wires =
      config.coldType === ColdType.external
        ? [WireType.two, WireType.three, WireType.four]
        : config.coldType === ColdType.tcAdapter
          ? [WireType.two]
          : [];
    return [this.offersColdEnd(config), wires];
  }

  async getSupportTCColdEndSensors(config: TCSensorConfig): Promise<Offer<Sensor[]>> {
    // Paired with the flag in the same way as the wirings. The junction box has its own sensor
    // list, apart from that of the external cold junction.
    const sensors =
      config.coldType === ColdType.external
        ? m01ColdEndRtdSensors()
        : config.coldType === ColdType.tcAdapter
          ? tcAdapterColdEndRtdSensors()
          : [];
    return [this.offersColdEnd(config), sensors];
  }

  async updateTCSensorConfig(config: TCSensorConfig): Promise<void> {
    const command = `CALibrator:${this.side}:TCConfig:ECHO`;
    // Decided by the name and not by the id. The voltage entry goes out with constant arguments,
    // so unit, decimals and cold junction left over from another sensor are not sent.
    if (config.sensor.name.toLowerCase() === 'mv') {
      await this.device.execute(command, { commandArgs: ['MV', '1243', '0', '1', '0'] });
      return;
    }
    // Written out instead of sending the enum's own value. The Record type makes the compiler ask
    // for a code when ColdType gains a member.
    const codes: Record<ColdType, string> = {
      [ColdType.auto]: '0',
      [ColdType.fixed]: '1',
      [ColdType.external]: '2',
      [ColdType.tcAdapter]: '3',
      [ColdType.internal]: '1',
    };
    const args = [config.sensor.name, String(config.unit.id), intArg(config.decimals), codes[config.coldType]];
    if (config.coldType === ColdType.fixed) args.push(toCelsiusArg(config.fixedTemperature));
    if (config.coldType === ColdType.external || config.coldType === ColdType.tcAdapter) {
      // The arguments are told apart by position, so a missing sensor still takes its place as an
      // empty text: "K,1001,1,2,,4". A missing or unknown wiring goes out as "2".
      args.push(config.coldEndSensor?.name ?? '', wireDigit(config.coldEndWire) ?? '2');
    }
    await this.device.execute(command, { commandArgs: args });
  }
}
stampBrands(_MultiFunctionCalibratorTCConfigImpl, ITCConfig);

/** M01: "source", "measure". Requires a device with the SCPI command layer. */
export function MultiFunctionCalibratorTCConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessTC extends Base implements IMultiChannelTCConfig {
    declare readonly [IMultiChannelTCConfig]: true;
    /**
     * Makes new channel objects on each call. They hold the device and the channel name but no
     * setting, so each read goes to the instrument.
     */
    getSupportTCConfigMap(): Map<string, ITCConfig> {
      return new Map(['source', 'measure'].map((c) => [c, new _MultiFunctionCalibratorTCConfigImpl(this, c)]));
    }
  }
  return stampBrands(WithProcessTC, IMultiChannelTCConfig);
}

/** The M01Ex's first command set: its reply-code numbering both ways (mV 0, A 1 … U 15). */
function v1CodeOf(sensor: Sensor): number {
  // The position in this list is the code, so reordering it would change the meaning of both reads
  // and writes. The search goes by name because the ids differ: the offered K has id 4, but its
  // code is 8.
  const code = m01ExV1TCSensorCodes().findIndex((s) => s.name === sensor.name);
  if (code < 0) throw new ArgumentError(`The thermocouple "${sensor.name}" has no code in this command set`);
  return code;
}

/** One channel of the M01Ex in one command set. */
class _ExMultiFunctionCalibratorTCConfigImpl implements ITCConfig {
  declare readonly [ITCConfig]: true;
  /**
   * The version is fixed for the life of the object and is not compared with the firmware. An
   * instrument that does not know the chosen set answers with an error.
   */
  constructor(
    readonly device: ScpiDeviceBase,
    readonly channel: string,
    readonly version: 1 | 2,
  ) {}

  private get isSource(): boolean {
    return this.channel === 'source';
  }

  /** The second command set names the sensor; the first numbers it, 0 being the voltage entry. */
  isVoltageSensor(config: TCSensorConfig): boolean {
    // The id cannot decide in the second set, because its read gives each sensor the id 0.
    return this.version === 2 ? config.sensor.name.toLowerCase().includes('mv') : config.sensor.id === 0;
  }

  private get v2ReadCommand(): string {
    // The two channels spell the header differently, TCCOnfig for the source and TCConfig for
    // measuring. The write of this command set has the same split, so the spellings must not be
    // made uniform.
    return this.isSource ? 'CALibrator:OUTPut:TCCOnfig:ECHO?' : 'CALibrator:MEASure:TCConfig:ECHO?';
  }

  async getTCSensorConfig(): Promise<TCSensorConfig> {
    return this.version === 1 ? this.readV1() : this.readV2();
  }

  private async readV1(): Promise<TCSensorConfig> {
    // Here both channels read with TCCOnfig, while the write of this command set uses TCConfig.
    const args = await this.device.execute(this.isSource ? 'SOURce:TCCOnfig:ECHO?' : 'MEASure:TCCOnfig:ECHO?');
    const code = strictInt(argAt(args, 0));
    const sensor = entryAt(m01ExV1TCSensorCodes(), code);
    const unit = unitOf(m01ExReplyUnits(), strictInt(argAt(args, 1)));
    const empty = TCSensorConfig.empty();
    // Returns before the further arguments are touched, since a reply for the voltage entry may
    // end after the unit. Decimals and cold junction keep the empty setting's values.
    if (code === 0) return empty.copyWith({ sensor, unit });
    const decimals = strictInt(argAt(args, 2));
    const coldCode = strictInt(argAt(args, 3));
    // The temperature is read for code 1 alone and taken without conversion, matching the write.
    // Code 0 is auto; another code counts as fixed at 0, so code 2 followed by 99 gives 0.
    const fixed = coldCode === 1 ? strictReal(argAt(args, 4)) : 0;
    return empty.copyWith({
      sensor,
      unit,
      decimals,
      coldType: coldCode === 0 ? ColdType.auto : ColdType.fixed,
      fixedTemperature: new TValue(fixed, decimals, unit),
    });
  }

  /** A fixed cold junction is reported in °C and read in the channel's unit, as the write sends it in °C. */
  private async readV2(): Promise<TCSensorConfig> {
    const args = await this.device.execute(this.v2ReadCommand);
    // The name is what identifies the sensor in this command set, so no id is looked up and 0 is
    // filled in.
    const sensor = new Sensor(0, argAt(args, 0));
    const unitId = strictInt(argAt(args, 1));
    const unit = unitOf(m01ExReplyUnits(), unitId);
    const decimals = strictInt(argAt(args, 2));
    const coldName = argAt(args, 3);
    // The part that the cold-junction words share; each case below returns a copy with its own
    // additions.
    const config = TCSensorConfig.empty().copyWith({ sensor, unit, decimals, coldType: ColdType.auto });
    switch (coldName) {
      case 'Auto':
        return config;
      case 'Fixed': {
        const fixed = fromCelsius(strictReal(argAt(args, 4)), unitId, this.device.logger);
        return config.copyWith({ coldType: ColdType.fixed, fixedTemperature: new TValue(fixed, decimals, unit) });
      }
      case 'Ext': {
        // A number other than 2, 3 or 4 becomes WireType.unknown. As that has no digit, writing
        // such a setting back leaves out the cold-end sensor and the wiring.
        const wire = strictInt(argAt(args, 5));
        return config.copyWith({
          coldType: ColdType.external,
          coldEndSensor: new Sensor(0, argAt(args, 4)),
          coldEndWire:
            wire === 2 ? WireType.two : wire === 3 ? WireType.three : wire === 4 ? WireType.four : WireType.unknown,
        });
      }
      default:
        // Unlike the M01, which falls back to auto, this read fails on an unlisted word.
        // "TCAdapter" ends here too.
        throw new UnimplementedError(`Unknown cold-junction type: ${coldName}`);
    }
  }

  async getSupportTcSensors(): Promise<Sensor[]> {
    return m01ExTCSensors();
  }

  async getSupportTcColdType(config: TCSensorConfig): Promise<ColdType[]> {
    if (this.isVoltageSensor(config)) return [];
    // The first command set has no external cold junction, in line with offersColdEnd, which is
    // false for it.
    return this.version === 2 ? [ColdType.auto, ColdType.fixed, ColdType.external] : [ColdType.auto, ColdType.fixed];
  }

  async getSupportTcUnits(config: TCSensorConfig): Promise<QPXUnit[]> {
    return this.isVoltageSensor(config) ? [] : temperatureChoiceUnits();
  }

  async getSuppoTCDecimals(config: TCSensorConfig): Promise<number[]> {
    return this.isVoltageSensor(config) ? [] : decimalChoices();
  }

  async getTcColdEndRange(config: TCSensorConfig): Promise<Range> {
    if (this.isVoltageSensor(config)) return voltageRange();
    const table = this.version === 2 ? coldEndRanges.m01ExV2 : coldEndRanges.m01ExV1;
    return coldEndRangeOf(table, config.unit, this.device.logger);
  }

  private offersColdEnd(config: TCSensorConfig): boolean {
    // Flag and list follow this one condition in the two methods below, so a false flag comes with
    // an empty list.
    return this.version === 2 && config.coldType === ColdType.external && !this.isVoltageSensor(config);
  }

  async getSupportTCColdEndWireTypes(config: TCSensorConfig): Promise<Offer<WireType[]>> {
    return this.offersColdEnd(config) ? [true, [WireType.two, WireType.three, WireType.four]] : [false, []];
  }

  async getSupportTCColdEndSensors(config: TCSensorConfig): Promise<Offer<Sensor[]>> {
    return this.offersColdEnd(config) ? [true, m01ExV2ColdEndRtdSensors()] : [false, []];
  }

  async updateTCSensorConfig(config: TCSensorConfig): Promise<void> {
    if (this.version === 1) {
      // Looked up before anything is sent: a sensor without a code in this set throws and leaves
      // the instrument's setting as it was.
      const code = v1CodeOf(config.sensor);
      const args = [String(code)];
      if (code !== 0) {
        // Sends the enum's own value, fixed being 1 and external 2, so the numbering of ColdType
        // is part of the command here and in the second set.
        args.push(String(config.unit.id), intArg(config.decimals), String(config.coldType));
        // Goes out as it stands, in the channel's unit: 23.5 is sent as 23.5. The second set
        // converts to °C instead.
        if (config.coldType === ColdType.fixed) args.push(finiteRealArg(config.fixedTemperature.value));
      }
      await this.device.execute(this.isSource ? 'SOURce:TCConfig:ECHO' : 'MEASure:TCConfig:ECHO', {
        commandArgs: args,
      });
      return;
    }
    const command = this.isSource ? 'CALibrator:OUTPut:TCCOnfig:ECHO' : 'CALibrator:MEASure:TCConfig:ECHO';
    const args = [quoted(config.sensor.name)];
    // The voltage entry consists of its quoted name alone. The comparison is exact, upper and
    // lower case included.
    if (config.sensor.name !== 'mV') {
      args.push(String(config.unit.id), intArg(config.decimals), String(config.coldType));
      if (config.coldType === ColdType.fixed) args.push(toCelsiusArg(config.fixedTemperature));
      const wire = wireDigit(config.coldEndWire);
      // Sensor and wiring go out together or not at all. With a sensor but no wiring the command
      // ends after the cold code: "J",1002,1,2.
      if (config.coldType === ColdType.external && config.coldEndSensor !== undefined && wire !== undefined) {
        args.push(quoted(config.coldEndSensor.name), wire);
      }
    }
    await this.device.execute(command, { commandArgs: args });
  }
}
stampBrands(_ExMultiFunctionCalibratorTCConfigImpl, ITCConfig);

/**
 * M01Ex: both channels in both command sets; the screens pick "_v2" when the
 * firmware supports the second. Requires a device with the SCPI command layer.
 */
export function ExMultiFunctionCalibratorTCConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExTC extends Base implements IMultiChannelTCConfig {
    declare readonly [IMultiChannelTCConfig]: true;
    getSupportTCConfigMap(): Map<string, ITCConfig> {
      // Each entry supplies the map key, the channel and the command set, so "measure_v1" and
      // "measure_v2" are separate objects on the same device. The firmware is not asked here; the
      // caller has to pick the fitting key.
      return new Map(
        m01ExVersionedChannels.map(([key, channel, v]) => [
          key,
          new _ExMultiFunctionCalibratorTCConfigImpl(this, channel, v),
        ]),
      );
    }
  }
  return stampBrands(WithM01ExTC, IMultiChannelTCConfig);
}

/**
 * Goes by the name in either spelling, not by the id, so subclasses need not number the voltage
 * entry 0.
 */
const isMilliVolt = (config: TCSensorConfig) => config.sensor.name === 'mV' || config.sensor.name === 'MV';

/**
 * The per-channel thermocouple object of the reference thermometers and
 * furnaces; each subclass reads and writes its family's commands and names
 * its sensors and cold-junction range.
 */
export abstract class BaseTCConfigImpl implements ITCConfig {
  declare readonly [ITCConfig]: true;
  readonly unitService: UnitService;

  constructor(
    readonly owner: IMultiChannelTCConfig,
    readonly channelId: string,
    readonly mainVersion = '',
  ) {
    // Looked up while the object is being built, so UnitService has to be registered before the
    // first channel object is created.
    this.unitService = locator.get(UnitService);
  }

  /**
   * The four methods a subclass must supply. The remaining ones have defaults for a family whose
   * cold junction is either auto or fixed.
   */
  abstract getTCSensorConfig(): Promise<TCSensorConfig>;
  abstract getSupportTcSensors(): Promise<Sensor[]>;
  abstract getTcColdEndRange(config: TCSensorConfig): Promise<Range>;
  abstract updateTCSensorConfig(config: TCSensorConfig): Promise<void>;

  async getSupportTcColdType(config: TCSensorConfig): Promise<ColdType[]> {
    if (isMilliVolt(config)) return [];
    if (perDegreeSensors.has(config.sensor.name)) return [ColdType.fixed];
    return [ColdType.auto, ColdType.fixed];
  }

  async getSupportTcUnits(config: TCSensorConfig): Promise<QPXUnit[]> {
    return isMilliVolt(config) ? [] : temperatureChoiceUnits();
  }

  async getSuppoTCDecimals(config: TCSensorConfig): Promise<number[]> {
    return isMilliVolt(config) ? [] : decimalChoices();
  }

  /**
   * No cold-end choice by default, matching the cold junctions offered above. A subclass that adds
   * an external one has to override this method, the next one and getSupportTcColdType together.
   */
  async getSupportTCColdEndWireTypes(_config: TCSensorConfig): Promise<Offer<WireType[]>> {
    return [false, []];
  }

  async getSupportTCColdEndSensors(_config: TCSensorConfig): Promise<Offer<Sensor[]>> {
    return [false, []];
  }
}
stampBrands(BaseTCConfigImpl, ITCConfig);
