// The gauge parameter page over the strict gauge profiles and the template
// devices: the rows each model shows, the direct writes of the rows (exact
// commands, the record moving only after the gauge took the setting), the
// pressure-unit list, the new password check, and the template files of the
// four template classes built on no file, byte for byte.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import {
  KorvaneM07Template,
  KorvaneM09ATemplate,
  KorvaneM10ATemplate,
  KorvaneM11Template,
} from '../../interfaces/implements/template/template_pressure_impl';
import { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import { CalibrationReminderStatusUpdateEvent } from '../../models/device_list_events';
import { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceType } from '../../models/device_type';
import { KorvaneM07 } from '../../models/devices/korvane_m07';
import { KorvaneM09A } from '../../models/devices/korvane_m09_a';
import { KorvaneM10A } from '../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { PressureSensorWorkMode } from '../../models/pressure_sensor_work_mode';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { SubValueType } from '../../models/sub_value_type';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import { BacklightConfig, RateData } from '../../util/setting_models';
import {
  formatSeconds,
  gaugeParameterSections,
  gaugeSaveControls,
  isValidTemplateName,
  subValueOfChoice,
} from './gauge_parameter_rows';
import { DigitalPressureGaugeDeviceParametersViewModel } from './gauge_parameters_view_model';

const { host, services } = gaugeTestHooks();
const current = { mainVersion: '2.0.4.10' };

const vmOf = (device: object, type = DeviceType.korvaneM11, mode = ParamPageType.device) => {
  const vm = new DigitalPressureGaugeDeviceParametersViewModel(device, type, mode, undefined, services().files);
  vm.inPage = false; // nothing kept between tests
  return vm;
};

const rowsOf = (c: Config) =>
  gaugeParameterSections(c, false)
    .flatMap((s) => s.rows)
    .map((r) => r.no);

const loaded = async (device: object) => {
  const vm = vmOf(device);
  await vm.queryDeviceParametrersConfig();
  return vm;
};

describe('the rows each model shows', () => {
  it.each([
    [
      'M07',
      () => host.connect(KorvaneM07, gaugeProfile('korvaneM07'), { mainVersion: '9.9.9.9' }),
      [1, 3, 5, 6, 8, 11, 13, 14, 15, 16, 17, 18, 20],
    ],
    [
      'M09A',
      () => host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: '9.9.9.9' }),
      [1, 2, 3, 4, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    ],
    [
      'M10A',
      () => host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'), { mainVersion: '9.9.9.9' }),
      [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20],
    ],
    [
      'M11',
      () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), current),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 18, 19, 20],
    ],
  ])('%s on firmware with every grant', async (_, connect, rows) => {
    const { device } = await connect();
    const vm = await loaded(device);
    expect(rowsOf(vm.config.value)).toEqual(rows);
    vm.dispose();
  });

  it('an M11 without the grants: no optional units, password or reminder rows, no Bluetooth verify', async () => {
    const { device } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '2.0.3.0' });
    const vm = await loaded(device);
    expect(rowsOf(vm.config.value)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 19]);
    expect(gaugeParameterSections(vm.config.value, false).map((s) => s.name)).toEqual([
      'basic',
      'power',
      'communication',
    ]);
  });

  it.each([
    ['M07', KorvaneM07Template, [1, 3, 6, 8, 11, 13, 14, 15, 16, 17, 18, 20]],
    ['M09A', KorvaneM09ATemplate, [1, 2, 3, 4, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['M10A', KorvaneM10ATemplate, [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['M11', KorvaneM11Template, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 18, 19, 20]],
  ])('the %s template built on no file', async (_, Template, rows) => {
    const vm = await loaded(new Template());
    expect(rowsOf(vm.config.value)).toEqual(rows);
  });

  const base = Config.empty().copyWith({
    pressureUnit: new QPXUnit(1133, 'kPa', ''),
    supportResolutions: [Resolution.resolution4],
    supportPressureTypes: [QPXPressureType.gauge],
    supportTemperature: true,
    temperatureUnit: MyUnits.C,
    supportTemperatureUnits: [MyUnits.C],
    supportBacklight: true,
    backlightConfig: new BacklightConfig(false, true, 90, false, 50),
    supportAutoPowerOff: true,
    autoPowerOffConfig: new AutoPowerOffConfig(false, 5400),
    supportMeasureRate: true,
    rateData: new RateData(PressureSensorWorkMode.normal, 1, 10),
  });

  it('one resolution or one pressure type shows no row; one temperature unit shows its name and no choices', () => {
    const rows = gaugeParameterSections(base, false).flatMap((s) => s.rows);
    expect(rows.map((r) => r.no)).toEqual([1, 6, 8, 13, 14]);
    expect(rows.find((r) => r.no === 8)).toMatchObject({ kind: 'choice', text: '°C', choices: [] });
    expect(rows.find((r) => r.no === 6)).toMatchObject({ text: '10 times / 1 s' });
  });

  it('backlight shows its time even when off; auto shutdown off reads Never whatever its time', () => {
    const texts = (c: Config, zh: boolean) =>
      gaugeParameterSections(c, zh)
        .flatMap((s) => s.rows)
        .filter((r) => r.no === 13 || r.no === 14)
        .map((r) => (r.kind === 'arrow' ? r.text : ''));
    expect(texts(base, false)).toEqual(['1 min 30 sec', 'Never']);
    expect(texts(base, true)).toEqual(['1 分 30 秒', '永不']);
    const on = base.copyWith({ autoPowerOffConfig: new AutoPowerOffConfig(true, 5400) });
    expect(texts(on, false)).toEqual(['1 min 30 sec', '1 h 30 min']);
  });

  it('two temperature units: the current one marked; pressure types in the record order', () => {
    const c = base.copyWith({
      supportTemperatureUnits: [MyUnits.C, MyUnits.F],
      temperatureUnit: MyUnits.F,
      supportPressureTypes: [QPXPressureType.gauge, QPXPressureType.absolute],
      pressureType: QPXPressureType.absolute,
    });
    const rows = gaugeParameterSections(c, true).flatMap((s) => s.rows);
    expect(rows.find((r) => r.no === 5)).toMatchObject({
      choices: [
        { label: '表压', selected: false },
        { label: '绝压', selected: true },
      ],
    });
    expect(rows.find((r) => r.no === 8)).toMatchObject({
      choices: [
        { label: '℃', selected: false },
        { label: MyUnits.F.displayName || MyUnits.F.name, selected: true },
      ],
    });
  });

  it('formats seconds as the rows and sheets show them', () => {
    expect([30, 90, 600, 3600, 5400, 3661].map((s) => formatSeconds(s, false))).toEqual([
      '30 sec',
      '1 min 30 sec',
      '10 min',
      '1 h',
      '1 h 30 min',
      '1 h 1 min 1 sec',
    ]);
  });

  it.each([
    [ParamPageType.device, DeviceType.korvaneM11, [false, false, false]],
    [ParamPageType.search, DeviceType.korvaneM11, [true, false, false]],
    [ParamPageType.templateCreate, DeviceType.korvaneM11, [false, true, false]],
    [ParamPageType.templateCreate, DeviceType.unknown, [false, false, false]],
    [ParamPageType.template, DeviceType.korvaneM10A, [false, false, true]],
    [ParamPageType.searchDevice, DeviceType.korvaneM11, [false, false, false]],
    [ParamPageType.waitForConfigDevice, DeviceType.korvaneM11, [false, false, false]],
  ])('save controls of mode %i on type %i', (mode, type, [title, create, pair]) => {
    expect(gaugeSaveControls(mode, type)).toEqual({ titleSave: title, createSave: create, templateSaves: pair });
  });

  it('template names: a point, slash or full-width comma refused; blank, hyphen and underscore accepted', () => {
    expect(['a.b', 'a/b', 'a，b', 'a;b', '模版！'].map(isValidTemplateName)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(['demo 1', 'demo-1', 'demo_1', '压力表'].map(isValidTemplateName)).toEqual([true, true, true, true]);
  });

  it('a secondary value choice outside 0 to 9 gives none', () => {
    expect([3, 9, 10, -1].map((id) => subValueOfChoice(new QPXUnit(id, '', '')))).toEqual([
      SubValueType.tare,
      SubValueType.percentage,
      SubValueType.none,
      SubValueType.none,
    ]);
  });
});

describe('the rows write the gauge', () => {
  const m11 = () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), current);

  it('each direct write sends its command, then the record follows', async () => {
    const { device, lines, clear } = await m11();
    const vm = await loaded(device);
    clear();
    await vm.updateTemperatureUnit(MyUnits.F);
    await vm.updatePressureType(QPXPressureType.absolute);
    await vm.updateResolution(Resolution.resolution6);
    await vm.updatePressureRateConfig(new RateData(PressureSensorWorkMode.lowEnergy, 2, 1));
    await vm.updateSubValueType(SubValueType.alarm);
    await vm.updateKeyboardPasswordEnable(true);
    await vm.updateBluetoothVerifyEnable(true);
    expect(lines).toEqual([
      'SYSTem:TEMPerature:UNIT:ECHO 1002',
      'PRESsure:PTYPe:ECHO A',
      'PRESsure:RESolution:ECHO 6',
      'PRESsure:RATE:ECHO 2,2,1',
      'SYSTem:HOME:SV:ECHO 4',
      'DIAGnostic:PSWEnable:ECHO 1',
      'DIAGnostic:FEATure:BLEVerify:ECHO 1',
    ]);
    const c = vm.config.value;
    expect([c.temperatureUnit.id, c.pressureType, c.resolution, c.rateData.interval, c.subValueType]).toEqual([
      MyUnits.F.id,
      QPXPressureType.absolute,
      Resolution.resolution6,
      2,
      SubValueType.alarm,
    ]);
    expect([c.passwordSettingConfig.keyboardPasswordEnable, c.bluetoothVerifyEnable]).toEqual([true, true]);
  });

  it('a refused write fails to the caller and leaves the record', async () => {
    const { device, instrument } = await m11();
    const vm = await loaded(device);
    const before = vm.config.value;
    instrument.inject('PRESsure:RESolution:ECHO', { kind: 'error' }, 1);
    await expect(vm.updateResolution(Resolution.resolution6)).rejects.toBeDefined();
    expect(vm.config.value).toBe(before);
  });

  it('the M07 menu password and the M09A logger overwrite switches', async () => {
    const m07 = await host.connect(KorvaneM07, gaugeProfile('korvaneM07'), { mainVersion: '9.9.9.9' });
    const vm07 = await loaded(m07.device);
    m07.clear();
    await vm07.updateMenuPasswordEnable(true);
    expect(m07.lines).toEqual(['DIAGnostic:MENU:PSWEnable:ECHO 1']);
    expect(vm07.config.value.passwordSettingConfig.menuPasswordEnable).toBe(true);
    const m09 = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: '9.9.9.9' });
    const vm09 = await loaded(m09.device);
    m09.clear();
    await vm09.updateOverrideEnable(true);
    expect(m09.lines).toEqual(['DATalogger:OVERride:ECHO 1']);
    expect(vm09.config.value.overrideRecordState).toBe(true);
  });

  it('with the short unit list on, its units are offered and the ones the gauge no longer lists are dimmed', async () => {
    const { device } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { unitListOn: true, unitList: ['1133', '1141'] }),
      current,
    );
    const vm = vmOf(device);
    const { units, blacklist } = await vm.getSupportPressureUnits();
    expect(units.map((u) => u.id)).toEqual([1133, 1141]);
    expect(blacklist).toEqual([1141]);
    const off = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), current);
    const plain = await vmOf(off.device).getSupportPressureUnits();
    expect([plain.units.map((u) => u.id), plain.blacklist]).toEqual([[1133, 1132, 1130], undefined]);
  });

  it('a new password: six digits on the M11; a character template takes six letters or digits', async () => {
    const { device } = await m11();
    const vm = vmOf(device);
    expect(['123456', '12345', '1234567', '12345a'].map((t) => vm.checkNewPasswordValid(t))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const t = new KorvaneM10ATemplate();
    (t as unknown as { settings: Map<string, unknown> }).settings.set(
      'passwordInfo',
      new (await import('../../util/setting_models')).PasswordInfo(1, 6, ''),
    );
    const tvm = vmOf(t, DeviceType.korvaneM10A);
    expect(['abC123', 'abc12', 'abc-12'].map((x) => tvm.checkNewPasswordValid(x))).toEqual([true, false, false]);
  });

  it('a changed reminder is told to the gauge connection by serial number; a template tells nobody', async () => {
    const { device } = await m11();
    const vm = await loaded(device);
    const bus = new EventBus();
    if (locator.isRegistered(EventBus)) locator.unregister(EventBus);
    locator.registerSingleton(EventBus, bus);
    const seen: CalibrationReminderStatusUpdateEvent[] = [];
    const sub = bus.on(CalibrationReminderStatusUpdateEvent).subscribe((e) => seen.push(e));
    vm.updateCalibrationReminderConfig(new CalibrationReminderConfig(true, 12));
    vm.notifyCalibrationReminderConfigChanged();
    const tvm = await loaded(new KorvaneM11Template());
    tvm.notifyCalibrationReminderConfigChanged();
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(seen.map((e) => [e.serialNumber, e.config.remindDays])).toEqual([['M11G0001', 12]]);
  });
});

