// The thermocouple and RTD channel objects of the dry-block furnaces
// (channels "1" to "4", and a "templateIndex" entry that writes nothing for
// batch configuration) and of the thermo-hygrometers M04 and M05 ("CH1",
// "CH2"). Each object holds only its device and channel; every read asks the
// instrument.
import { checkCommandArguments, checkFreeTextArgument } from '../../../communications/scpi/scpi_execute';
import { deviceTypeToConfigurations } from '../../../configurations/device_configurations';
import { m01ExTCSensors } from '../../../configurations/sensors/tc_sensors';
import { ColdType } from '../../../models/cold_type';
import { DeviceFunctionType, DeviceType } from '../../../models/device_type';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { type RtdOhmRange, RtdSensorConfig, Sensor, TCSensorConfig } from '../../../models/sensor';
import { convertUnitValue } from '../../../services/unit_convert';
import { ArgumentError } from '../../../util/errors';
import { Range } from '../../../util/range';
import { TextConverter } from '../../../util/text_converter';
import { compareDeviceVersionStrictly } from '../../../util/version_util';
import { stampBrands } from '../../brand';
import { IMultiChannelRtdConfig } from '../../channels/i_multi_channel_rtd_config';
import { IMultiChannelTCConfig } from '../../channels/i_multi_channel_tc_config';
import type { IRtdConfig } from '../../configs/i_rtd_config';
import type { ITCConfig } from '../../configs/i_tc_config';
import type { Offer } from '../../offer';
import { fixedRange } from '../calibrator_replies';
import { BaseChannelRtdImpl } from '../configs/rtd_config_impls';
import { BaseTCConfigImpl } from '../configs/tc_config_impls';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, intArg, realArg, strictInt, strictReal } from '../scpi_reply_reading';
import { catalogueUnit } from './temperature_replies';

/** The channel objects' device: it sends the commands and answers the firmware check. */
type ChannelOwner = ScpiDeviceBase;

/**
 * Both spellings count, since the thermo-hygrometer reader turns the wire name "MV" into "mV" and
 * the writer turns it back.
 */
const isMilliVolt = (name: string) => name === 'mV' || name === 'MV';
/**
 * Used for the thermo-hygrometers, whose only resistance entry is "400Ω"; the furnaces' "4kΩ" does
 * not match here.
 */
const isResistance = (name: string) => name === 'Ω' || name === '400Ω';
/**
 * Unit ids as the instruments send them, used below as case labels; they have to agree with the
 * ids in the unit catalogue.
 */
const celsius = 1001;
const kelvin = 1000;
const fahrenheit = 1002;
/**
 * A function rather than a shared array, so each caller gets its own copy and cannot change the
 * choices of another channel.
 */
const decimalChoices = () => [0, 1, 2, 3];
const wireSystems = () => [2, 3, 4];

/** A fixed cold-junction temperature given in °C, in the setting's unit (K and °F converted). */
const fromCelsius = (value: number, unit: QPXUnit) =>
  unit.id === kelvin || unit.id === fahrenheit ? convertUnitValue(value, celsius, unit.id) : value;
/** The same back to °C. */
const toCelsius = (value: number, unit: QPXUnit) =>
  unit.id === kelvin || unit.id === fahrenheit ? convertUnitValue(value, unit.id, celsius) : value;

/** A sensor name inside double quotes, as the furnace commands carry it. */
function quotedName(name: string): string {
  // The bare name is checked before the quotes go round it. A quote inside the name would end the
  // quoted text early, so it is refused here, before any command is sent.
  checkCommandArguments([name]);
  if (name.includes('"')) throw new ArgumentError("A quoted sensor name must not contain '\"'.");
  return `"${name}"`;
}

/** The furnaces' cold-junction limits by unit id; undefined for any other unit. */
function furnaceColdEndRange(unit: QPXUnit): Range | undefined {
  // The three cases are one span in three units: -10 to 50 °C is 263.15 to 323.15 K, and 14 to 122
  // °F (-10 × 1.8 + 32 and 50 × 1.8 + 32). A change to one case has to be carried over to the
  // other two.
  switch (unit.id) {
    case kelvin:
      return fixedRange(263.15, 2, 323.15, 2, unit, 2);
    case fahrenheit:
      return fixedRange(14, 1, 122, 1, unit, 2);
    case celsius:
      return fixedRange(-10, 1, 50, 1, unit, 2);
    default:
      return undefined;
  }
}

