import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../../l10n/app_localizations';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { PressureControllerExtendType as X } from '../../../models/live_data/pressure_controller/enums';
import { TValue } from '../../../models/live_data/t_value';
import { ControlRateLimitConfig, SetpointLimitConfig } from '../../../models/pressure_control_configs';
import { PressureControllerControlMode as Mode } from '../../../models/pressure_controller_control_mode';
import { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';

import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs, answerWith } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { StateError } from '../../../util/errors';
import { Range } from '../../../util/range';
import { PressureRangeConfig } from '../../../util/setting_models';
import { isIChangePressureRange } from '../../configs/i_change_pressure_range';
import { isIPressureControllerConfig } from '../../configs/i_pressure_controller_config';
import { isPressureController } from '../../devices/pressure_controller';
import { isIChangePressureControlState } from '../../features/i_change_pressure_control_state';
import { isIManuallyStep } from '../../features/i_manually_step';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/** The controller over loopback TCP through the real TCP messenger. */
const controller = () => host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });

const bounds = (range: Range) => [
  range.lower.value,
  range.lower.decimals,
  range.upper.value,
  range.upper.decimals,
  range.lower.unit.name,
  range.lower.unit.storedDisplayName,
  range.decimals,
];

describe('the pressure controller', () => {
  it('carries its control capabilities', async () => {
    const { device } = await controller();
    const checks = [isPressureController, isIChangePressureControlState, isIManuallyStep, isIPressureControllerConfig];
    expect([...checks, isIChangePressureRange].map((is) => is(device))).toEqual([true, true, true, true, true]);
  });

  it.each([
    ['1', ControllerMedium.water],
    ['2', ControllerMedium.oil],
    ['0', ControllerMedium.gas],
    ['3', ControllerMedium.gas],
    ['abc', ControllerMedium.gas],
  ])('reads the medium reply %s', async (code, medium) => {
    const { device, instrument } = await controller();
    instrument.state.control.mediumCode = code;
    expect(await device.getControllerMedium()).toBe(medium);
  });

  it('fails a medium reply without arguments with "No element"', async () => {
    const { device, instrument } = await controller();
    answerWith(instrument, 'PRESsure:MEDIum:NAME:ECHO?', 'PRESsure:MEDIum:NAME:ECHO?,OK');
    await expect(device.getControllerMedium()).rejects.toEqual(new StateError('No element'));
  });

  it('reads the set-point range with 3 decimals for a whole bound and sends the set point as given', async () => {
    const { device, instrument, lines } = await controller();
    answerArgs(instrument, 'PRESsure:TARGet:RANGe:ECHO?', '0', '700.00', 'inH2O');
    expect(bounds(await device.getSetPointRange())).toEqual([0, 3, 700, 2, 'inH₂O', '', 7]);
    await device.updateSetPoint('700.0');
    expect(instrument.state.setPoint).toBe(700);
    expect(lines.slice(-1)).toEqual(['PRESsure:TARGet:ECHO 700.0']);
  });

  it.each([
    ['at rest', {}, [0, 3, 2000, 3, 'kPa']],
    ['driven by its plant', { plant: true }, [0, 3, 2000, 3, 'kPa']],
    ['driven by its plant in MPa', { plant: 'MPa' as const }, [0, 3, 60, 3, 'MPa']],
  ])('the simulated controller %s offers set points over its range in use', async (_, options, expected) => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile(options), { link: 'tcp' });
    expect(bounds(await device.getSetPointRange()).slice(0, 5)).toEqual(expected);
  });

  it.each(['NaN', 'abc', 'Infinity', '', '1,2'])('refuses the set-point text "%s" with nothing sent', async (text) => {
    const { device, lines } = await controller();
    await expect(device.updateSetPoint(text)).rejects.toThrow('Not a number');
    expect(lines).toEqual([]);
  });

  it('gives the fixed device range whatever the controller answers', async () => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'SYSTem:DEVIce:Range:ECHO?', 'garbage');
    const range = await device.getDeviceRange();
    expect([...bounds(range), range.lower.unit.id]).toEqual([-999999, 0, 999999, 0, 'MPa', 'MPa', 0, 1132]);
  });

  it('asks the three slots before any information and reads the online modules in slot order', async () => {
    const { device, instrument, lines } = await controller();
    instrument.state.slots['2']!.online = false;
    instrument.state.slots['4'] = {
      online: true,
      serialNumber: 'S4',
      ranges: '(-0.1~60.000)MPa',
      typeLetter: 'd',
      firmware: 'V2',
      labels: '',
    };
    const infos = await device.getPressureControllerModuleInfo();
    expect(lines).toEqual([
      'PRESsure:MODule:ONLIne:ECHO? 3',
      'PRESsure:MODule:ONLIne:ECHO? 2',
      'PRESsure:MODule:ONLIne:ECHO? 4',
      'PRESsure:MODule:INFO:ECHO? 3',
      'PRESsure:MODule:INFO:ECHO? 4',
    ]);
    expect(infos.map((i) => [i.moduleId, i.serialNumber, i.pressureType, i.rangeLabels])).toEqual([
      ['3', 'M16M3', QPXPressureType.absolute, ['0.01%FS', '0.02%FS']],
      ['4', 'S4', QPXPressureType.differential, ['']],
    ]);
    expect(bounds(infos[1]!.ranges[0]!)).toEqual([-0.1, 1, 60, 3, 'MPa', '', 0]);
  });

  it.each([
    ['G', QPXPressureType.gauge, undefined],
    ['D', QPXPressureType.differential, undefined],
    ['X', QPXPressureType.gauge, undefined],
  ])('reads a module record with the type letter %s', async (letter, type) => {
    const { device, instrument } = await controller();
    instrument.state.slots['2']!.online = false;
    answerArgs(
      instrument,
      'PRESsure:MODule:INFO:ECHO?',
      'S123',
      '(0~200)kPa&(0~2000)kPa',
      letter,
      'V1.02',
      '1',
      'P1&P2',
    );
    const [info] = await device.getPressureControllerModuleInfo();
    expect([info!.serialNumber, info!.pressureType, info!.firmwareVersion]).toEqual(['S123', type, 'V1.02']);
    expect(info!.toDisplayInfos(new AppLocalizationsEn())).toEqual([
      ['SN', 'S123'],
      ['Range1', '(0  ~ 200) kPa  P1'],
      ['Range2', '(0  ~ 2000) kPa  P2'],
      ['Pressure Type', letter === 'D' ? 'Differential' : 'Gauge'],
      ['FirmWare Version', 'V1.02'],
    ]);
  });

  it.each([
    ['a field 4 that is no integer', ['S1', '(0~200)kPa', 'G', 'V1', 'one', 'P1'], 'Invalid radix-10 number'],
    ['a bound that is no number', ['S1', '(0~x)kPa', 'G', 'V1', '1', 'P1'], 'Invalid double'],
    ['five fields', ['S1', '(0~200)kPa', 'G', 'V1', '1'], RangeError],
    ['a range without ")"', ['S1', '(0~200', 'G', 'V1', '1', 'P1'], RangeError],
  ])('fails the module list on %s, with no partial list', async (_, args, failure) => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:MODule:INFO:ECHO?', ...args);
    await expect(device.getPressureControllerModuleInfo()).rejects.toThrow(failure as string);
  });

  it('shows the empty record as SN, the gauge type and an empty firmware, in both languages', () => {
    const empty = PressureControllerModuleInfo.empty();
    expect(empty.toDisplayInfos(new AppLocalizationsZh())).toEqual([
      ['序列号', ''],
      ['压力类型', '表压'],
      ['固件版本', ''],
    ]);
    const single = new PressureControllerModuleInfo('S', [Range.empty], QPXPressureType.gauge, 'V', [], '2');
    expect(single.toDisplayInfos(new AppLocalizationsEn())[1]).toEqual(['Range', '(0  ~ 0)   ']);
  });

  it('reads the module unit in display form', async () => {
    const { device } = await controller();
    const state = await device.getModuleUnit('3');
    expect([state.id, state.name]).toEqual([0, 'kPa']);
  });

  it.each([
    [[X.maxValue, X.pin], 'DIAGnostic:OPERation:INFO:ECHO 1,6'],
    [[], 'DIAGnostic:OPERation:INFO:ECHO 0'],
  ])('sends the run-time extension numbers %j', async (types, line) => {
    const { device, lines } = await controller();
    await device.updateRuntimeExtendInfos(types);
    expect(lines).toEqual([line]);
  });

  it('switches the control by the controller words and refuses a word outside them with nothing sent', async () => {
    const { device, instrument, lines } = await controller();
    await device.changePressureControlState('CONTROL');
    expect(instrument.state.control.state).toBe('CONTROL');
    await expect(device.changePressureControlState('CONTrol')).rejects.toThrow('Unknown control word');
    expect(lines).toEqual(['PRESsure:MODule:CONTrol:ECHO CONTROL']);
  });
});

