/*
 * Connects calibrator model classes to simulated instruments and compares the values they return
 * and the command lines they send. The logger tests follow a run from its settings through start,
 * live state and stop, with the settings kept in a database that the shared hooks supply. The
 * process calibrator tests cover output ranges, pressure channel settings and visible channels.
 * Several cases connect with a chosen firmware version, because the commands sent depend on it.
 * Many tests empty the recorded lines after their setup, so that only the commands of the step
 * under test remain.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { generalPressureOf } from '../../../tools/simulator/profiles/model_commands';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { answerArgs } from '../../testing/scpi_replies';
import { DeviceFunctionType as F } from '../device_type';
import { ChannelId as C } from '../live_data/product_m24/enums';
import { DigitalPressureCalibratorStartLoggerSchema } from '../proto/qpx_calculator/logger_pb.js';
import { QPXChannelType, QPXPressureType } from '../qpx/applications/qpx_enums';
import { QPXUnit } from '../qpx_unit';
import { Resolution } from '../resolution';
import { ScaleTransFuntion } from '../scale_trans_funtion';
import { KorvaneM01 } from './korvane_m01';
import { KorvaneM01Ex } from './korvane_m01_ex';
import { KorvaneM02Ex } from './korvane_m02_ex';
import { KorvaneM03Ex } from './korvane_m03_ex';
import { KorvaneM08 } from './korvane_m08';
import { KorvaneM12 } from './korvane_m12';
import { visibleChannelName } from './process_calibrator_device';

const { host, services } = gaugeTestHooks();
/**
 * A new connection for each call, so changes to the simulator's state stay within one test.
 */
const m08 = () => host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));