/**
 * Builds the error without throwing it; the range methods put the `throw` in front themselves.
 */
const unknownUnit = (unit: QPXUnit) => new ArgumentError(`No cold-junction range in the unit ${unit.id}`);

/** One furnace thermocouple channel: "SENSe:ELECtricity:TCCHannel" + id. */
export class StableFurnaceTCConfigImpl extends BaseTCConfigImpl {
  constructor(
    readonly device: ChannelOwner & IMultiChannelTCConfig,
    channelId: string,
  ) {
    super(device, channelId);
  }

  /**
   * Reads four fields of the reply by position: 1 is the unit id, 4 the sensor name, 5 the
   * junction type and 6 the fixed temperature. The sensor gets id 0 because the reply is read for
   * its name alone, so match it to the offered list by name.
   */
  async getTCSensorConfig(): Promise<TCSensorConfig> {
    const args = await this.device.execute(`SENSe:ELECtricity:TCCHannel${this.channelId}:ECHO?`);
    const unit = catalogueUnit(strictInt(argAt(args, 1)));
    const sensor = new Sensor(0, argAt(args, 4));
    // Only the exact text "Auto" reads as automatic; any other text, another letter case included,
    // becomes fixed.
    const coldType = argAt(args, 5) === 'Auto' ? ColdType.auto : ColdType.fixed;
    // The instrument gives this field in °C whatever the unit id says, so it is converted for
    // display: 25 with unit 1002 becomes 77 °F. The unit must therefore be known before this step.
    const fixed = fromCelsius(strictReal(argAt(args, 6)), unit);
    return TCSensorConfig.empty().copyWith({ sensor, coldType, unit, fixedTemperature: new TValue(fixed, 2, unit) });
  }

  /** The name, "Auto" or "Fixed", and the fixed temperature in °C; unit and decimals are not sent. */
  async updateTCSensorConfig(config: TCSensorConfig): Promise<void> {
    // Reverses the conversion of the read, so 77 °F goes out as 25. The value is taken to be in
    // `config.unit`; the unit held inside `fixedTemperature` is not looked at, and the two have to
    // agree.
    const fixed = toCelsius(config.fixedTemperature.value, config.unit);
    // The fixed temperature is sent for an automatic junction too, because the command has three
    // arguments in either case. A name that `quotedName` refuses throws before anything is sent.
    await this.device.execute(`SENSe:ELECtricity:TCCHannel${this.channelId}:ECHO`, {
      commandArgs: [
        quotedName(config.sensor.name),
        config.coldType === ColdType.auto ? 'Auto' : 'Fixed',
        TextConverter.textConverterFormat(fixed, 5, false),
      ],
    });
  }

  async getSupportTcSensors(): Promise<Sensor[]> {
    return m01ExTCSensors();
  }

  override async getSupportTcColdType(): Promise<ColdType[]> {
    return [ColdType.auto, ColdType.fixed];
  }

  /**
   * A unit other than K, °F or °C rejects here, whereas the batch template below answers the same
   * case with an empty range.
   */
  async getTcColdEndRange(config: TCSensorConfig): Promise<Range> {
    const range = furnaceColdEndRange(config.unit);
    if (range === undefined) throw unknownUnit(config.unit);
    return range;
  }
}

/** The furnaces' batch template: a default setting, written nowhere. */
export class StableFurnaceTCTemplateConfigImpl extends BaseTCConfigImpl {
  /**
   * The device is not asked, so this default does not reflect the settings of a real channel.
   */
  async getTCSensorConfig(): Promise<TCSensorConfig> {
    return TCSensorConfig.template();
  }

  /**
   * Resolves without sending anything, so code that saves every entry of the channel map can
   * include the template and leave the instrument unchanged.
   */
  async updateTCSensorConfig(): Promise<void> {}

  async getSupportTcSensors(): Promise<Sensor[]> {
    return m01ExTCSensors();
  }

  async getTcColdEndRange(config: TCSensorConfig): Promise<Range> {
    // A template may still have no usable unit, so an unknown one gives the empty range instead of
    // an error.
    return furnaceColdEndRange(config.unit) ?? Range.empty;
  }
}

