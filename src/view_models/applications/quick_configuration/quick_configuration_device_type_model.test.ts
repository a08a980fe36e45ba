// The parameter copier's runs over simulated gauges on the fake Bluetooth LE
// central (strict profiles), their records in the record boxes, a real
// template file under a temporary data root, and fake timers.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GaugeModel, gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../../communications/ble/bluetooth_low_energy_messengers';
import { AdvertisementVersion, DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import { CommunicationState } from '../../../communications/communication_state';
import { DeviceTypeX } from '../../../configurations/product_identities';
import { DaoService } from '../../../database/dao_service';
import { registerTemplateBuilders } from '../../../interfaces/implements/template/template_pressure_impl';
import { ConfigState, ConfigStateInfo } from '../../../models/application/quick_configure/config_state';
import { DeleteTemplateEvent } from '../../../models/application/quick_configure/delete_template_event';
import type { DeviceInfo } from '../../../models/device_info';
import { TemplateInfo } from '../../../models/device_settings/template_info';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM07 } from '../../../models/devices/korvane_m07';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { KorvaneM10A } from '../../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { FakeBleCentral } from '../../../platform/fake/fake_ble_central';
import { MemoryKeyValueStore } from '../../../platform/fake/memory_key_value_store';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { BLE_CENTRAL } from '../../../platform/ports/ble_central';
import { ports } from '../../../platform/ports/ports';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { m11Groups } from '../../../testing/gauge_templates';
import { localDeviceServices, type NearbyInstrument, nearbyInstrument } from '../../../testing/nearby_instruments';
import { setDebugPrintSink } from '../../../util/debug_print';
import { DeviceViewModel, type DeviceViewModelServices } from '../../devices/device_view_model';
import { QuickConfigurationDeviceTypeModel } from './quick_configuration_device_type_model';

let gaugeServices: GaugeServices;
let central: FakeBleCentral;
let services: DeviceViewModelServices & { database: import('../../../database/database_service').DatabaseService };
let restoreDebug: () => void;
let debugLines: string[];
const cleanups: (() => unknown)[] = [];
let built: DeviceViewModel[];

beforeAll(async () => {
  gaugeServices = await registerGaugeServices();
  registerTemplateBuilders();
});
afterAll(() => gaugeServices.close());

beforeEach(async () => {
  vi.useFakeTimers();
  registerBluetoothLowEnergyMessengerBuilders();
  central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  services = await localDeviceServices(central);
  built = [];
  debugLines = [];
  restoreDebug = setDebugPrintSink((l) => debugLines.push(l));
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  restoreDebug();
  vi.useRealTimers();
});

const classes = { korvaneM11: KorvaneM11, korvaneM10A: KorvaneM10A, korvaneM09A: KorvaneM09A, korvaneM07: KorvaneM07 };
const versions = { korvaneM11: '2.0.4.10', korvaneM10A: '9.9.9.9', korvaneM09A: '9.9.9.9', korvaneM07: '9.9.9.9' };

/** A gauge of the model within reach at `mac`. */
function gauge(model: GaugeModel & keyof typeof classes, mac: string, sn: string): NearbyInstrument<never> {
  const g = nearbyInstrument(central, gaugeProfile(model, { mainVersion: versions[model] }), mac, {
    serialNumber: sn,
  }) as unknown as NearbyInstrument<never>;
  cleanups.push(() => g.remove());
  return g;
}

const advertisementOf = (type: DeviceType, mac: string) =>
  new DeviceAdvertisement({
    type,
    module: 0,
    macAddress: mac,
    name: 'gauge',
    rssi: -50,
    version: AdvertisementVersion.v3,
  });

let dao: DaoService;
function engine(): QuickConfigurationDeviceTypeModel {
  dao = new DaoService({ store: new MemoryKeyValueStore(), fileExists: (path) => new NodeFileSystem().exists(path) });
  const model = new QuickConfigurationDeviceTypeModel(undefined, {
    bus: services.bus,
    dao,
    database: services.database,
    buildViewModel: (record: DeviceInfo) => {
      const Model = classes[DeviceType[record.type] as keyof typeof classes];
      const d = new DeviceViewModel(new Model(record), services) as unknown as DeviceViewModel;
      built.push(d);
      cleanups.push(() => d.isDisposed || d.dispose());
      return d;
    },
  });
  cleanups.push(() => model.dispose());
  return model;
}

