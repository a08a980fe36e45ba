// Pulse output (source channel) and pulse counting (measure channel) of the
// process calibrators M01, M01Ex and M03Ex.
import { deviceTypeToConfigurations } from '../../../configurations/device_configurations';
import { DeviceFunctionType, DeviceType } from '../../../models/device_type';
import { TValue } from '../../../models/live_data/t_value';
import { PulseConfig } from '../../../models/pulse_config';
import { PulseCountEdge } from '../../../models/pulse_count_edge';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { WaveType } from '../../../models/wave_type';
import { queryUnitName } from '../../../services/unit_convert';
import { Range } from '../../../util/range';
import { compareDeviceVersion } from '../../../util/version_util';
import { stampBrands } from '../../brand';
import { IMultiChannelPulseConfig } from '../../channels/i_multi_channel_pulse_config';
import { IPulseConfig } from '../../configs/i_pulse_config';
import type { Offer } from '../../offer';
import { finiteRealArg, fixedRange } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, lenientInt, strictInt, strictReal } from '../scpi_reply_reading';

/**
 * Builds a new array on each call, so a caller that changes its list cannot alter a later offer.
 * Rising comes first.
 */
const bothEdges = (): PulseCountEdge[] => [PulseCountEdge.rising, PulseCountEdge.falling];
/**
 * The second element is filled even when nothing is offered, so callers must look at the flag: an
 * empty list or range here means "not available", not "no limits".
 */
const none = <T>(empty: T): Offer<T> => [false, empty];

/** A unit of a reply identifier: the identifier, its catalogue name, no display name. */
const replyUnit = (id: number) => new QPXUnit(id, queryUnitName(id), '');

/**
 * Decodes the wave number of an M01 source reply. A number outside 0 to 2, such as 7, becomes
 * `unknown` rather than an error; text that is no integer has already failed in `strictInt`.
 */
const waveOf = (code: number): WaveType =>
  code === 0 ? WaveType.square : code === 1 ? WaveType.sine : code === 2 ? WaveType.triangle : WaveType.unknown;

/** One channel of the M01: "source" generates trains, any other key counts pulses. */
export class MultiFunctionalProcessCalibratorPulseConfigImpl implements IPulseConfig {
  /**
   * `declare` gives the type its brand without emitting a field. The value is put on by
   * `stampBrands` below the class.
   */
  declare readonly [IPulseConfig]: true;
  constructor(
    readonly key: string,
    readonly device: ScpiDeviceBase,
    /** The main firmware version when the map was built; the start edge needs a minimum. */
    readonly firmwareVersion: string,
  ) {}

  /**
   * Each interface method branches on this, so one class serves both directions. The comparison is
   * exact and case-sensitive.
   */
  private get isSource(): boolean {
    return this.key === 'source';
  }

  async getPulseConfig(): Promise<PulseConfig> {
    if (!this.isSource) {
      // The counting reply holds the edge alone. Amplitude and frequency are therefore returned
      // empty, and the square wave is a constant, not something the instrument reported.
      const args = await this.device.execute('CALibrator:MEASure:PULSeconfig:ECHO?');
      // Just the exact text `0` means falling; other text, even unexpected text, reads as rising.
      // `updatePulseConfig` writes the same codes.
      const edge = argAt(args, 0) === '0' ? PulseCountEdge.falling : PulseCountEdge.rising;
      return new PulseConfig(TValue.empty, TValue.empty, edge, WaveType.square, false);
    }
    // The source reply is amplitude, unit identifier, frequency, unit identifier, wave code and an
    // optional edge. For example `5.0,1240,1000,1077,0` gives 5 V, 1000 Hz, a square wave and the
    // rising edge.
    const args = await this.device.execute('CALibrator:OUTPut:PULSeconfig:ECHO?');
    const amplitude = new TValue(strictReal(argAt(args, 0)), 3, replyUnit(strictInt(argAt(args, 1))));
    const frequency = new TValue(strictReal(argAt(args, 2)), 5, replyUnit(strictInt(argAt(args, 3))));
    const wave = waveOf(strictInt(argAt(args, 4)));
    // The length test must come first, because it makes the `args[5]!` after it valid. A
    // five-argument reply defaults to rising, a present 0 is falling, and text that is no number
    // counts as 0 and so also gives falling.
    const edge = args.length < 6 || lenientInt(args[5]!) !== 0 ? PulseCountEdge.rising : PulseCountEdge.falling;
    return new PulseConfig(amplitude, frequency, edge, wave, true);
  }