// A start saves its settings, so without the reset before each test the defaults expected below
// would depend on which test ran earlier.
describe('the M08 logger runs', () => {
  // An empty message stored reads as nothing stored: no field present.
  beforeEach(() => services().dao.saveStartRecordPB(create(DigitalPressureCalibratorStartLoggerSchema, {})));

  it('sets up a run from nothing stored: 120 s, "DataLogger", 1 s, mA, pressure only, the live state and units', async () => {
    const { device } = await m08();
    const c = await device.getStartRecordConfig(device);
    expect([c.duration, c.recordName, c.intervalSeconds, c.electricalChannelType, c.recordChannelTypeList]).toEqual([
      120,
      'DataLogger',
      1,
      QPXChannelType.ma,
      [QPXChannelType.pressure],
    ]);
    // The -1 for used space and the four electrical channels (voltage, current, switch and HART)
    // do not come from the stored message; advancedLoggerConfig fills them in itself. 1001 is the
    // id of °C.
    expect([
      c.operator,
      c.temperatureUnit.id,
      c.usedSpace,
      c.supportElectricalChannelTypeList.length,
      c.deviceType,
    ]).toEqual(['operator', 1001, -1, 4, device.deviceInfo.type]);
  });

  // 250 ms is simply divided by 1000, but 50 ms would give 0.05 and comes back as 0.1, so short
  // intervals are raised to a tenth of a second.
  it.each([
    [50, 0.1],
    [250, 0.25],
  ])('reads a stored interval of %i ms as %s s', async (ms, seconds) => {
    // Pressure is in the channel list without any flag; the atmospheric flag adds its channel
    // after it.
    await services().dao.saveStartRecordPB(
      create(DigitalPressureCalibratorStartLoggerSchema, {
        IntervalMilliseconds: ms,
        Name: 'Run',
        IsAtmosphericPressure: true,
      }),
    );
    const { device } = await m08();
    const c = await device.getStartRecordConfig(device);
    expect([c.intervalSeconds, c.recordName, c.recordChannelTypeList]).toEqual([
      seconds,
      'Run',
      [QPXChannelType.pressure, QPXChannelType.atm],
    ]);
  });

  it('starts with the home screen and the clock, one run identifier throughout, and stores the settings', async () => {
    const { device, instrument, lines } = await m08();
    const config = await device.getStartRecordConfig(device);
    // Emptied in place, because the host goes on adding to this same array; a new array would stay
    // empty.
    lines.splice(0);
    const runId = await device.startDataLogger(device, config.copyWith({ recordName: 'Bench' }));
    // Arguments are cut off here, since the time, the date and the run identifier differ on each
    // run.
    const names = lines.map((l) => l.split(' ')[0]);
    expect(names).toEqual([
      'DISPlay:HOME:ECHO',
      'SYSTem:TIME:ECHO',
      'SYSTem:DATE:ECHO',
      'DATalogger:STARt:ASYNc:ECHO',
      'SYSTem:COMMand:EXECute:STATe:ECHO',
    ]);
    // The start carries the identifier before the Base64 settings, and the state query carries it
    // alone. Base64 has neither spaces nor commas, so both splits are exact.
    expect([lines[3]!.split(' ')[1]!.split(',')[0], lines[4]!.split(' ')[1]]).toEqual([runId, runId]);
    expect((instrument.state as unknown as { logger: { runs: { name: string }[] } }).logger.runs[0]?.name).toBe(
      'Bench',
    );
    await device.stopDataLogger();
    expect(lines.slice(-1)[0]).toMatch(/^DATalogger:STOP:ASYNc:ECHO \d+,1$/);
    // The start does not wait for the save and only logs its failure, so the stored name may
    // appear later and has to be polled for.
    await expect.poll(async () => (await services().dao.loadStartRecordPB()).Name).toBe('Bench');
  });

  it('fails the start when the instrument refuses it, after the home screen and clock', async () => {
    const { device, instrument, lines } = await m08();
    // Only the start command is made to fail; the home screen and clock commands before it still
    // succeed.
    instrument.inject('DATalogger:STARt:ASYNc:ECHO', { kind: 'error', args: ['-200', 'busy'] });
    await expect(device.startDataLogger(device, await device.getStartRecordConfig(device))).rejects.toMatchObject({
      code: '-200',
    });
    // The state query follows the awaited start, so a refusal skips it and no run identifier is
    // returned.
    expect(lines.some((l) => l.startsWith('SYSTem:COMMand:EXECute:STATe:ECHO'))).toBe(false);
  });

  it('reads the module temperature: an unknown unit is °C, an unreadable value 0', async () => {
    const { device, instrument } = await m08();
    const [celsius, reading] = await device.getTemperatureData();
    expect([celsius.id, celsius.name, reading]).toEqual([1001, '°C', 23.5]);
    // The text splits into "warm" and "℃x". The last piece matches no unit, so the found id is 0
    // and °C takes its place; the first piece is no number, so the value is 0.
    answerArgs(instrument, 'DIAGnostic:MODule:TEMPerature:ECHO?', 'warm ℃x');
    const [unit, value] = await device.getTemperatureData();
    expect([unit.id, value]).toEqual([1001, 0]);
  });

  it('offers the three transfer functions with 0 to 5 decimals', async () => {
    const { device } = await m08();
    expect([device.getSupportedTransFunctions(), device.getSupportedDecimals()]).toEqual([
      [ScaleTransFuntion.linear, ScaleTransFuntion.squareRoot, ScaleTransFuntion.square],
      [0, 1, 2, 3, 4, 5],
    ]);
    expect([...device.getSupportFilterMap().keys()]).toEqual(['pressureChannel', 'electricChannel']);
  });

  it('the M12 makes no record entries of listing texts, which a gauge would read, and asks the instrument nothing', async () => {
    const m12 = await host.connect(KorvaneM12, advancedCalibratorProfile('korvaneM12'));
    m12.lines.splice(0);
    const gaugeListing =
      '0, 2024-03-01, 13-05-09, 3600, 500, x, 1133, Pressure+Temperature+ATM, x, x, rec-a, 1001, Run, 0, 4096, 3, 0';
    expect(m12.device.parserDataRecordFileInfoData([gaugeListing, gaugeListing], 3)).toEqual([]);
    // The parser returns at once, so a command it started without waiting would show only later;
    // the short pause gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(m12.lines).toEqual([]);
  });
});

