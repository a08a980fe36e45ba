// The gauge parameter page's load over the strict gauge profiles: which
// commands each model and grant gets, and what the record ends up holding.
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { KorvaneM11Template } from '../../interfaces/implements/template/template_pressure_impl';
import { DigitalPressureGaugeParametersConfig } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { KorvaneM07 } from '../../models/devices/korvane_m07';
import { KorvaneM09A } from '../../models/devices/korvane_m09_a';
import { KorvaneM10A } from '../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { Resolution } from '../../models/resolution';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { loadConfigFromDevice } from './gauge_parameter_queries';

const { host } = gaugeTestHooks();
const names = (lines: string[]) => lines.map((l) => l.split(' ')[0]!);

describe('the load', () => {
  it('M11 on current firmware: twenty groups, the serial port twice, no menu password, a 6-digit password', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), {
      mainVersion: '2.0.4.10',
    });
    clear();
    const r = await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    expect(lines).toEqual([
      'PRESsure:UNIT:ECHO? 2',
      'PRESsure:RESolution:ECHO?',
      'PRESsure:PTYPe:ECHO?',
      'PRESsure:RATE:ECHO?',
      'PRESsure:FILTer:ECHO? 1',
      'SYSTem:TEMPerature:UNIT:ECHO?',
      'SYSTem:HOME:SV:ECHO?',
      'DIAGnostic:PUNItListType:ECHO?',
      'PRESsure:UNITList:ECHO? 0',
      'PRESsure:CUNIts:ECHO?',
      'PRESsure:ALARm:ECHO? 1',
      'SYSTem:BACKlight:INFO:ECHO?',
      'SYSTem:BACKlight:ECHO?',
      'SYSTem:AUTOpoweroff:ECHO?',
      'PRESsure:CALWarnInfo:ECHO?',
      'SYSTem:RSCOmm:ECHO?',
      'DIAGnostic:PSWEnable:ECHO?',
      'DIAGnostic:FEATure:BLEVerify:ECHO?',
      'SYSTem:RSCOmm:ECHO?',
    ]);
    expect([r.supportSubValue, r.supportCustomUnit, r.supportSerialConfig, r.supportAlarm]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([r.passwordSettingConfig.supportMenuPassword, r.passwordInfo.passwordLength]).toEqual([false, 6]);
    expect(r.supportRestoreFactorySettings).toBe(true);
  });

  it('M07: no resolution, filter, secondary value, custom unit, serial or override command; the menu password is read', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM07, gaugeProfile('korvaneM07'), {
      mainVersion: '9.9.9.9',
    });
    clear();
    const r = await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    const sent = names(lines);
    for (const absent of [
      'PRESsure:RESolution:ECHO?',
      'PRESsure:FILTer:ECHO?',
      'SYSTem:HOME:SV:ECHO?',
      'SYSTem:RSCOmm:ECHO?',
      'DATalogger:OVERride:ECHO?',
    ]) {
      expect(sent).not.toContain(absent);
    }
    expect(sent).toContain('DIAGnostic:MENU:PSWEnable:ECHO?');
    expect([r.resolution, r.supportResolutions, r.supportFilter, r.supportCustomUnit]).toEqual([
      Resolution.unknown,
      [],
      false,
      false,
    ]);
    expect([r.passwordSettingConfig.supportMenuPassword, r.passwordInfo.passwordLength]).toEqual([true, 4]);
  });

  it('M09A: the override state is read', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'));
    clear();
    const r = await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    expect(names(lines)).toContain('DATalogger:OVERride:ECHO?');
    expect(r.supportOverrideRecord).toBe(true);
  });

  it('M11 on firmware without the grants: those groups are not asked and stay off', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), {
      mainVersion: '2.0.3.0',
    });
    clear();
    const r = await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    const sent = names(lines);
    for (const absent of [
      'DIAGnostic:PUNItListType:ECHO?',
      'PRESsure:CALWarnInfo:ECHO?',
      'DIAGnostic:PSWEnable:ECHO?',
      'DIAGnostic:FEATure:BLEVerify:ECHO?',
    ]) {
      expect(sent).not.toContain(absent);
    }
    expect([
      r.supportSelectableUnits,
      r.supportCalibrationReminder,
      r.supportPasswordConfig,
      r.supportBluetoothVerify,
      r.supportRestoreFactorySettings,
    ]).toEqual([false, false, false, false, false]);
  });

  it('a group that fails three times keeps the record, so its row stays out; the next group is still read', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), {
      mainVersion: '2.0.4.10',
    });
    instrument.inject('PRESsure:RESolution:ECHO?', { kind: 'error' }, 3);
    clear();
    const r = await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    expect(lines.slice(0, 5)).toEqual([
      'PRESsure:UNIT:ECHO? 2',
      'PRESsure:RESolution:ECHO?',
      'PRESsure:RESolution:ECHO?',
      'PRESsure:RESolution:ECHO?',
      'PRESsure:PTYPe:ECHO?',
    ]);
    expect([r.pressureUnit.isEmpty, r.supportResolutions, r.supportPressureTypes.length > 0]).toEqual([
      false,
      [],
      true,
    ]);
  });

  it('a pressure unit that fails three times fails the load: its row has no flag to leave it out by', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), {
      mainVersion: '2.0.4.10',
    });
    instrument.inject('PRESsure:UNIT:ECHO?', { kind: 'error', args: ['-100', 'Command error'] }, 3);
    clear();
    await expect(loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty())).rejects.toMatchObject({
      message: 'Command error',
    });
    expect(lines).toEqual(['PRESsure:UNIT:ECHO? 2', 'PRESsure:UNIT:ECHO? 2', 'PRESsure:UNIT:ECHO? 2']);
  });

  it('a template built on no file: no factory restore; its password settings and length come from the template', async () => {
    const r = await loadConfigFromDevice(new KorvaneM11Template(), DigitalPressureGaugeParametersConfig.empty());
    expect(r.supportRestoreFactorySettings).toBe(false);
    expect([r.passwordSettingConfig.displayPassword, r.passwordInfo.passwordLength, r.passwordInfo.password]).toEqual([
      true,
      6,
      '',
    ]);
    expect([r.pressureUnit.id, r.resolution, r.supportBacklight, r.supportSerialConfig]).toEqual([
      1133,
      Resolution.resolution5,
      true,
      true,
    ]);
  });
});