  /** The units are not sent; the edge goes out only with a square wave. */
  async updatePulseConfig(config: PulseConfig): Promise<void> {
    if (!this.isSource) {
      const code = config.countEdge === PulseCountEdge.rising ? '1' : '0';
      await this.device.execute('CALibrator:MEASure:PULSeconfig:ECHO', { commandArgs: [code] });
      return;
    }
    // The order differs from the reply, which has a unit identifier after each number. The wave
    // goes out as its enum number, so renumbering `WaveType` would change what the instrument is
    // told.
    const args = [finiteRealArg(config.amplitude.value), finiteRealArg(config.frequency.value), String(config.wave)];
    // The edge must stay the last argument, as it is the optional one. Amplitude 2, frequency 50,
    // square and falling give `2.0,50.0,0,0`, while a sine ends after its wave code: `2.0,50.0,1`.
    if (config.wave === WaveType.square) args.push(String(config.countEdge));
    await this.device.execute('CALibrator:OUTPut:PULSeconfig:ECHO', { commandArgs: args });
  }

  async getWaveConfig(): Promise<Offer<WaveType[]>> {
    return this.isSource ? [true, [WaveType.square, WaveType.sine]] : none([]);
  }

  async getFrequencyConfig(): Promise<Offer<Range>> {
    // From 0.01 Hz, with two decimals, to 50000 Hz, with none. The closing 5 is the number of
    // decimals for values in the range and matches what `getPulseConfig` gives the frequency.
    return this.isSource ? [true, fixedRange(0.01, 2, 50000, 0, MyUnits.Hz, 5)] : none(Range.empty);
  }

  async getAmplitudeConfig(): Promise<Offer<Range>> {
    // From 1 V to 15 V, with the three decimals that `getPulseConfig` gives the amplitude.
    return this.isSource ? [true, fixedRange(1, 0, 15, 0, MyUnits.V, 3)] : none(Range.empty);
  }

  /** A square source offers the start edge from the firmware that has it. */
  async getCountEdgeConfig(config: PulseConfig): Promise<Offer<PulseCountEdge[]>> {
    // Counting offers both edges without looking at the wave or the firmware; the conditions that
    // follow concern the source alone.
    if (!this.isSource) return [true, bothEdges()];
    if (config.wave !== WaveType.square || !this.firmwareHasStartEdge()) return none([]);
    return [true, bothEdges()];
  }

  /**
   * Compares the stored version with the minimum in the M01's configuration row. Any missing piece
   * means "not supported", and so does an error thrown on the way, which keeps
   * `getCountEdgeConfig` from rejecting because of a version it cannot compare.
   */
  private firmwareHasStartEdge(): boolean {
    try {
      const row = deviceTypeToConfigurations().get(DeviceType.korvaneM01);
      const minimum = row?.supportedFunctionVersions?.get(DeviceFunctionType.pulseChannelCountEdge);
      // Checked before the comparison, so an instrument whose version is not known yet simply gets
      // no start edge offered.
      if (minimum === undefined || minimum === '' || this.firmwareVersion === '') return false;
      return compareDeviceVersion(this.firmwareVersion, DeviceType.korvaneM01, minimum) >= 0;
    } catch {
      return false;
    }
  }
}
// Runs once when the module loads, so that instances built later by the map already carry the
// brand.
stampBrands(MultiFunctionalProcessCalibratorPulseConfigImpl, IPulseConfig);

/**
 * M01: "source", "measure", each with the main firmware version at the time of
 * the call. Requires a `Device` with the SCPI command layer.
 */
export function MultiProcessCalibratorPulseConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessPulses extends Base implements IMultiChannelPulseConfig {
    declare readonly [IMultiChannelPulseConfig]: true;
    getSupportPulseConfigMap(): Map<string, IPulseConfig> {
      // Read once per call and handed to both channels. A map obtained before the version is known
      // keeps the old value, so callers need a new map after it changes.
      const version = this.mainVersion.value;
      return new Map(
        ['source', 'measure'].map((k) => [k, new MultiFunctionalProcessCalibratorPulseConfigImpl(k, this, version)]),
      );
    }
  }
  return stampBrands(WithProcessPulses, IMultiChannelPulseConfig);
}

/** One channel of the M01Ex or M03Ex: amplitude and frequency only; the counted edge by reversed codes. */
class _ExMultiFunctionalProcessCalibratorPulseConfigImpl implements IPulseConfig {
  declare readonly [IPulseConfig]: true;
  constructor(
    readonly key: string,
    readonly device: ScpiDeviceBase,
  ) {}