describe('the M12 logger runs', () => {
  // Without a version the options stay empty, so the profile's own firmware version applies.
  const m12 = (mainVersion?: string) =>
    host.connect(KorvaneM12, advancedCalibratorProfile('korvaneM12'), mainVersion ? { mainVersion } : {});

  it('starts in one message, reports the run in its live data and its state, and stops it', async () => {
    const { device, lines } = await m12();
    const config = await device.getStartRecordConfig(device);
    expect([config.recordState, config.intervalSeconds, config.recordChannelTypeList, config.usedSpace]).toEqual([
      false,
      1,
      [QPXChannelType.pressure],
      -1,
    ]);
    lines.splice(0);
    // The run identifier is read as a time in milliseconds, which is what allows the comparison
    // with the reported start time below.
    const started = Number(
      await device.startDataLogger(
        device,
        config.copyWith({ recordName: 'Bench', intervalSeconds: 0.5, recordChannelTypeList: [QPXChannelType.atm] }),
      ),
    );
    // Unlike the M08, this start sends neither the home screen command nor a state query.
    expect(lines.map((l) => l.split(' ')[0])).toEqual([
      'SYSTem:TIME:ECHO',
      'SYSTem:DATE:ECHO',
      'DATalogger:STARt:ASYNc:ECHO',
    ]);
    const run = await device.getDataLoggerLiveData(device);
    expect(run?.isRunning).toBe(true);
    // The two times come from different places, the identifier and the instrument's live data, so
    // they are only expected to lie within 1.5 seconds.
    expect(Math.abs(run!.startTimeMs - started)).toBeLessThan(1500);
    expect(await device.getDataLoggerState()).toBe(true);
    const again = await device.getStartRecordConfig(device);
    // Only the atmospheric channel was asked for, yet the settings read back list pressure before
    // it.
    expect([again.recordState, again.intervalSeconds, again.recordChannelTypeList]).toEqual([
      true,
      0.5,
      [QPXChannelType.pressure, QPXChannelType.atm],
    ]);
    await device.stopDataLogger();
    // The stop uses the run switch even though this firmware was started by the single start
    // message.
    expect(lines.at(-1)).toBe('DATalogger:RUN:ECHO 0');
    expect([await device.getDataLoggerState(), (await device.getDataLoggerLiveData(device))?.isRunning]).toEqual([
      false,
      false,
    ]);
  });

  it('below its one-message firmware takes the settings one by one and the run switch', async () => {
    const { device, lines } = await m12('11.0.0.40');
    const config = await device.getStartRecordConfig(device);
    lines.splice(0);
    await device.startDataLogger(
      device,
      config.copyWith({
        recordName: 'Bench',
        intervalSeconds: 2,
        pressureUnit: new QPXUnit(1133, 'kPa', 'kPa'),
        recordChannelTypeList: [QPXChannelType.pressure, QPXChannelType.temperature],
      }),
    );
    // The clock is set twice, before the settings and again just before the run switch. Both
    // channels travel as the single type number 1, which the settings read afterwards turn back
    // into pressure and temperature.
    expect(lines).toEqual([
      expect.stringMatching(/^SYSTem:TIME:ECHO /),
      expect.stringMatching(/^SYSTem:DATE:ECHO /),
      'DATalogger:FILeName:ECHO Bench',
      'DATalogger:INTErval:ECHO 2',
      'PRESsure:UNIT:ECHO 1133',
      'DATalogger:TYPE:ECHO 1',
      expect.stringMatching(/^SYSTem:TIME:ECHO /),
      expect.stringMatching(/^SYSTem:DATE:ECHO /),
      'DATalogger:RUN:ECHO 1',
    ]);
    expect((await device.getDataLoggerLiveData(device))?.isRunning).toBe(true);
    expect((await device.getStartRecordConfig(device)).recordChannelTypeList).toEqual([
      QPXChannelType.pressure,
      QPXChannelType.temperature,
    ]);
  });

  it('below it, a start with no unit chosen (the empty unit, id 0) runs in the unit the instrument shows', async () => {
    const { device, instrument, lines } = await m12('11.0.0.40');
    const state = instrument.state as unknown as { pressure: { unitId: number } };
    // Set straight in the simulator, so that the instrument shows a unit the app never chose.
    state.pressure.unitId = 1141;
    const config = await device.getStartRecordConfig(device);
    expect(config.pressureUnit.id).toBe(0);
    await device.startDataLogger(device, config);
    // The empty unit is still sent, as 0. The instrument ignores it and keeps 1141, so the run
    // starts without changing what the user sees on the screen.
    expect(lines).toContain('PRESsure:UNIT:ECHO 0');
    expect((await device.getDataLoggerLiveData(device))?.isRunning).toBe(true);
    expect(state.pressure.unitId).toBe(1141);
    // a unit chosen is the unit the instrument then shows
    await device.stopDataLogger();
    // The earlier configuration is reused and only its unit replaced, so the change to 1133 can
    // come from nothing else.
    await device.startDataLogger(device, config.copyWith({ pressureUnit: new QPXUnit(1133, 'kPa', 'kPa') }));
    expect(state.pressure.unitId).toBe(1133);
  });
});

