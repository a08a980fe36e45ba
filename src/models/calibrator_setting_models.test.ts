/*
 * Checks the copy rules, text forms and starting values of the measuring and output settings. The
 * sensor cases build a setting, copy it and look at what the copy kept, replaced or reset. The
 * output cases read the shared empty values and compare them with fixed defaults. The last case
 * covers the pairing of ACM channels and the text form of two enumerations.
 */
import { describe, expect, it } from 'vitest';
import { ACMChannelType, ACMConfig, acmChannelTypeText } from './acm_config';
import {
  AutomaticPressureCalibratorDeviceChannel,
  automaticPressureCalibratorDeviceChannelText,
} from './automatic_pressure_calibrator_device_channel';
import { ColdType } from './cold_type';
import { HzConfig, shownIndicatingType } from './hz_config';
import { HzIndicatingType } from './hz_indicating_type';
import { TValue } from './live_data/t_value';
import { ManuallyStepConfig, SetpointLimitConfig } from './pressure_control_configs';
import { PulseConfig } from './pulse_config';
import { PulseCountEdge } from './pulse_count_edge';
import { MyUnits } from './qpx/my_units';
import { RtdOhmRange, RtdSensorConfig, Sensor, TCSensorConfig } from './sensor';
import { SlopSourceConfig, SlopSourceStatus } from './slop_source_config';
import { WaveType } from './wave_type';
import { WireType } from './wire_type';

describe('the thermocouple setting', () => {
  it('keeps the cold-end sensor and wiring when a copy passes none', () => {
    const config = TCSensorConfig.empty().copyWith({
      coldEndSensor: new Sensor(1, 'Pt100(385)'),
      coldEndWire: WireType.three,
    });
    // Null and undefined both mean "not given" here, so the sensor and the three-wire setting
    // survive while the cold type is replaced. A copy therefore cannot clear the cold-end sensor
    // this way.
    const copy = config.copyWith({ coldType: ColdType.fixed, coldEndSensor: null, coldEndWire: undefined });
    expect([copy.coldEndSensor?.name, copy.coldEndWire, copy.coldType]).toEqual([
      'Pt100(385)',
      WireType.three,
      ColdType.fixed,
    ]);
  });

  it('gives its text form and the template default', () => {
    // The whole string is compared, so a change in field order, spacing or the "null" shown for an
    // absent value makes this fail.
    expect(String(TCSensorConfig.empty())).toBe(
      'TCSensorConfig{sensor: Sensor{id: 0, name: }, coldType: ColdType.auto, coldEndSensor: null, fixedTemperature: TValue(0, 0, QPXUnit(0, , )), unit: QPXUnit(0, , ), decimals: 0, coldEndWire: null}',
    );
    const template = TCSensorConfig.template();
    // The unit is compared through equals, which makes the expected entry true rather than a unit
    // object.
    expect([
      template.sensor.name,
      template.sensor.id,
      template.unit.equals(MyUnits.C),
      template.decimals,
      template.fixedTemperature.decimals,
    ]).toEqual(['A', 1, true, 1, 1]);
  });
});

describe('the RTD setting', () => {
  it('is never a cold-end setting once copied', () => {
    // The two booleans are isSource and isColdEnd, in that order, so this setting starts as a
    // cold-end one.
    const cold = new RtdSensorConfig(new Sensor(1, 'Pt100(385)'), 4, MyUnits.C, 2, false, true, RtdOhmRange.auto);
    // Only the decimals are passed, 2 becoming 3. The wire system stays 4, but the cold-end flag
    // is not carried over and falls back to false.
    const copy = cold.copyWith({ decimals: 3 });
    expect([copy.isColdEnd, copy.decimals, copy.wireSystem]).toEqual([false, 3, 4]);
    expect(String(RtdSensorConfig.empty())).toBe(
      'RtdSensorConfig{sensor: Sensor{id: 0, name: }, wireSystem: 3, unit: QPXUnit(0, , ), decimals: 0, isSource: false, isColdEnd: false, ohmRange: RtdOhmRange.auto}',
    );
    expect([RtdSensorConfig.template().sensor.name, RtdSensorConfig.template().decimals]).toEqual(['Pt100(385)', 3]);
  });
});

describe('the output settings', () => {
  it('start empty as the pages expect', () => {
    // Here empty is read as a property, whereas the sensor settings above create theirs with a
    // call to empty().
    const ramp = SlopSourceConfig.empty;
    expect([ramp.status, ramp.repeatTimes, ramp.riseTime, ramp.sourceRange.isEmpty]).toEqual([
      SlopSourceStatus.idle,
      1,
      0,
      true,
    ]);
    expect([PulseConfig.empty.countEdge, PulseConfig.empty.wave, PulseConfig.empty.isSource]).toEqual([
      PulseCountEdge.rising,
      WaveType.square,
      false,
    ]);
    // An empty frequency setting has no wave type, and the indicating type shown for it is still
    // vpp.
    expect([shownIndicatingType(HzConfig.empty), HzConfig.empty.waveType]).toEqual([HzIndicatingType.vpp, undefined]);
    expect([SetpointLimitConfig.empty.enable, ManuallyStepConfig.empty.isEmpty]).toEqual([false, true]);
  });

  it('keep the channel kind of a pulse copy', () => {
    // The last argument marks a source channel. Changing the wave from sine to square must leave
    // that flag true, since it tells which kind of channel the setting belongs to.
    const source = new PulseConfig(TValue.empty, TValue.empty, PulseCountEdge.falling, WaveType.sine, true);
    expect(source.copyWith({ wave: WaveType.square }).isSource).toBe(true);
  });

  it('pair the ACM channels and name the enumerations', () => {
    // With DC as the primary channel there is no secondary one, so callers must be ready for
    // undefined.
    expect([ACMConfig.ofPrimary(ACMChannelType.dc).secondaryChannel, acmChannelTypeText(ACMChannelType.hz)]).toEqual([
      undefined,
      'ACMChannelType.hz',
    ]);
    expect(automaticPressureCalibratorDeviceChannelText(AutomaticPressureCalibratorDeviceChannel.pressureA)).toBe(
      'AutomaticPressureCalibratorDeviceChannel.pressureA',
    );
  });
});