describe('the controller configuration', () => {
  it.each([
    ['0', Mode.fast],
    ['1', Mode.standard],
    ['2', Mode.custom],
    ['3', Mode.standard],
    ['CUSTOM', Mode.standard],
  ])('reads the control mode %s', async (code, mode) => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:CONTrol:MODE:ECHO?', code);
    expect(await device.getControlMode()).toBe(mode);
  });

  it('writes the control mode by its position', async () => {
    const { device, instrument, lines } = await controller();
    await device.updateControlMode(Mode.custom);
    expect([instrument.state.control.mode, lines]).toEqual([2, ['PRESsure:CONTrol:MODE:ECHO 2']]);
  });

  it('reads the vent pressure and the three limit texts', async () => {
    const { device, instrument } = await controller();
    const vent = await device.getVentPressure();
    expect([vent.value, vent.decimals, vent.unit.name]).toEqual([5, 6, 'kPa']);
    expect(bounds(await device.getVentPressureLimitRange())).toEqual([0, 6, 100, 6, 'kPa', '', 6]);
    expect(bounds(await device.getSetpointRangeLimitRange())).toEqual([-100, 6, 2000, 6, 'kPa', 'kPa', 6]);
    answerArgs(instrument, 'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?', '0.001~10 mmH2O/s');
    expect(bounds(await device.getPressureRateLimitRange())).toEqual([0.001, 6, 10, 6, 'mmH2O', 'mmH₂O', 6]);
    await device.updateVentPressure(new TValue(7, 1, QPXUnit.empty));
    expect(instrument.state.control.ventPressure).toBe(7);
  });

  it.each([
    ['a vent reply of one argument', 'PRESsure:VENT:ECHO?', ['5'], 'getVentPressure'],
    ['a vent limit without "~"', 'PRESsure:Vent:LIMit:ECHO?', ['100 kPa'], 'getVentPressureLimitRange'],
    [
      'a set-point limit range without a blank',
      'PRESsure:SETPoint:LIMit:ECHO?',
      ['0~100kPa'],
      'getSetpointRangeLimitRange',
    ],
    ['a set-point limit without ")"', 'PRESsure:PLIMit:ECHO?', ['(0~100kPa'], 'getSetpointRangeLimitConfig'],
  ] as const)('fails on %s with a range error', async (_, command, args, operation) => {
    const { device, instrument } = await controller();
    answerArgs(instrument, command, ...args);
    await expect(device[operation]()).rejects.toBeInstanceOf(RangeError);
  });

  it('sends both set-point limit queries before it reads either reply', async () => {
    const { device, instrument, lines } = await controller();
    answerArgs(instrument, 'PRESsure:PLIMit:ENABle:ECHO?');
    lines.splice(0);
    await expect(device.getSetpointRangeLimitConfig()).rejects.toThrow('No element');
    expect(lines).toEqual(['PRESsure:PLIMit:ENABle:ECHO?', 'PRESsure:PLIMit:ECHO?']);
  });

  it('reads and writes the set-point limit, sending the limits also when it is switched off', async () => {
    const { device, instrument, lines } = await controller();
    instrument.state.control.setpointLimitEnable = true;
    const config = await device.getSetpointRangeLimitConfig();
    expect([config.enable, config.min.value, config.max.value, config.max.decimals, config.max.unit.name]).toEqual([
      true,
      -100,
      2000,
      6,
      'kPa',
    ]);
    lines.splice(0);
    await device.updateSetpointRangeLimitConfig(
      new SetpointLimitConfig(false, new TValue(700, 0, QPXUnit.empty), new TValue(0, 0, QPXUnit.empty)),
    );
    expect(lines).toEqual(['PRESsure:PLIMit:ENABle:ECHO 0', 'PRESsure:PLIMit:ECHO 0.0,700.0']);
    expect([instrument.state.control.setpointLimitEnable, instrument.state.control.setpointLimit]).toEqual([
      false,
      [0, 700],
    ]);
  });

  it.each([
    [['1', 'MAX', 'kPa/s'], true, Number.POSITIVE_INFINITY],
    [['0', '5', 'kPa/s'], false, 5],
  ])('reads the rate reply %j', async (args, enable, rate) => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:CONTrol:SLEWrate:ECHO?', ...args);
    const config = await device.getPressureRateLimitConfig();
    expect([config.enable, config.rate.value, config.rate.decimals, config.rate.unit.name]).toEqual([
      enable,
      rate,
      0,
      'kPa/s',
    ]);
  });

  it('limits the rate with its value and lifts the limit with the bare maximum command', async () => {
    const { device, instrument, lines } = await controller();
    await device.updatePressureRateLimitConfig(new ControlRateLimitConfig(true, new TValue(2, 0, QPXUnit.empty)));
    expect(instrument.state.control.rate).toBe(2);
    await device.updatePressureRateLimitConfig(new ControlRateLimitConfig(false, TValue.empty));
    expect(lines).toEqual(['PRESsure:CONTrol:SLEWrate:LIMIt:ECHO 2.0', 'PRESsure:CONTrol:SLEWrate:MAX:ECHO']);
    await expect(
      device.updatePressureRateLimitConfig(new ControlRateLimitConfig(true, new TValue(Number.NaN, 0, QPXUnit.empty))),
    ).rejects.toThrow('Not a finite number');
    expect(lines).toHaveLength(2);
  });

  it('reads the manual step and its range, steps up and down', async () => {
    const { device, instrument, lines } = await controller();
    answerArgs(instrument, 'PRESsure:STEP:ECHO?', '0.5');
    const config = await device.getManuallyStepConfig();
    expect([config.stepValue.value, config.stepValue.decimals]).toEqual([0.5, 3]);
    expect(bounds(config.stepRange)).toEqual([0.001, 3, 10, 0, 'kPa', '', 3]);
    await device.setManuallyStepValue(new TValue(2, 0, QPXUnit.empty));
    await device.manuallyStepUp();
    await device.manuallyStepDown();
    expect(lines.slice(2)).toEqual(['PRESsure:STEP:ECHO 2.0', 'PRESsure:STEP:UP:ECHO', 'PRESsure:STEP:DOWN:ECHO']);
    expect(instrument.state.control.steps).toBe(0);
  });

  it('fails the manual step on a step that is no number', async () => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:STEP:ECHO?', 'x');
    await expect(device.getManuallyStepConfig()).rejects.toThrow('Invalid double');
  });
});