const m11Template = JSON.stringify(m11Groups);

const kPa = { id: 1133, name: 'kPa', displayName: 'kPa' };
/** Every group an M11 saves, with a reminder, an alarm, a secondary value, a custom unit, units, a password and the verification. */
const m11FullTemplate = JSON.stringify([
  { type: 0, content: { enable: true, remindDays: 45 } },
  ...m11Groups.filter((g) => g.type !== 16 && g.type !== 17),
  {
    type: 8,
    content: {
      enable: 'true',
      upper: { value: 500.0, decimals: 1, unit: kPa },
      lower: { value: 0, decimals: 1, unit: kPa },
    },
  },
  { type: 9, content: 0 },
  {
    type: 10,
    content: [{ id: -1, name: 'u1', displayName: 'u1', equivalentAlgorithm: { referenceId: 1133, k: 2.5, b: 0 } }],
  },
  { type: 16, content: { passwordType: 0, passwordLength: 6, password: '123456' } },
  { type: 17, content: { enable: true, units: [kPa, { id: 1141, name: 'bar', displayName: 'bar' }] } },
  { type: 18, content: true },
]);

let files = 0;
async function template(text: string, name = `t${files++}`): Promise<TemplateInfo> {
  const path = join(gaugeServices.root, `${name}.json`);
  await writeFile(path, text);
  return new TemplateInfo(name, path, '2026-12-27 08:00:00');
}

// the template files are real: their reads finish on the real event loop, not on the fake clock
const realSetTimeout = globalThis.setTimeout;
/** Advances the fake clock until `done` holds (or the limit has passed). */
async function until(done: () => boolean, limitMs = 120_000): Promise<void> {
  for (let t = 0; t < limitMs && !done(); t += 100) {
    await new Promise((r) => realSetTimeout(r, 1));
    await vi.advanceTimersByTimeAsync(100);
  }
  expect(done()).toBe(true);
}

const states = (m: QuickConfigurationDeviceTypeModel) =>
  m.targetDevices.value.map((e) => ConfigState[e.info.configState]);

async function listOf(model: QuickConfigurationDeviceTypeModel, type: DeviceType, macs: string[]): Promise<void> {
  await model.addScanSelection(macs.map((mac) => ({ advertisement: advertisementOf(type, mac) })));
}

