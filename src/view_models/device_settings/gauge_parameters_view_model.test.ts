// The gauge parameter page's state over the strict M11 profile: the memory
// copy, edits during the background reload, the password, the template save.
import { afterEach, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { TemplateInfo } from '../../models/device_settings/template_info';
import { DeviceType } from '../../models/device_type';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { SerialConfig } from '../../models/serial_config';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { clearGaugeParameterCopies } from '../../testing/gauge_parameter_copies';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { DigitalPressureGaugeDeviceParametersViewModel } from './gauge_parameters_view_model';

const { host, services } = gaugeTestHooks();
afterEach(() => clearGaugeParameterCopies());

const m11 = () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '2.0.4.10' });
const vmOf = (device: object, name?: string) => {
  const vm = new DigitalPressureGaugeDeviceParametersViewModel(
    device,
    DeviceType.korvaneM11,
    name === undefined ? ParamPageType.device : ParamPageType.search,
    undefined,
    services().files,
  );
  vm.inPage = true;
  if (name !== undefined) vm.templateName.value = name;
  return vm;
};

describe('gauge parameter view model', () => {
  it('opens from the memory copy after one unit read, reloads behind it and replays an edit made meanwhile', async () => {
    const { device, lines, clear } = await m11();
    const first = vmOf(device);
    await first.queryDeviceParametrersConfig();
    expect(lines.filter((l) => l === 'SYSTem:RSCOmm:ECHO?')).toHaveLength(2);
    clear();
    const second = vmOf(device);
    await second.queryDeviceParametrersConfig();
    expect(lines).toEqual(['PRESsure:UNIT:ECHO? 2']);
    expect(second.config.value.supportSerialConfig).toBe(true);
    second.updateSerialConfig(new SerialConfig(9, 4800));
    await second.reloading;
    expect(lines.filter((l) => l === 'SYSTem:RSCOmm:ECHO?')).toHaveLength(2);
    expect(second.config.value.serialConfig.port).toBe(9);
    first.dispose();
    second.dispose();
  });

  it('a pressure unit the gauge does not give fails the page and keeps no copy; the next opening reads it', async () => {
    const { device, instrument } = await m11();
    instrument.inject('PRESsure:UNIT:ECHO?', { kind: 'error' }, 3);
    const failed = vmOf(device);
    await expect(failed.queryDeviceParametrersConfig()).rejects.toBeInstanceOf(Error);
    const again = vmOf(device);
    await again.queryDeviceParametrersConfig();
    expect(again.config.value.pressureUnit.isEmpty).toBe(false);
    failed.dispose();
    again.dispose();
  });

  it('with a kept copy: a unit not read again fails the page; a reload that fails leaves it as shown', async () => {
    const { device, instrument } = await m11();
    const first = vmOf(device);
    await first.queryDeviceParametrersConfig();
    const unit = first.config.value.pressureUnit;
    instrument.inject('PRESsure:UNIT:ECHO?', { kind: 'error' }, 3);
    await expect(vmOf(device).queryDeviceParametrersConfig()).rejects.toBeInstanceOf(Error);

    // the unit answers once, then fails the background reload's three tries
    instrument
      .inject('PRESsure:UNIT:ECHO?', { kind: 'slow', ms: 0 })
      .inject('PRESsure:UNIT:ECHO?', { kind: 'error' }, 3);
    const second = vmOf(device);
    await second.queryDeviceParametrersConfig();
    second.updateSerialConfig(new SerialConfig(9, 4800));
    await second.reloading;
    expect([second.reloading, second.config.value.pressureUnit, second.config.value.serialConfig.port]).toEqual([
      undefined,
      unit,
      9,
    ]);
    first.dispose();
    second.dispose();
  });

  it('a new password reaches the gauge and the page, never the memory copy', async () => {
    const { device } = await m11();
    const vm = vmOf(device);
    await vm.queryDeviceParametrersConfig();
    await vm.updatePassword('246810');
    expect(vm.config.value.passwordInfo.password).toBe('246810');
    const again = vmOf(device);
    await again.queryDeviceParametrersConfig();
    expect(again.config.value.passwordInfo.password).toBe('');
    await again.reloading;
  });

  it('saves the gauge as template "demo-1" under the data root; again with reject-existing it refuses', async () => {
    const { device } = await m11();
    const vm = vmOf(device, 'demo-1');
    await vm.queryDeviceParametrersConfig();
    const info = await vm.saveSettings(true);
    const text = new TextDecoder().decode(await ports.get(FILE_SYSTEM).readBytes(info.localPath));
    expect((JSON.parse(text) as { type: number }[]).map((e) => e.type)).toEqual([
      0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18,
    ]);
    await expect(vm.saveSettings(true)).rejects.toThrow('templateAlreadyExist');
    await expect(vm.saveSettings(false)).resolves.toBeDefined();
  });

  it('opened with only a gauge, the page knows no device type and shows the gauge; the row arguments win', () => {
    const device = {};
    const bare = DigitalPressureGaugeDeviceParametersViewModel.forArguments({ keyExtraData: device }, services().files);
    expect([bare.device, bare.deviceType, bare.pageType, bare.templateInfo, bare.templateName.value]).toEqual([
      device,
      DeviceType.unknown,
      ParamPageType.device,
      undefined,
      '',
    ]);
    const template = new TemplateInfo('demo-1', '/t/demo-1.json', '2024-01-02');
    const given = DigitalPressureGaugeDeviceParametersViewModel.forArguments(
      {
        keyExtraData: device,
        keyDeviceType: DeviceType.korvaneM10A,
        keyParamPage: ParamPageType.template,
        keyTemplateName: template,
      },
      services().files,
    );
    expect([given.deviceType, given.pageType, given.templateInfo, given.templateName.value]).toEqual([
      DeviceType.korvaneM10A,
      ParamPageType.template,
      template,
      'demo-1',
    ]);
  });
});