describe('the controller ranges', () => {
  it('lists the ranges by module and range character and reads the range in use', async () => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:RANGe:LIST:ECHO?', 'A1', '(0~200)kPa&B2', '(-100~2000)kPa');
    const ranges = await device.getSupportedPressureRanges();
    expect(ranges.map((r) => [r.moduleKey, r.rangeKey, r.isAuto, r.range.lower.value, r.range.upper.value])).toEqual([
      ['A', '1', false, 0, 200],
      ['B', '2', false, -100, 2000],
    ]);
    const config = await device.getPressureRangeConfig();
    expect([config.mode, config.rangeInfo.moduleKey, config.rangeInfo.rangeKey]).toEqual([
      PressureRangeMode.manual,
      '3',
      '1',
    ]);
  });

  it('fails the list on a bound that is no number, and on a code of one character', async () => {
    const { device, instrument } = await controller();
    answerArgs(instrument, 'PRESsure:RANGe:LIST:ECHO?', 'A1', '(0~2x0)kPa');
    await expect(device.getSupportedPressureRanges()).rejects.toThrow('Invalid double');
    answerArgs(instrument, 'PRESsure:RANGe:LIST:ECHO?', 'A', '(0~200)kPa');
    await expect(device.getSupportedPressureRanges()).rejects.toBeInstanceOf(RangeError);
  });

  it('sends the mode and then the index, also in automatic mode', async () => {
    const { device, instrument, lines } = await controller();
    const entry = new PressureRangeInfo('2', '1', Range.empty, false);
    await device.updatePressureRange(new PressureRangeConfig(PressureRangeMode.auto, entry));
    expect(lines).toEqual(['PRESsure:RANGe:MODE:ECHO 1', 'PRESsure:RANGe:INDEx:ECHO 21']);
    expect([instrument.state.control.rangeAuto, instrument.state.control.rangeCode]).toEqual([true, '21']);
  });

  it('refuses a range key that holds the argument separator, with nothing sent', async () => {
    const { device, lines } = await controller();
    const entry = new PressureRangeInfo('2', '1,3', Range.empty, false);
    await expect(device.updatePressureRange(new PressureRangeConfig(PressureRangeMode.manual, entry))).rejects.toThrow(
      ',',
    );
    expect(lines).toEqual([]);
  });
});
