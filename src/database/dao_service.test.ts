import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, HostVersion } from '../models/app_settings';
import { ChannelLayoutStatus } from '../models/device_settings/channel_layout_status';
import { DiffChannelConfig } from '../models/device_settings/diff_channel_config';
import { TemplateInfo } from '../models/device_settings/template_info';
import { DeviceType } from '../models/device_type';
import { TValue } from '../models/live_data/t_value';
import { DigitalPressureCalibratorStartLoggerSchema } from '../models/proto/qpx_calculator/logger_pb.js';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import { Resolution } from '../models/resolution';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { DaoService } from './dao_service';
import { PeakInfo, PressureModule } from './peak_info';

const kPa = new QPXUnit(1133, 'kPa', 'kPa');
const units = {
  getUnitByName: (name: string) => (name === '°C' ? MyUnits.C : undefined),
  getAutomaticPressureCalibratorPressureUnits: () => [kPa, new QPXUnit(1137, 'bar', 'bar')],
};

describe('DaoService', () => {
  let store: MemoryKeyValueStore;
  let secrets: MemoryKeyValueStore;
  let files: Set<string>;
  let dao: DaoService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    secrets = new MemoryKeyValueStore();
    files = new Set();
    dao = new DaoService({
      store,
      secure: new KeyValueSecureStore(secrets),
      units: () => units,
      fileExists: async (p) => files.has(p),
    });
  });

  it('gives the defaults of a fresh installation', async () => {
    const t = DeviceType.korvaneM08;
    const loads: [string, () => Promise<unknown>, unknown][] = [
      ['resolution', () => dao.loadModuleResolution(), Resolution.resolution6],
      ['baud rate', () => dao.loadModuleBaudRate(), 4800],
      ['temperature unit', () => dao.loadModuleTemperatureUnit(), MyUnits.C],
      ['pressure unit', () => dao.loadModulePressureUnit(), kPa],
      ['peak enable', () => dao.loadPeakValueEnable(), false],
      ['peak values', () => dao.loadPeakValue(), PeakInfo.empty],
      ['logger name', () => dao.loadStartRecordName(t), 'Data-Logger'],
      ['logger duration', () => dao.loadStartRecordDuration(t), 0],
      ['differential channel', () => dao.loadDiffConfig(t, 'S'), DiffChannelConfig.empty()],
      ['layout', () => dao.loadDeviceChannelLayoutStatus(t, 'S'), []],
      ['settings', () => dao.loadSettings(), undefined],
      ['authorization', () => dao.loadAuthorization(), undefined],
      ['last user', () => dao.loadUserId(), undefined],
      ['last account', () => dao.loadUsername(), undefined],
      ['privacy consent', () => dao.loadEnablePrivacyLisence(), undefined],
      ['object-storage credentials', () => dao.loadOssInfo(), undefined],
      ['product-document library', () => dao.loadSpecificationInfo(), ''],
      ['module record', () => dao.loadModuleInfo(), undefined],
      ['template', () => dao.loadQuickConfigTemplateInfo(t), undefined],
      ['logger start message', () => dao.loadStartRecordPB(), create(DigitalPressureCalibratorStartLoggerSchema)],
    ];
    for (const [what, load, expected] of loads) expect(await load(), what).toEqual(expected);
  });

  it('writes each setting under its key, in its stored form', async () => {
    const t = DeviceType.korvaneM08;
    await dao.saveUserId('u1');
    await dao.saveUsername('13800000000');
    await dao.setEnablePrivacyLisence(true);
    await dao.saveSettings(AppSettings.undefined);
    await dao.saveSpecificationInfo('{}');
    await dao.saveModuleResolution(Resolution.resolution3);
    await dao.saveModuleTemperatureUnit('°F');
    await dao.saveModulePressureUnit('bar');
    await dao.savePeakValueEnable(true);
    await dao.saveStartRecordName(t, 'Run');
    await dao.saveStartRecordDuration(t, 90.5);
    await dao.saveDiffConfig(t, 'S1', DiffChannelConfig.empty());
    await dao.saveDeviceChannelLayoutStatus(t, 'S1', [
      new ChannelLayoutStatus('0', true),
      new ChannelLayoutStatus('1', false),
    ]);
    await dao.saveQuickConfigTemplateInfo(t, new TemplateInfo('T', '/t.json', '2024'));
    expect(
      Object.fromEntries(await Promise.all((await store.keys()).map(async (k) => [k, (await store.get(k))?.value]))),
    ).toEqual({
      lastUsedId: 'u1',
      lastUsedAccount: '13800000000',
      enablePrivacy: true,
      settings: '{"mode":null,"themeMode":null,"localizationsMode":0,"numberFormatMode":0,"hostVersion":0}',
      specificationInfo: '{}',
      resolutionUint: '3',
      uintTemperature: '°F',
      uintPressure: 'bar',
      peakPeak: true,
      addDataLoggerName_korvaneM08: 'Run',
      addDataLoggerDuration_korvaneM08: 90.5,
      diffChannelConfig_8_S1:
        '{"enable":false,"diffType":0,"unit":{"id":1001,"name":"°C","displayName":"℃"},"decimal":2}',
      deviceLayoutMode_8_S1: '0,1;1,0',
      quickConfigName_korvaneM08: '{"name":"T","localPath":"/t.json","createTime":"2024"}',
    });
  });

  it('keeps the credentials in the secure store only, and forgets both when the session ends', async () => {
    await dao.saveAuthorization('Bearer abc');
    await dao.saveOssInfo('{"token":"x"}');
    expect(await store.keys()).toEqual([]);
    expect(await dao.loadAuthorization()).toBe('Bearer abc');
    await dao.saveUserAuthorization();
    expect(await dao.loadAuthorization()).toBe('');
    expect(await dao.loadOssInfo()).toBeUndefined();
    expect(await secrets.keys()).toEqual(['authorization']);
  });

  it('stores the unknown resolution as 0 and reads numbers outside 0 to 7 as unknown', async () => {
    await dao.saveModuleResolution(Resolution.unknown);
    expect(await dao.loadModuleResolution()).toBe(Resolution.resolution0);
    await store.set('resolutionUint', { kind: 'text', value: '9' });
    expect(await dao.loadModuleResolution()).toBe(Resolution.unknown);
    await store.set('resolutionUint', { kind: 'text', value: 'x' });
    await expect(dao.loadModuleResolution()).rejects.toThrow();
  });

  it('gives a unit outside the lists as id 0 with its name, and the empty name as the empty unit', async () => {
    await dao.saveModulePressureUnit('psi');
    expect(await dao.loadModulePressureUnit()).toEqual(new QPXUnit(0, 'psi', ''));
    await dao.saveModuleTemperatureUnit('');
    expect(await dao.loadModuleTemperatureUnit()).toBe(QPXUnit.empty);
  });

  it('takes the peak enable flag from "peakPeak", never from the stored record', async () => {
    await dao.savePeakValueEnable(true);
    expect((await dao.loadPeakValue()).enable).toBe(false);
    const stored = new PeakInfo(false, new TValue(1.5, 1, kPa), new TValue(3, 0, kPa), undefined);
    await dao.savePeakValue(stored);
    expect(await store.getText('peakPeakInfo')).toContain('"value":1.5,"decimals":1');
    const read = await dao.loadPeakValue();
    expect([read.enable, read.minimum.value, read.maximum.value, read.avgmum]).toEqual([true, 1.5, 3, undefined]);
  });

  it.each([
    ['3,1', [new ChannelLayoutStatus('3', true)]],
    ['3,0', [new ChannelLayoutStatus('3', false)]],
    ['3,11', [new ChannelLayoutStatus('3', false)]],
  ])('reads the layout text %j', async (text, entries) => {
    await store.set('deviceLayoutMode_9_S', { kind: 'text', value: text });
    expect(await dao.loadDeviceChannelLayoutStatus(DeviceType.korvaneM11, 'S')).toEqual(entries);
  });

  it('fails a layout entry without a comma', async () => {
    await store.set('deviceLayoutMode_9_S', { kind: 'text', value: '3' });
    await expect(dao.loadDeviceChannelLayoutStatus(DeviceType.korvaneM11, 'S')).rejects.toThrow('Invalid layout entry');
  });

  it('keeps one logger name per model and returns a template only while its file exists', async () => {
    await dao.saveStartRecordName(DeviceType.korvaneM08, 'A');
    expect(await dao.loadStartRecordName(DeviceType.korvaneM11)).toBe('Data-Logger');
    await dao.saveQuickConfigTemplateInfo(DeviceType.korvaneM11, new TemplateInfo('T', '/t.json', '2024'));
    expect(await dao.loadQuickConfigTemplateInfo(DeviceType.korvaneM11)).toBeUndefined();
    files.add('/t.json');
    expect((await dao.loadQuickConfigTemplateInfo(DeviceType.korvaneM11))?.name).toBe('T');
  });

  it('reads back the module record, logger start message and settings it wrote', async () => {
    await dao.saveModuleInfo(new PressureModule('PM', 'S', '1.0', 'A', 9600, undefined));
    expect((await dao.loadModuleInfo())?.baudRate).toBe(9600);
    await store.set('pressureModuleInfo', { kind: 'text', value: '{"name":"PM"}' });
    expect(await dao.loadModuleInfo()).toBeUndefined();
    const message = create(DigitalPressureCalibratorStartLoggerSchema, { Name: 'Run' });
    await dao.saveStartRecordPB(message);
    expect((await dao.loadStartRecordPB()).Name).toBe('Run');
    const settings = new AppSettings(1, 2, 1, 0, HostVersion.test);
    await dao.saveSettings(settings);
    expect((await dao.loadSettings())?.equals(settings)).toBe(true);
    await dao.removeSettings();
    expect(await dao.loadSettings()).toBeUndefined();
  });
});