describe('the load, command by command', () => {
  const every = { mainVersion: '9.9.9.9' };
  it.each([
    [
      'M07',
      () => host.connect(KorvaneM07, gaugeProfile('korvaneM07'), every),
      [
        'PRESsure:UNIT:ECHO? 2',
        'PRESsure:PTYPe:ECHO?',
        'PRESsure:RATE:ECHO?',
        'SYSTem:TEMPerature:UNIT:ECHO?',
        'DIAGnostic:PUNItListType:ECHO?',
        'PRESsure:UNITList:ECHO? 0',
        'PRESsure:CUNIts:ECHO?',
        'SYSTem:BACKlight:INFO:ECHO?',
        'SYSTem:BACKlight:ECHO?',
        'SYSTem:AUTOpoweroff:ECHO?',
        'PRESsure:CALWarnInfo:ECHO?',
        'DIAGnostic:PSWEnable:ECHO?',
        'DIAGnostic:MENU:PSWEnable:ECHO?',
        'DIAGnostic:FEATure:BLEVerify:ECHO?',
      ],
    ],
    [
      'M09A',
      () => host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), every),
      [
        'PRESsure:UNIT:ECHO? 2',
        'PRESsure:RESolution:ECHO?',
        'PRESsure:PTYPe:ECHO?',
        'PRESsure:RATE:ECHO?',
        'PRESsure:FILTer:ECHO? 1',
        'SYSTem:TEMPerature:UNIT:ECHO?',
        'DIAGnostic:PUNItListType:ECHO?',
        'PRESsure:UNITList:ECHO? 0',
        'PRESsure:CUNIts:ECHO?',
        'DATalogger:OVERride:ECHO?',
        'SYSTem:BACKlight:INFO:ECHO?',
        'SYSTem:BACKlight:ECHO?',
        'SYSTem:AUTOpoweroff:ECHO?',
        'PRESsure:CALWarnInfo:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
        'DIAGnostic:PSWEnable:ECHO?',
        'DIAGnostic:MENU:PSWEnable:ECHO?',
        'DIAGnostic:FEATure:BLEVerify:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
      ],
    ],
    [
      'M10A',
      () => host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'), every),
      [
        'PRESsure:UNIT:ECHO? 2',
        'PRESsure:RESolution:ECHO?',
        'PRESsure:PTYPe:ECHO?',
        'PRESsure:RATE:ECHO?',
        'PRESsure:FILTer:ECHO? 1',
        'SYSTem:TEMPerature:UNIT:ECHO?',
        'SYSTem:HOME:SV:ECHO?',
        'DIAGnostic:PUNItListType:ECHO?',
        'PRESsure:UNITList:ECHO? 0',
        'PRESsure:CUNIts:ECHO?',
        'SYSTem:BACKlight:INFO:ECHO?',
        'SYSTem:BACKlight:ECHO?',
        'SYSTem:AUTOpoweroff:ECHO?',
        'PRESsure:CALWarnInfo:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
        'DIAGnostic:PSWEnable:ECHO?',
        'DIAGnostic:MENU:PSWEnable:ECHO?',
        'DIAGnostic:FEATure:BLEVerify:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
      ],
    ],
    [
      'M11 without the grants',
      () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '2.0.3.0' }),
      [
        'PRESsure:UNIT:ECHO? 2',
        'PRESsure:RESolution:ECHO?',
        'PRESsure:PTYPe:ECHO?',
        'PRESsure:RATE:ECHO?',
        'PRESsure:FILTer:ECHO? 1',
        'SYSTem:TEMPerature:UNIT:ECHO?',
        'SYSTem:HOME:SV:ECHO?',
        'PRESsure:ALARm:ECHO? 1',
        'SYSTem:BACKlight:INFO:ECHO?',
        'SYSTem:BACKlight:ECHO?',
        'SYSTem:AUTOpoweroff:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
        'SYSTem:RSCOmm:ECHO?',
      ],
    ],
  ])('%s', async (_, connect, transcript) => {
    const { device, lines, clear } = await connect();
    clear();
    await loadConfigFromDevice(device, DigitalPressureGaugeParametersConfig.empty());
    expect(lines).toEqual(transcript);
  });
});
