import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hygrometerProfile } from '../../../tools/simulator/profiles/korvane_m04';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerArgs } from '../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { ApplicationType } from '../application/application_type';
import { ColdType } from '../cold_type';
import { FilterConfig } from '../filter_config';
import { FilterType } from '../filter_type';
import { TValue } from '../live_data/t_value';
import { MyUnits } from '../qpx/my_units';
import { RtdSensorConfig, Sensor, TCSensorConfig } from '../sensor';
import { SettingType } from '../setting_type';
import { registerDeviceModelBuilders } from './device_model_classes';
import { KorvaneM04 } from './korvane_m04';
import { KorvaneM05 } from './korvane_m05';

const host = new InstrumentHost();
beforeAll(async () => {
  await registerUnitCatalogue();
  registerDeviceModelBuilders();
});
afterEach(() => host.close());

const m04 = (mainVersion?: string) => host.connect(KorvaneM04, hygrometerProfile('korvaneM04'), { mainVersion });
const tcOf = async (mainVersion?: string) => {
  const hosted = await m04(mainVersion);
  return { ...hosted, tc: hosted.device.getSupportTCConfigMap().get('CH1')! };
};

describe('thermo-hygrometer thermocouples', () => {
  it.each([
    [
      ['MV', '1243', '0'],
      ['mV', 1243, 0, ColdType.auto, true],
    ],
    [
      ['K', '1001', '1', 'Fixed', '25.5'],
      ['K', 1001, 1, ColdType.fixed, 25.5],
    ],
    [
      ['K', '1000', '1', 'Fixed', '25.5'],
      ['K', 1000, 1, ColdType.fixed, 298.65],
    ],
    [
      ['K', '1001', '1', 'Ext', 'Pt100(385)'],
      ['K', 1001, 1, ColdType.external, 0],
    ],
    [
      ['K', '1001', '1', 'EXT', 'Pt100(385)'],
      ['K', 1001, 1, ColdType.external, 0],
    ],
    [
      ['K', '1001', '1', 'Auto', '0'],
      ['K', 1001, 1, ColdType.auto, 0],
    ],
  ])('reads %j', async (fields, [sensor, unit, decimals, cold, fixed]) => {
    const { instrument, tc } = await tcOf();
    answerArgs(instrument, 'MEASure:TCCOnfig:ECHO?', ...fields);
    const c = await tc.getTCSensorConfig();
    const f = c.fixedTemperature;
    expect([c.sensor.name, c.unit.id, c.decimals, c.coldType, fixed === true ? f.isEmpty : f.value]).toEqual([
      sensor,
      unit,
      decimals,
      cold,
      fixed,
    ]);
    if (cold === ColdType.external) expect(c.coldEndSensor?.name).toBe('Pt100(385)');
  });

  it('keeps an "EXT" junction through a read and save', async () => {
    const { instrument, tc, lines } = await tcOf();
    answerArgs(instrument, 'MEASure:TCCOnfig:ECHO?', 'K', '1001', '1', 'EXT', 'Pt100(385)');
    await tc.updateTCSensorConfig(await tc.getTCSensorConfig());
    expect(lines.slice(-1)).toEqual(['MEASure:TCCOnfig:ECHO CH1,K,1001,1,2,Pt100(385)']);
  });

  it('writes a fixed junction in °C as a real, an external one with or without its sensor, and mV as "MV"', async () => {
    const { device, instrument, tc, lines } = await tcOf();
    const k = TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K'), unit: MyUnits.C, decimals: 1 });
    await tc.updateTCSensorConfig(
      k.copyWith({ coldType: ColdType.fixed, fixedTemperature: new TValue(25, 1, MyUnits.C) }),
    );
    await tc.updateTCSensorConfig(
      k.copyWith({ coldType: ColdType.fixed, unit: MyUnits.K, fixedTemperature: new TValue(298.15, 1, MyUnits.K) }),
    );
    await tc.updateTCSensorConfig(k.copyWith({ coldType: ColdType.external }));
    await device
      .getSupportTCConfigMap()
      .get('CH2')!
      .updateTCSensorConfig(k.copyWith({ sensor: new Sensor(0, 'mV') }));
    expect(lines).toEqual([
      'MEASure:TCCOnfig:ECHO CH1,K,1001,1,1,25.0',
      'MEASure:TCCOnfig:ECHO CH1,K,1000,1,1,25.0',
      'MEASure:TCCOnfig:ECHO CH1,K,1001,1,2',
      'MEASure:TCCOnfig:ECHO CH2,MV,1243,1,0',
    ]);
    expect(instrument.state.inputs.CH2.tc.sensor).toBe('mV');
  });

  it.each([
    ['0.0.0.35', [ColdType.auto, ColdType.fixed, ColdType.external]],
    ['0.0.0.34', [ColdType.auto, ColdType.fixed]],
    ['', [ColdType.auto, ColdType.fixed]],
    ['x.y', [ColdType.auto, ColdType.fixed]],
  ])('offers the external junction on firmware "%s" as %j', async (version, types) => {
    const { tc } = await tcOf(version);
    expect(await tc.getSupportTcColdType(TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K') }))).toEqual(
      types,
    );
    expect(await tc.getSupportTcColdType(TCSensorConfig.empty().copyWith({ sensor: new Sensor(0, 'mV') }))).toEqual([]);
  });

  it("asks the instrument's record whether it offers external cold-end sensors", async () => {
    const { instrument, tc } = await tcOf();
    const external = TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K'), coldType: ColdType.external });
    const [offered, sensors] = await tc.getSupportTCColdEndSensors(external);
    expect([offered, sensors.length, sensors[7]?.name]).toEqual([true, 15, 'Pt100(100П)']);
    instrument.state.mainVersion = '0.0.0.37';
    expect(await tc.getSupportTCColdEndSensors(external)).toEqual([false, []]);
    expect(await tc.getSupportTCColdEndSensors(external.copyWith({ coldType: ColdType.fixed }))).toEqual([false, []]);
  });

  it.each([
    [MyUnits.K, 0, [194, 0, 573, 0, 0]],
    [MyUnits.K, 1, [193.2, 1, 573.1, 1, 1]],
    [MyUnits.K, 3, [193.15, 2, 573.15, 2, 3]],
    [MyUnits.F, 1, [-112, 0, 572, 0, 3]],
    [MyUnits.C, 2, [-80, 0, 300, 0, 3]],
  ])('limits the fixed junction in %s with %i decimals', async (unit, decimals, expected) => {
    const { tc } = await tcOf();
    const r = await tc.getTcColdEndRange(
      TCSensorConfig.empty().copyWith({ sensor: new Sensor(4, 'K'), unit, decimals }),
    );
    expect([r.lower.value, r.lower.decimals, r.upper.value, r.upper.decimals, r.decimals]).toEqual(expected);
  });
});

describe('thermo-hygrometer RTDs, filters, zero and function', () => {
  it('reads and writes an RTD channel; the resistance input goes as "400Ω" in Ω', async () => {
    const { device, instrument, lines } = await m04();
    const rtd = device.getSupportRtdConfigMap().get('CH2')!;
    answerArgs(instrument, 'MEASure:RTDConfig:ECHO?', '400Ω', '1281', '0');
    const ohm = await rtd.getRtdSensorConfig();
    expect([ohm.unit, ohm.wireSystem, await rtd.getSupportRtdDecimals(ohm), await rtd.getSupportRtdUnits(ohm)]).toEqual(
      [MyUnits.ohm, 3, [], []],
    );
    instrument.profile.scpiHandlers.delete('MEASure:RTDConfig:ECHO?');
    await rtd.updateRtdSensorConfig(RtdSensorConfig.empty().copyWith({ sensor: new Sensor(9, 'Ω'), decimals: 0 }));
    await rtd.updateRtdSensorConfig(
      RtdSensorConfig.empty().copyWith({ sensor: new Sensor(1, 'Pt100(385)'), unit: MyUnits.C, decimals: 2 }),
    );
    expect(lines.slice(1)).toEqual([
      'MEASure:RTDConfig:ECHO CH2,400Ω,1281,0',
      'MEASure:RTDConfig:ECHO CH2,Pt100(385),1001,2',
    ]);
    expect(instrument.state.inputs.CH2.rtd).toEqual({ sensor: 'Pt100(385)', unitId: 1001, decimals: 2 });
    expect((await rtd.getSupportRtdSensors()).length).toBe(16);
  });

  it.each([
    [['1'], ['0', '0.25'], new FilterConfig(true, FilterType.firstOrder, 0.25)],
    [['0'], ['1', '10', '2'], new FilterConfig(false, FilterType.mean, undefined, 2, 10)],
    [['0'], ['3'], new FilterConfig(false, FilterType.unknown)],
  ])('reads the filter replies %j and %j', async (enable, fields, config) => {
    const { device, instrument } = await m04();
    answerArgs(instrument, 'MEASure:FILTer:ENABle:ECHO?', ...enable);
    answerArgs(instrument, 'MEASure:FILTer:ECHO?', ...fields);
    expect(await device.getSupportFilterMap().get('EMHA')!.getFilterConfig()).toEqual(config);
  });

  it('fails a mean filter reply without its extremes, and writes each type with its own parameters', async () => {
    const { device, instrument, lines } = await m04();
    const f = device.getSupportFilterMap().get('CH1')!;
    answerArgs(instrument, 'MEASure:FILTer:ECHO?', '1', '10');
    await expect(f.getFilterConfig()).rejects.toThrow(RangeError);
    await f.updateFilterConfig(new FilterConfig(true, FilterType.mean, undefined, undefined, 10));
    await f.updateFilterConfig(new FilterConfig(false, FilterType.firstOrder, 1));
    expect(lines.slice(2)).toEqual([
      'MEASure:FILTer:ENABle:ECHO CH1,1',
      'MEASure:FILTer:ECHO CH1,1,10',
      'MEASure:FILTer:ENABle:ECHO CH1,0',
      'MEASure:FILTer:ECHO CH1,0,1.0',
    ]);
    expect([
      f.getRangeBySettingType(SettingType.stability),
      f.getRangeBySettingType(SettingType.filterSampleCount)?.upper.value,
    ]).toEqual([undefined, 100]);
  });

  it('does not send the filter when its switch fails', async () => {
    const { device, instrument, lines } = await m04();
    instrument.inject('MEASure:FILTer:ENABle:ECHO', { kind: 'error', args: ['-200', 'busy'] });
    await expect(
      device
        .getSupportFilterMap()
        .get('CH2')!
        .updateFilterConfig(new FilterConfig(true, FilterType.mean, undefined, 1, 5)),
    ).rejects.toMatchObject({ code: '-200' });
    expect(lines).toEqual(['MEASure:FILTer:ENABle:ECHO CH2,1']);
  });

  it('zeroes the input whatever channel id is passed, and switches its function', async () => {
    const { device, instrument, lines } = await m04();
    await device.getResetValueMap().get('CH2')!.resetValue({ channelId: 'CH1' });
    await device.getMultiChannelChangeMeasureTypeImpls().get('CH1')!.updateMeasureType('RTD', { subType: 'x' });
    expect(lines).toEqual(['MEASure:ZERO:ECHO CH2', 'MEASure:FUNCtion:ECHO CH1,RTD']);
    expect([instrument.state.inputs.CH2.zeroings, instrument.state.inputs.CH1.function]).toEqual([1, 'RTD']);
    expect([...device.getSupportFilterMap().keys()]).toEqual(['CH1', 'CH2', 'EMHA', 'EMHB']);
  });

  it('lists its logger files as JSON entries on the M05 as on the M04', async () => {
    const { device } = await host.connect(KorvaneM05, hygrometerProfile('korvaneM05'));
    expect(await device.dataManagerGetFileInfo(ApplicationType.dataLogger, 5, 0)).toEqual([
      '{"FileName":"LOG0001","Size":16}',
    ]);
  });
});