/** The furnaces' thermocouple channels: the template, then "1" to "4", new objects at every call. */
export function MultiChannelStableFurnaceTCConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithFurnaceTC extends Base implements IMultiChannelTCConfig {
    /**
     * Type-level only: a `declare` field emits no code, so the class body itself creates no such
     * property at run time.
     */
    declare readonly [IMultiChannelTCConfig]: true;
    getSupportTCConfigMap(): Map<string, ITCConfig> {
      // The template gets channel id "1" merely to satisfy the constructor; the methods it defines
      // never use it. A Map keeps insertion order, so the template comes first when the entries
      // are listed.
      const map = new Map<string, ITCConfig>([['templateIndex', new StableFurnaceTCTemplateConfigImpl(this, '1')]]);
      for (const id of ['1', '2', '3', '4']) map.set(id, new StableFurnaceTCConfigImpl(this, id));
      return map;
    }
  }
  return stampBrands(WithFurnaceTC, IMultiChannelTCConfig);
}

/** Unit ids of the thermo-hygrometers' channel replies. */
function hygrometerUnit(id: number): QPXUnit {
  // An id outside these five gives the empty unit and not an error. `fromCelsius` then leaves a
  // fixed temperature as it came.
  switch (id) {
    case MyUnits.ohm.id:
      return MyUnits.ohm;
    case MyUnits.mV.id:
      return MyUnits.mV;
    case kelvin:
      return MyUnits.K;
    case fahrenheit:
      return MyUnits.F;
    case celsius:
      return MyUnits.C;
    default:
      return QPXUnit.empty;
  }
}

/**
 * Ids count up from `first`. The cold-end list starts at 1, and the RTD list starts at 0 with
 * "400Ω" in front, so "Pt100(385)" has id 1 in both. Inserting a name in the middle shifts the ids
 * after it.
 */
const sensorList = (names: readonly string[], first: number) => names.map((name, i) => new Sensor(i + first, name));

/** The RTD types the thermo-hygrometers offer as external cold-end sensors. */
const coldEndSensorNames = [
  'Pt100(385)',
  'Pt10(385)',
  'Pt50(385)',
  'Pt25(385)',
  'Pt100(3916)',
  'Pt100(3926)',
  'Pt100(391)',
  'Pt100(100П)',
  'Cu100(428)',
  'Cu100(100M)',
  'Cu50(428)',
  'Cu10(427)',
  'Ni100(617)',
  'Ni100(618)',
  'Ni120(672)',
];
const hygrometerColdEndSensors = () => sensorList(coldEndSensorNames, 1);

/** One thermo-hygrometer thermocouple channel ("CH1", "CH2"): "MEASure:TCCOnfig" with the channel first. */
export class HygrothermographSingleChannelTCConfigImpl extends BaseTCConfigImpl {
  /**
   * Without a version the channel still reads and writes, but `getSupportTcColdType` does not
   * offer the external junction.
   */
  constructor(
    readonly device: ChannelOwner & IMultiChannelTCConfig,
    channelId: string,
    mainVersion = '',
  ) {
    super(device, channelId, mainVersion);
  }

  /**
   * Field 0 is the sensor name, 1 the unit id, 2 the decimals, 3 the junction type, and 4 either a
   * temperature or a sensor name depending on field 3. The first three are required; the other two
   * may be absent.
   */
  async getTCSensorConfig(): Promise<TCSensorConfig> {
    const args = await this.device.execute('MEASure:TCCOnfig:ECHO?', { commandArgs: [this.channelId] });
    const name = argAt(args, 0);
    const sensor = new Sensor(0, name === 'MV' ? 'mV' : name);
    const unit = hygrometerUnit(strictInt(argAt(args, 1)));
    const decimals = strictInt(argAt(args, 2));
    const config = TCSensorConfig.empty().copyWith({ sensor, unit, decimals });
    // A reply of three fields says nothing about the junction, so the junction settings stay as
    // the empty configuration has them.
    if (args.length <= 3) return config;
    const cold = args[3]!;
    let fixed = 0;
    let coldEndSensor: Sensor | undefined;
    // Field 4 may be parsed as a number only for "Fixed"; for an external junction it holds a name
    // such as "Pt100(385)", which would fail as a real. If the field is absent, the temperature
    // stays 0 or the sensor undefined.
    if (cold === 'Fixed' && args.length > 4) fixed = fromCelsius(strictReal(args[4]!), unit);
    else if (cold.toLowerCase() === 'ext' && args.length > 4) coldEndSensor = new Sensor(0, args[4]!);
    // "Ext" in any letter case is the external junction, so a read and save keeps it.
    const coldType =
      cold === 'Fixed' ? ColdType.fixed : cold.toLowerCase() === 'ext' ? ColdType.external : ColdType.auto;
    return config.copyWith({ coldType, coldEndSensor, fixedTemperature: new TValue(fixed, decimals, unit) });
  }