describe('a run', () => {
  it('over five M11s completes four and fails the one whose serial port write errs', async () => {
    const macs = ['a1b2c3000001', 'a1b2c3000002', 'a1b2c3000003', 'a1b2c3000004', 'a1b2c3000005'];
    const gauges = macs.map((mac, i) => gauge('korvaneM11', mac, `M11F000${i + 1}`));
    gauges[2]!.instrument.inject('SYSTem:RSCOmm:ECHO', { kind: 'error' });
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, macs);
    model.selectedTemplate.value = await template(m11Template);
    const seen = new Set<string>();
    model.targetDevices.listen((list) => seen.add(ConfigState[list[0]!.info.configState]));
    model.cancelableConfigureDevice();
    expect(model.runState.value).toBe(ConfigState.configuring);
    await until(() => model.runState.value === ConfigState.complete);
    expect(states(model)).toEqual(['complete', 'complete', 'fail', 'complete', 'complete']);
    expect([...seen]).toEqual(['waitFor', 'connecting', 'configuring', 'complete']);
    for (const [i, g] of gauges.entries()) {
      const s = g.instrument.state as unknown as {
        brightness: string;
        backlightOffSeconds: string;
        autoPowerOff: string[];
        unitId: number;
      };
      expect([s.brightness, s.backlightOffSeconds, s.autoPowerOff, s.unitId], `gauge ${i + 1}`).toEqual([
        '40',
        '60',
        ['1', '300'],
        1141,
      ]);
    }
    // the failing gauge got everything up to its serial port, nothing after it
    const third = gauges[2]!.lines.map(([, l]) => l.split(' ')[0]);
    expect(third.at(-1)).toBe('SYSTem:RSCOmm:ECHO');
    // one connection at a time, each left open in the cache
    expect(model.viewModelCache.size).toBe(5);
  });

  it('a gauge that refuses its alarm or its new password gets the rest and ends partly done, naming what it refused', async () => {
    const macs = ['a1b2c3000011', 'a1b2c3000012', 'a1b2c3000013', 'a1b2c3000014'];
    const gauges = macs.map((mac, i) => gauge('korvaneM11', mac, `M11F001${i + 1}`));
    gauges[0]!.instrument.inject('PRESsure:ALARm:ECHO', { kind: 'error' });
    gauges[1]!.instrument.inject('SYSTem:PSW:INFO:ECHO', { kind: 'error' });
    gauges[2]!.instrument.inject('PRESsure:ALARm:ECHO', { kind: 'error' });
    gauges[2]!.instrument.inject('SYSTem:PSW:INFO:ECHO', { kind: 'error' });
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, macs);
    model.selectedTemplate.value = await template(m11FullTemplate);
    model.cancelableConfigureDevice();
    await until(() => model.runState.value === ConfigState.complete);
    expect(states(model)).toEqual(['partial', 'partial', 'partial', 'complete']);
    expect(model.targetDevices.value.map((e) => [e.info.refusedText(false), e.info.refusedText(true)])).toEqual([
      ['Not taken: Alarm', '未生效：报警'],
      ['Not taken: Password', '未生效：密码'],
      ['Not taken: Alarm, Password', '未生效：报警、密码'],
      ['', ''],
    ]);
    // each got the settings after the refused ones all the same
    for (const g of gauges) expect(g.lines.at(-1)?.[1]).toBe('SYSTem:HOME:SV:ECHO 0');
    // the next run starts each entry afresh
    model.refreshConfigListState(ConfigState.none);
    expect(model.targetDevices.value.map((e) => e.info.refusedText(false))).toEqual(['', '', '', '']);
  });

  it('with an empty list is configuring and at once complete', async () => {
    const model = engine();
    const runs: string[] = [];
    model.runState.listen((s) => runs.push(ConfigState[s]));
    model.cancelableConfigureDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['configuring', 'complete']);
  });

  it('stopped mid-run: the gauge being written fails, the rest wait, and every entry is reset at +2 s and +3 s', async () => {
    const macs = ['a1b2c3000011', 'a1b2c3000012', 'a1b2c3000013'];
    const gauges = macs.map((mac, i) => gauge('korvaneM11', mac, `M11F001${i}`));
    // the first gauge's backlight write takes 1 s: the stop lands while it is being written
    gauges[0]!.instrument.inject('SYSTem:BACKlight:INFO:ECHO', { kind: 'slow', ms: 1000 });
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, macs);
    model.selectedTemplate.value = await template(m11Template);
    model.cancelableConfigureDevice();
    // stopped while the slow write is under way
    await until(() => gauges[0]!.lines.some(([, l]) => l.startsWith('SYSTem:BACKlight:INFO:ECHO')));
    const stopped = model.stopConfigureDevice();
    expect(model.runState.value).toBe(ConfigState.complete);
    await vi.advanceTimersByTimeAsync(1500);
    expect(states(model)).toEqual(['fail', 'waitFor', 'waitFor']);
    await vi.advanceTimersByTimeAsync(600);
    expect(states(model)).toEqual(['none', 'none', 'none']);
    // a late change to an entry is reset again a second later
    model.targetDevices.value[1]!.info.configState = ConfigState.fail;
    await vi.advanceTimersByTimeAsync(1000);
    await stopped;
    expect(states(model)).toEqual(['none', 'none', 'none']);
    expect(gauges[1]!.lines).toEqual([]);
  });

  it('Start after a stop waits for the stopped walk, and the stop’s resets leave the new run alone', async () => {
    const macs = ['a1b2c3000021', 'a1b2c3000022'];
    const gauges = macs.map((mac, i) => gauge('korvaneM11', mac, `M11F002${i}`));
    gauges[0]!.instrument.inject('SYSTem:BACKlight:INFO:ECHO', { kind: 'slow', ms: 1000 });
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, macs);
    model.selectedTemplate.value = await template(m11Template);
    model.cancelableConfigureDevice();
    await until(() => states(model)[0] === 'configuring');
    void model.stopConfigureDevice();
    await vi.advanceTimersByTimeAsync(0);
    model.cancelableConfigureDevice();
    expect(model.runState.value).toBe(ConfigState.configuring);
    await until(() => model.runState.value === ConfigState.complete);
    expect(states(model)).toEqual(['complete', 'complete']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(states(model)).toEqual(['complete', 'complete']);
    // the second gauge was written by the new run only, once
    expect(gauges[1]!.lines.filter(([, l]) => l.startsWith('SYSTem:AUTOpoweroff:ECHO '))).toHaveLength(1);
  });

  it('seven gauges: the sixth connects with five cached; the seventh closes only the oldest first', async () => {
    const macs = Array.from({ length: 7 }, (_, i) => `a1b2c30000${30 + i}`);
    for (const [i, mac] of macs.entries()) gauge('korvaneM11', mac, `M11F003${i}`);
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, macs);
    model.selectedTemplate.value = await template(m11Template);
    let peak = 0;
    model.targetDevices.listen(() => {
      peak = Math.max(peak, [...central.peripherals.values()].filter((p) => p.connected).length);
    });
    model.cancelableConfigureDevice();
    await until(() => model.runState.value === ConfigState.complete, 300_000);
    expect(states(model)).toEqual(Array(7).fill('complete'));
    expect(built.map((d) => d.isDisposed)).toEqual([true, false, false, false, false, false, false]);
    expect([...model.viewModelCache.keys()].map((a) => a.macAddress)).toEqual(macs.slice(1));
    expect(peak).toBeLessThanOrEqual(6);
  });

  it('a gauge that does not connect within 20 s shows Disconnect, its connection is closed, the run goes on', async () => {
    const gone = gauge('korvaneM11', 'a1b2c3000041', 'M11F0041');
    gauge('korvaneM11', 'a1b2c3000042', 'M11F0042');
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, ['a1b2c3000041', 'a1b2c3000042']);
    model.selectedTemplate.value = await template(m11Template);
    model.cancelableConfigureDevice();
    await until(() => model.runState.value === ConfigState.complete);
    // the first gauge's record is stored now: without the gauge the run waits for its retrying connection
    gone.remove();
    model.clearViewModel();
    model.cancelableConfigureDevice();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(states(model)).toEqual(['connecting', 'waitFor']);
    await until(() => model.runState.value === ConfigState.complete);
    expect(states(model)).toEqual(['disconnect', 'complete']);
    expect(built[2]?.isDisposed).toBe(true);
  });

  it('deleting the chosen template (matched by path) clears the choice; the next gauges fail', async () => {
    const model = engine();
    const chosen = await template(m11Template, 'demo-1');
    model.selectedTemplate.value = chosen;
    services.bus.fire(new DeleteTemplateEvent(new TemplateInfo('demo-1', '/elsewhere/demo-1.json', '')));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.selectedTemplate.value).toBe(chosen);
    services.bus.fire(new DeleteTemplateEvent(chosen));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.selectedTemplate.value).toBeUndefined();
    gauge('korvaneM11', 'a1b2c3000051', 'M11F0051');
    await listOf(model, DeviceType.korvaneM11, ['a1b2c3000051']);
    model.selectedTemplate.value = undefined;
    model.cancelableConfigureDevice();
    await until(() => model.runState.value === ConfigState.complete);
    expect(states(model)).toEqual(['fail']);
  });
});