describe('templates built on no file', () => {
  const golden = (name: string) => readFileSync(new URL(`./golden/${name}.txt`, import.meta.url), 'utf8');

  it.each([
    ['korvane_m07_template', KorvaneM07Template, DeviceType.korvaneM07],
    ['korvane_m09a_template', KorvaneM09ATemplate, DeviceType.korvaneM09A],
    ['korvane_m10a_template', KorvaneM10ATemplate, DeviceType.korvaneM10A],
    ['korvane_m11_template', KorvaneM11Template, DeviceType.korvaneM11],
  ])('%s saves its defaults byte for byte', async (name, Template, type) => {
    const vm = vmOf(new Template(), type, ParamPageType.templateCreate);
    await vm.queryDeviceParametrersConfig();
    vm.templateName.value = `golden ${name}`;
    const info = await vm.saveSettings(false);
    const text = new TextDecoder().decode(await ports.get(FILE_SYSTEM).readBytes(info.localPath));
    expect(text).toBe(golden(name));
  });
});

describe('templates saved from the simulated gauges', () => {
  const golden = (name: string) => readFileSync(new URL(`./golden/${name}.txt`, import.meta.url), 'utf8');

  it.each([
    [
      'simulated_korvane_m07',
      () => host.connect(KorvaneM07, gaugeProfile('korvaneM07'), { mainVersion: '9.9.9.9' }),
      DeviceType.korvaneM07,
    ],
    [
      'simulated_korvane_m09a',
      () => host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: '9.9.9.9' }),
      DeviceType.korvaneM09A,
    ],
    [
      'simulated_korvane_m10a',
      () => host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'), { mainVersion: '9.9.9.9' }),
      DeviceType.korvaneM10A,
    ],
    [
      'simulated_korvane_m11',
      () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), current),
      DeviceType.korvaneM11,
    ],
  ])('%s byte for byte', async (name, connect, type) => {
    const { device } = await connect();
    const vm = vmOf(device, type, ParamPageType.search);
    await vm.queryDeviceParametrersConfig();
    vm.templateName.value = name;
    const info = await vm.saveSettings(true);
    const text = new TextDecoder().decode(await ports.get(FILE_SYSTEM).readBytes(info.localPath));
    expect(text).toBe(golden(name));
  });
});