describe('the process calibrators', () => {
  it('M01: reads its output range from "(0 ~ 24)mA" with 2 decimals and reads 2048 bytes on a plain radio', async () => {
    const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
    // The range depends on the source function, so the current output is selected before the range
    // is read.
    instrument.state.source.function = 'ES_mA';
    const r = await device.getElectricSourceRange();
    // The 2 decimals belong to the two limits; the range's own decimals stay 0.
    expect([r.lower.value, r.upper.value, r.lower.decimals, r.upper.unit.name, r.decimals]).toEqual([
      0,
      24,
      2,
      'mA',
      0,
    ]);
    // The same limits without the parentheses do not match the expected form, and the call fails
    // instead of guessing a range.
    answerArgs(instrument, 'CALibrator:OUTPut:RANGe:ECHO?', '0 ~ 24 mA');
    await expect(device.getElectricSourceRange()).rejects.toThrow(RangeError);
    expect(device.getDownloadFileLength()).toBe(2048);
    expect([...device.getSupportPulseConfigMap().keys()]).toEqual(['source', 'measure']);
  });

  // The two versions differ only in the last number, so they mark the exact border: 8 gets the new
  // command and 7 the old one. The value is written as "5.0" in both.
  it.each([
    ['V0.33.29.8', 'CALibrator:OUTPut:VALUE:ECHO 5.0', true],
    ['V0.33.29.7', 'SOURce:OUTPut:ECHO 5.0', false],
  ])('M01Ex on %s sends its output as %s', async (version, line, newCommand) => {
    const { device, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'), { mainVersion: version });
    await device.updateSourceOutputValue(5);
    expect([lines, device.isSupportFunction(F.newCalibratorCommand)]).toEqual([[line], newCommand]);
  });

  it('M01Ex: asks channel B with "2" and a voltage channel with an empty argument; reads the differential module', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // The simulator keeps these settings by channel number, and "2" is the entry that channel B
    // must reach. The values are chosen to be told apart from defaults. The tare is held in kPa
    // and the unit 1133 is kPa, so 2 is read back as 2.
    generalPressureOf(instrument.state)['2'] = {
      unit: '1133',
      type: 'A',
      resolution: '5',
      frequency: 20,
      tareEnable: true,
      tareKPa: 2,
      stabilityEnable: false,
      stability: 0.5,
      stabilityTime: 9,
    };
    const b = await device.getGeneralPressureConfigs(C.channelIdEpMbM);
    expect([
      b.pressureType,
      b.resolution,
      b.measureFrequency,
      b.tareEnable,
      b.tareValue,
      b.stability,
      b.stabilityTime,
    ]).toEqual([QPXPressureType.absolute, Resolution.resolution5, 20, true, 2, 0.5, 9]);
    // The result is dropped; the call is made for its command line, which ends in a space because
    // the argument is empty.
    await device.getGeneralPressureConfigs(C.channelIdEmV);
    const dpm = await device.getGeneralPressureConfigs(C.channelIdDpmM);
    // The differential module gives no resolution, frequency or tare, so those fields hold unknown
    // and 0.
    expect([dpm.pressureType, dpm.resolution, dpm.measureFrequency, dpm.tareValue]).toEqual([
      QPXPressureType.differential,
      Resolution.unknown,
      0,
      0,
    ]);
    await device.updateGeneralPressureConfigs(dpm.copyWith({ stability: 0.1 }));
    await device.updateGeneralPressureConfigs(b.copyWith({ tareValue: 1, pressureType: QPXPressureType.gauge }));
    // The differential module's update stops after five values: channel, unit, stability switch,
    // stability and time. Channel B's goes on with type G, resolution 5, frequency 20, tare switch
    // 1 and the tare with six decimals. Its stability switch is sent as 0, from the false set
    // above.
    expect(lines).toEqual([
      'PRESsure:BASEconfig:ECHO? 2',
      'PRESsure:BASEconfig:ECHO? ',
      'PRESsure:BASEconfig:ECHO? 3',
      'PRESsure:BASEconfig:ECHO 3,1133,1,0.1,5',
      'PRESsure:BASEconfig:ECHO 2,1133,0,0.5,9,G,5,20,1,1.000000',
    ]);
    const r = await device.getElectricSourceRange();
    // Here the range itself also carries 6 decimals, where the M01 leaves 0.
    expect([r.lower.decimals, r.decimals]).toEqual([6, 6]);
  });

  it('M03Ex: the channel by its number and the unit as its text', async () => {
    const { device, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const c = await device.getGeneralPressureConfigs(1);
    expect([c.channel, c.unit, c.pressureType]).toEqual([1, '1133', QPXPressureType.gauge]);
    await device.updateGeneralPressureConfigs(c.copyWith({ tareValue: 1 }));
    // Changing the tare value does not switch the tare on: the 0 before "1.000000" is still the
    // switch as it was read.
    expect(lines.slice(-1)).toEqual(['PRESsure:BASEconfig:ECHO 1,1133,1,0.05,5,G,4,10,0,1.000000']);
  });

  it('M02Ex: writes its visible channels as one quoted list and reads names in any letter case', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), {
      mainVersion: 'App V1.0.2.3',
    });
    await device.updateVisibleChannels([C.channelIdEpMaM, C.channelIdEmMa, C.channelIdEpMbM]);
    // A channel without a name in the list gives an empty string, not an error.
    expect([lines, visibleChannelName(C.channelIdEsMal), visibleChannelName(C.channelIdTmSRtd)]).toEqual([
      ['CHANnel:LIST:ECHO "EPMA,mA,EPMB"'],
      '',
      'RTD',
    ]);
    instrument.state.channelList = ['epma', 'Ma'];
    expect(await device.getCurVisibleChannels()).toEqual([C.channelIdEpMaM, C.channelIdEmMa]);
    // One unknown name fails the whole read, so the caller never gets a list with a channel
    // silently left out.
    instrument.state.channelList = ['EPMA', 'ohm'];
    await expect(device.getCurVisibleChannels()).rejects.toThrow('Unknown channel name');
    expect([
      device.isSupportFunction(F.lockScreenControl),
      device.isSupportFunction(F.lockScreenControl, 'App V1.0.2.2'),
    ]).toEqual([true, false]);
  });
});