  async updateTCSensorConfig(config: TCSensorConfig): Promise<void> {
    // A millivolt input is always sent as "MV" with the mV unit id, even if the configuration
    // still carries a temperature unit from an earlier sensor choice.
    const voltage = isMilliVolt(config.sensor.name);
    const sensor = voltage ? new Sensor(0, 'MV') : config.sensor;
    const unit = voltage ? MyUnits.mV : config.unit;
    // The reply names the junction in words, but the command carries the number of the `ColdType`
    // member. Those numbers are thus part of the command format and must not be renumbered.
    const args = [
      this.channelId,
      checkFreeTextArgument(sensor.name),
      intArg(unit.id),
      intArg(config.decimals),
      String(config.coldType as number),
    ];
    // The two conditions exclude each other, so a command has five arguments or six: the sixth is
    // the temperature in °C for a fixed junction, or the sensor name for an external one. An
    // automatic junction, or an external one without a name, sends five.
    if (config.coldType === ColdType.fixed) args.push(realArg(toCelsius(config.fixedTemperature.value, unit)));
    const coldEnd = config.coldEndSensor?.name ?? '';
    if (config.coldType === ColdType.external && coldEnd !== '') args.push(checkFreeTextArgument(coldEnd));
    await this.device.execute('MEASure:TCCOnfig:ECHO', { commandArgs: args });
  }

  async getSupportTcSensors(): Promise<Sensor[]> {
    return m01ExTCSensors();
  }

  /** `external` only from the firmware the M04's registry row names; never on one it cannot read. */
  override async getSupportTcColdType(config: TCSensorConfig): Promise<ColdType[]> {
    // A voltage input has no cold junction to compensate, so there is no type to choose.
    if (isMilliVolt(config.sensor.name)) return [];
    // A missing registry row or a missing entry in it gives an empty minimum, which keeps the
    // external type off the list.
    const minimum =
      deviceTypeToConfigurations()
        .get(DeviceType.korvaneM04)
        ?.supportedFunctionVersions?.get(DeviceFunctionType.tcConfigSupportExternalColdJunctionType) ?? '';
    let external = false;
    if (minimum !== '' && this.mainVersion !== '') {
      try {
        // The comparison can throw on a version text it cannot parse. Catching that keeps the
        // automatic and fixed types available instead of failing the whole settings read.
        external = compareDeviceVersionStrictly(this.mainVersion, DeviceType.korvaneM04, minimum) >= 0;
      } catch {
        external = false;
      }
    }
    return external ? [ColdType.auto, ColdType.fixed, ColdType.external] : [ColdType.auto, ColdType.fixed];
  }

  async getTcColdEndRange(config: TCSensorConfig): Promise<Range> {
    // Voltage gets a range from 0 to 0 instead of an error, so this has to be tested before the
    // switch, whose default throws for the mV unit.
    if (isMilliVolt(config.sensor.name)) return fixedRange(0, 0, 0, 0, MyUnits.mV, 0);
    const unit = config.unit;
    switch (unit.id) {
      case kelvin:
        // The span is -80 to 300 °C, or 193.15 to 573.15 K. With fewer decimals the ends are
        // rounded inwards, 194 to 573 or 193.2 to 573.1, so that a limit shown to the user never
        // lies outside the true span.
        if (config.decimals <= 0) return fixedRange(194, 0, 573, 0, unit, 0);
        if (config.decimals === 1) return fixedRange(193.2, 1, 573.1, 1, unit, 1);
        return fixedRange(193.15, 2, 573.15, 2, unit, config.decimals);
      case fahrenheit:
        // The same span again: -80 × 1.8 + 32 is -112 and 300 × 1.8 + 32 is 572, both whole
        // numbers, so no case by decimals is needed.
        return fixedRange(-112, 0, 572, 0, unit, 3);
      case celsius:
        return fixedRange(-80, 0, 300, 0, unit, 3);
      default:
        throw unknownUnit(unit);
    }
  }