  private get isSource(): boolean {
    return this.key === 'source';
  }

  async getPulseConfig(): Promise<PulseConfig> {
    if (!this.isSource) {
      const args = await this.device.execute('MEASure:PULSeedge:ECHO?');
      // The reverse of the M01 mapping: `0` is rising here, and any other text is falling.
      const edge = argAt(args, 0) === '0' ? PulseCountEdge.rising : PulseCountEdge.falling;
      // The counting reply has no amplitude or frequency, so one zero value without a unit serves
      // for both. The M01 returns `TValue.empty` in the same place.
      const zero = new TValue(0, 0, QPXUnit.empty);
      return new PulseConfig(zero, zero, edge, WaveType.square, false);
    }
    // Two arguments, amplitude then frequency, with no unit identifiers, so both values carry the
    // empty unit. Edge and wave are constants, not readings.
    const args = await this.device.execute('SOURce:PULSeconfig:ECHO?');
    const amplitude = new TValue(strictReal(argAt(args, 0)), 3, QPXUnit.empty);
    const frequency = new TValue(strictReal(argAt(args, 1)), 1, QPXUnit.empty);
    return new PulseConfig(amplitude, frequency, PulseCountEdge.rising, WaveType.square, true);
  }

  async updatePulseConfig(config: PulseConfig): Promise<void> {
    if (!this.isSource) {
      // Must stay the inverse of the mapping in `getPulseConfig`, or an edge that was just written
      // would read back as the other one.
      const code = config.countEdge === PulseCountEdge.rising ? '0' : '1';
      await this.device.execute('MEASure:PULSeedge:ECHO', { commandArgs: [code] });
      return;
    }
    // Wave and edge of the config are ignored without an error. Amplitude 2 and frequency 50000
    // give `2.0,50000.0`.
    await this.device.execute('SOURce:PULSeconfig:ECHO', {
      commandArgs: [finiteRealArg(config.amplitude.value), finiteRealArg(config.frequency.value)],
    });
  }

  /** The wave is not offered: these instruments generate square trains only. */
  async getWaveConfig(): Promise<Offer<WaveType[]>> {
    return none([]);
  }

  async getFrequencyConfig(): Promise<Offer<Range>> {
    // The same limits as the M01, but with one decimal instead of five, matching the frequency
    // this class reads.
    return this.isSource ? [true, fixedRange(0.01, 2, 50000, 0, MyUnits.Hz, 1)] : none(Range.empty);
  }

  async getAmplitudeConfig(): Promise<Offer<Range>> {
    // Starts at 0 V and ends at 10.5 V, where the M01 spans 1 V to 15 V.
    return this.isSource ? [true, fixedRange(0, 0, 10.5, 1, MyUnits.V, 3)] : none(Range.empty);
  }

  async getCountEdgeConfig(_config: PulseConfig): Promise<Offer<PulseCountEdge[]>> {
    // The config is not consulted: a source offers no edge and a counting channel offers both,
    // whatever the wave.
    return this.isSource ? none([]) : [true, bothEdges()];
  }
}
stampBrands(_ExMultiFunctionalProcessCalibratorPulseConfigImpl, IPulseConfig);

/** M01Ex: "source", "measure". Requires a device with the SCPI command layer. */
export function ExMultiProcessCalibratorPulseConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExPulses extends Base implements IMultiChannelPulseConfig {
    declare readonly [IMultiChannelPulseConfig]: true;
    getSupportPulseConfigMap(): Map<string, IPulseConfig> {
      // These channels keep no firmware version, as nothing they offer depends on one.
      return new Map(
        ['source', 'measure'].map((k) => [k, new _ExMultiFunctionalProcessCalibratorPulseConfigImpl(k, this)]),
      );
    }
  }
  return stampBrands(WithM01ExPulses, IMultiChannelPulseConfig);
}

/** M03Ex: "measure" only. Requires a device with the SCPI command layer. */
export function ExPressureCalibratorPulseConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM03ExPulses extends Base implements IMultiChannelPulseConfig {
    declare readonly [IMultiChannelPulseConfig]: true;
    getSupportPulseConfigMap(): Map<string, IPulseConfig> {
      // Looking up `source` in this map gives `undefined`, so callers that handle several models
      // must test for the key.
      return new Map([['measure', new _ExMultiFunctionalProcessCalibratorPulseConfigImpl('measure', this)]]);
    }
  }
  return stampBrands(WithM03ExPulses, IMultiChannelPulseConfig);
}