describe('the write sequence', () => {
  /** The commands one run of the template sends to one gauge of the model, after the connection's own. */
  async function writes(model: keyof typeof classes, text: string, end = 'complete'): Promise<string[]> {
    const mac = 'a1b2c3000061';
    const g = gauge(model, mac, 'SN0061');
    const m = engine();
    await listOf(m, DeviceType[model], [mac]);
    m.selectedTemplate.value = await template(text);
    m.cancelableConfigureDevice();
    await until(() => m.runState.value === ConfigState.complete);
    expect(states(m), debugLines.join('\n')).toEqual([end]);
    const lines = g.lines.map(([, l]) => l);
    const first = lines.findIndex((l) => l.startsWith('SYSTem:TIME:ECHO '));
    return lines.slice(first).map((l) => l.replace(/^(SYSTem:(DATE|TIME):ECHO) .*/, '$1 …'));
  }

  it('M11: the clock first (time, then date), then every group in its order, no menu password', async () => {
    expect(await writes('korvaneM11', m11FullTemplate)).toEqual([
      'SYSTem:TIME:ECHO …',
      'SYSTem:DATE:ECHO …',
      'PRESsure:CALWarnInfo:ECHO 1,45',
      'SYSTem:BACKlight:INFO:ECHO 40,60',
      'SYSTem:AUTOpoweroff:ECHO 1,300',
      'PRESsure:ALARm:ECHO 1,0.0,500.0,1133',
      'DIAGnostic:PUNItListType:ECHO 1',
      'PRESsure:UNITList:ECHO 1133,1141',
      'PRESsure:UNIT:ECHO 1141',
      'PRESsure:RESolution:ECHO 4',
      'PRESsure:FILTer:ECHO 0',
      'PRESsure:PTYPe:ECHO G',
      'PRESsure:RATE:ECHO 2,1,1',
      'PRESsure:CUNIts:ECHO -1;1133;2.5;u1;u1',
      'SYSTem:TEMPerature:UNIT:ECHO 1001',
      'DIAGnostic:PSWEnable:ECHO 0',
      'SYSTem:PSW:INFO:ECHO 123456',
      'SYSTem:RSCOmm:ECHO 3,19200',
      'DIAGnostic:FEATure:BLEVerify:ECHO 1',
      'SYSTem:HOME:SV:ECHO 0',
    ]);
  });

  it('a saved empty custom unit list is not sent (the gauge refuses an empty list)', async () => {
    const sent = await writes('korvaneM11', JSON.stringify([...m11Groups, { type: 10, content: [] }]));
    expect(sent.filter((l) => l.startsWith('PRESsure:CUNIts'))).toEqual([]);
  });

  const withOverride = JSON.stringify([...JSON.parse(m11FullTemplate), { type: 19, content: true }]);
  // the common head: date, time, reminder, backlight, auto power-off, units, unit, resolution
  const head = [
    'SYSTem:TIME:ECHO',
    'SYSTem:DATE:ECHO',
    'PRESsure:CALWarnInfo:ECHO',
    'SYSTem:BACKlight:INFO:ECHO',
    'SYSTem:AUTOpoweroff:ECHO',
    'DIAGnostic:PUNItListType:ECHO',
    'PRESsure:UNITList:ECHO',
    'PRESsure:UNIT:ECHO',
    'PRESsure:RESolution:ECHO',
  ];
  it.each([
    // the M10A: no alarm (an M11 only), the menu password
    [
      'korvaneM10A',
      [
        'PRESsure:FILTer:ECHO',
        'PRESsure:PTYPe:ECHO',
        'PRESsure:RATE:ECHO',
        'PRESsure:CUNIts:ECHO',
        'SYSTem:TEMPerature:UNIT:ECHO',
        'DIAGnostic:PSWEnable:ECHO',
        'SYSTem:PSW:INFO:ECHO',
        'DIAGnostic:MENU:PSWEnable:ECHO',
        'SYSTem:RSCOmm:ECHO',
        'DIAGnostic:FEATure:BLEVerify:ECHO',
        'SYSTem:HOME:SV:ECHO',
      ],
    ],
    // the M09A: no pressure type or secondary value, the override record
    [
      'korvaneM09A',
      [
        'PRESsure:FILTer:ECHO',
        'PRESsure:RATE:ECHO',
        'PRESsure:CUNIts:ECHO',
        'SYSTem:TEMPerature:UNIT:ECHO',
        'DIAGnostic:PSWEnable:ECHO',
        'SYSTem:PSW:INFO:ECHO',
        'DIAGnostic:MENU:PSWEnable:ECHO',
        'SYSTem:RSCOmm:ECHO',
        'DIAGnostic:FEATure:BLEVerify:ECHO',
        'DATalogger:OVERride:ECHO',
      ],
    ],
    // the M07: no filter, pressure type, custom units, serial port, secondary value or override
    [
      'korvaneM07',
      [
        'PRESsure:RATE:ECHO',
        'SYSTem:TEMPerature:UNIT:ECHO',
        'DIAGnostic:PSWEnable:ECHO',
        'SYSTem:PSW:INFO:ECHO',
        'DIAGnostic:MENU:PSWEnable:ECHO',
        'DIAGnostic:FEATure:BLEVerify:ECHO',
      ],
    ],
  ] as const)('%s: the groups its class takes, in order', async (model, expected) => {
    // the M11 template's six-digit password is refused by these four-digit gauges, which name it
    expect((await writes(model, withOverride, 'partial')).map((l) => l.split(' ')[0])).toEqual([...head, ...expected]);
  });
});