  /** The external cold-end sensors, when the junction is external and the instrument's firmware offers them. */
  override async getSupportTCColdEndSensors(config: TCSensorConfig): Promise<Offer<Sensor[]>> {
    // Answered without asking the device, since the sensor list has no meaning unless a
    // thermocouple with an external junction is set.
    if (config.coldType !== ColdType.external || config.sensor.name.toLowerCase() === 'mv') return [false, []];
    const offered = await this.device.isSupportDeviceFunction(
      DeviceFunctionType.tcConfigSupportExternalColdJunctionSensor,
    );
    // The flag and the list go together: an unsupported function gives false with an empty list.
    return [offered, offered ? hygrometerColdEndSensors() : []];
  }
}

/**
 * These texts are both the map keys and the first argument of each channel command, so changing
 * one changes what is sent.
 */
export const hygrothermographChannels = ['CH1', 'CH2'] as const;

/** The thermo-hygrometers' thermocouple channels, each told the main firmware version. */
export function MultiChannelHygrothermographTCConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHygrometerTC extends Base implements IMultiChannelTCConfig {
    declare readonly [IMultiChannelTCConfig]: true;
    getSupportTCConfigMap(): Map<string, ITCConfig> {
      // Read once per call and handed to both channels. Objects from an earlier call keep the
      // version they were given, so fetch the map again after the firmware version becomes known.
      const version = this.mainVersion.value;
      return new Map(
        hygrothermographChannels.map((id) => [id, new HygrothermographSingleChannelTCConfigImpl(this, id, version)]),
      );
    }
  }
  return stampBrands(WithHygrometerTC, IMultiChannelTCConfig);
}

/** The thermo-hygrometers' 16 RTD types: the resistance input, then the cold-end types. */
const hygrometerRtdSensors = () => sensorList(['400Ω', ...coldEndSensorNames], 0);

/** The furnaces' 20 RTD types. */
const furnaceRtdSensors = () =>
  sensorList(
    [
      'Pt100(385)',
      'Pt10(385)',
      'Pt50(385)',
      'Pt200(385)',
      'Pt400(385)',
      'Pt500(385)',
      'Pt1000(385)',
      'Pt25(385)',
      'Pt100(3916)',
      'Pt100(3926)',
      'Pt100(391)',
      'Cu100(428)',
      'Cu50(428)',
      'Cu10(427)',
      'Ni100(617)',
      'Ni100(618)',
      'Ni120(672)',
      'Ni1000',
      '400Ω',
      '4kΩ',
    ],
    0,
  );

/** One thermo-hygrometer RTD channel: "MEASure:RTDConfig" with the channel first; the wire system is not sent. */
export class _MultiChannelHygrothermographRtdImpl extends BaseChannelRtdImpl {
  constructor(
    readonly device: ChannelOwner & IMultiChannelRtdConfig,
    channelId: string,
  ) {
    super(device, channelId);
  }

  /**
   * All three fields are required here, unlike the optional tail of the thermocouple reply. The
   * wire system is not in the fields read and stays as the empty configuration has it.
   */
  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    const args = await this.device.execute('MEASure:RTDConfig:ECHO?', { commandArgs: [this.channelId] });
    const sensor = new Sensor(0, argAt(args, 0));
    const unit = hygrometerUnit(strictInt(argAt(args, 1)));
    return RtdSensorConfig.empty().copyWith({ sensor, unit, decimals: strictInt(argAt(args, 2)) });
  }

  async updateRtdSensorConfig(config: RtdSensorConfig): Promise<void> {
    // Either resistance name is sent as "400Ω" with the ohm unit id, whatever unit the
    // configuration holds; "Ω" alone is accepted from callers but does not go out.
    const resistance = isResistance(config.sensor.name);
    const name = resistance ? '400Ω' : config.sensor.name;
    const unit = resistance ? MyUnits.ohm : config.unit;
    await this.device.execute('MEASure:RTDConfig:ECHO', {
      commandArgs: [this.channelId, checkFreeTextArgument(name), intArg(unit.id), intArg(config.decimals)],
    });
  }

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return hygrometerRtdSensors();
  }

  async getSupportRtdWireSystems(): Promise<number[]> {
    return wireSystems();
  }

  async getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]> {
    // An empty list means that a resistance input has no decimals to choose, while an RTD type
    // offers 0 to 3.
    return isResistance(config.sensor.name) ? [] : decimalChoices();
  }

  async getSupportRtdOhmRanges(): Promise<RtdOhmRange[]> {
    return [];
  }
}

/**
 * The thermo-hygrometers' RTD channels, "CH1" and "CH2", with new objects at every call. No
 * firmware version is passed, because nothing in the RTD channel depends on it.
 */
export function MultiChannelHygrothermographRtdConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHygrometerRtd extends Base implements IMultiChannelRtdConfig {
    declare readonly [IMultiChannelRtdConfig]: true;
    getSupportRtdConfigMap(): Map<string, IRtdConfig> {
      return new Map(hygrothermographChannels.map((id) => [id, new _MultiChannelHygrothermographRtdImpl(this, id)]));
    }
  }
  return stampBrands(WithHygrometerRtd, IMultiChannelRtdConfig);
}

/** One furnace RTD channel: "SENSe:ELECtricity:RTDChannel" + id; the sensor and the wire system. */
export class StableFurnaceRtdImpl extends BaseChannelRtdImpl {
  constructor(
    readonly device: ChannelOwner & IMultiChannelRtdConfig,
    channelId: string,
  ) {
    super(device, channelId);
  }

  /**
   * The sensor name is field 4, as in the furnace's thermocouple reply, but field 5 is the wire
   * system here. A wire system that is not an integer fails the read.
   */
  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    const args = await this.device.execute(`SENSe:ELECtricity:RTDChannel${this.channelId}:ECHO?`);
    const sensor = new Sensor(0, argAt(args, 4));
    return RtdSensorConfig.empty().copyWith({ sensor, wireSystem: strictInt(argAt(args, 5)) });
  }

  /** The quoted name, an empty quoted text and the wire system; the furnace takes up to 15 s to answer. */
  async updateRtdSensorConfig(config: RtdSensorConfig): Promise<void> {
    // The longer limit applies to this command alone; the read above keeps the default wait.
    await this.device.execute(`SENSe:ELECtricity:RTDChannel${this.channelId}:ECHO`, {
      commandArgs: [quotedName(config.sensor.name), '""', intArg(config.wireSystem)],
      timeOutSeconds: 15,
    });
  }

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return furnaceRtdSensors();
  }

  async getSupportRtdWireSystems(): Promise<number[]> {
    return wireSystems();
  }

  /** The furnace shows no RTD reading of its own: no decimals to choose. */
  async getSupportRtdDecimals(): Promise<number[]> {
    return [];
  }

  async getSupportRtdOhmRanges(): Promise<RtdOhmRange[]> {
    return [];
  }
}

/** The furnaces' batch template: a default setting, written nowhere. */
export class StableFurnaceRtdTemplateImpl extends BaseChannelRtdImpl {
  async getRtdSensorConfig(): Promise<RtdSensorConfig> {
    return RtdSensorConfig.template();
  }

  /**
   * As with the thermocouple template, saving sends nothing.
   */
  async updateRtdSensorConfig(): Promise<void> {}

  async getSupportRtdSensors(): Promise<Sensor[]> {
    return furnaceRtdSensors();
  }

  async getSupportRtdWireSystems(config: RtdSensorConfig): Promise<number[]> {
    // A wire system of 0 in the template offers no choice; any other value offers 2, 3 and 4.
    return config.wireSystem === 0 ? [] : wireSystems();
  }

  override async getSupportRtdUnits(): Promise<QPXUnit[]> {
    // Overrides the base class so that the batch page has no unit to choose for the template.
    return [];
  }

  async getSupportRtdDecimals(): Promise<number[]> {
    return [];
  }

  async getSupportRtdOhmRanges(): Promise<RtdOhmRange[]> {
    return [];
  }
}

/** The furnaces' RTD channels: the template, then "1" to "4", new objects at every call. */
export function MultiChannelStableFurnaceRtdConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithFurnaceRtd extends Base implements IMultiChannelRtdConfig {
    declare readonly [IMultiChannelRtdConfig]: true;
    getSupportRtdConfigMap(): Map<string, IRtdConfig> {
      // Built like the thermocouple map, with the same keys in the same order, so one key leads to
      // matching entries in both maps.
      const map = new Map<string, IRtdConfig>([['templateIndex', new StableFurnaceRtdTemplateImpl(this, '1')]]);
      for (const id of ['1', '2', '3', '4']) map.set(id, new StableFurnaceRtdImpl(this, id));
      return map;
    }
  }
  return stampBrands(WithFurnaceRtd, IMultiChannelRtdConfig);
}