describe('the list', () => {
  it('adds the scan selection once per address, the first item as the reference, with its last template', async () => {
    const model = engine();
    const last = await template(m11Template, 'last');
    await dao.saveQuickConfigTemplateInfo(DeviceType.korvaneM11, last);
    await listOf(model, DeviceType.korvaneM11, ['aa0000000001', 'aa0000000002']);
    await listOf(model, DeviceType.korvaneM11, ['aa0000000002', 'aa0000000003']);
    expect(model.targetDevices.value.map((e) => e.info.advertisement.macAddress)).toEqual([
      'aa0000000001',
      'aa0000000002',
      'aa0000000003',
    ]);
    expect(model.currentStateInfo?.advertisement.macAddress).toBe('aa0000000002');
    expect(model.selectedTemplate.value).toEqual(last);
    expect(model.listStatus.value).toBe(2 /* success */);
    model.clearDeviceAdvertisement();
    expect([model.targetDevices.value, model.selectedTemplate.value, model.listStatus.value]).toEqual([
      [],
      undefined,
      4 /* empty */,
    ]);
  });

  it('the find-device answer: other models refused with the toast, deselecting the last clears the template', async () => {
    gauge('korvaneM11', 'a1b2c3000071', 'M11F0071');
    const model = engine();
    await listOf(model, DeviceType.korvaneM11, ['a1b2c3000071']);
    model.selectedTemplate.value = await template(m11Template);
    let disposed = false;
    const other = {
      type: DeviceType.korvaneM07,
      device: { macAddress: { value: 'a1b2c3000072' } },
      get isDisposed() {
        return disposed;
      },
      dispose: () => {
        disposed = true;
      },
    } as unknown as DeviceViewModel;
    const toasts: string[] = [];
    await model.applyDeviceAnswer(advertisementOf(DeviceType.korvaneM07, 'a1b2c3000072'), other, true, {
      toastOnlySameModel: () => toasts.push('same'),
    });
    expect([toasts, other.isDisposed, model.targetDevices.value.length]).toEqual([['same'], true, 1]);
    // selecting without a connection changes nothing; deselecting removes the entry (any letter case)
    await model.applyDeviceAnswer(advertisementOf(DeviceType.korvaneM11, 'A1B2C3000099'), undefined, true);
    expect(model.targetDevices.value.length).toBe(1);
    await model.applyDeviceAnswer(advertisementOf(DeviceType.korvaneM11, 'A1B2C3000071'), undefined, false);
    expect([model.targetDevices.value, model.currentStateInfo, model.selectedTemplate.value]).toEqual([
      [],
      undefined,
      undefined,
    ]);
  });

  it('a QR-code gauge of unknown type takes the connected device’s type and name', async () => {
    gauge('korvaneM11', 'a1b2c3000081', 'M11F0081');
    const model = engine();
    const connecting = model.connectDevice(
      advertisementOf(DeviceType.korvaneM11, 'a1b2c3000081'),
      new ConfigStateInfo(ConfigState.none, advertisementOf(DeviceType.korvaneM11, 'a1b2c3000081')),
    );
    await vi.advanceTimersByTimeAsync(1000);
    const vm = await connecting;
    expect(vm?.communicationState.value).toBe(CommunicationState.connected);
    await model.applyDeviceAnswer(advertisementOf(DeviceType.unknown, 'a1b2c3000081'), vm, true);
    const [entry] = model.targetDevices.value;
    expect([entry?.info.advertisement.type, entry?.info.advertisement.name, entry?.deviceInfo?.sn]).toEqual([
      DeviceType.korvaneM11,
      DeviceTypeX.displayName(DeviceType.korvaneM11),
      'M11F0081',
    ]);
    expect(model.cached(advertisementOf(DeviceType.unknown, 'A1B2C3000081'))?.[1]).toBe(vm);
  });
});
