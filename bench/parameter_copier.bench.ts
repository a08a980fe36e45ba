import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { registerBluetoothLowEnergyMessengerBuilders } from '../src/communications/ble/bluetooth_low_energy_messengers';
import { AdvertisementVersion, DeviceAdvertisement } from '../src/communications/ble/device_advertisement';
import { DaoService } from '../src/database/dao_service';
import { registerTemplateBuilders } from '../src/interfaces/implements/template/template_pressure_impl';
import { ConfigState } from '../src/models/application/quick_configure/config_state';
import type { DeviceInfo } from '../src/models/device_info';
import { TemplateInfo } from '../src/models/device_settings/template_info';
import { DeviceType } from '../src/models/device_type';
import { KorvaneM11 } from '../src/models/devices/korvane_m11';
import { FakeBleCentral } from '../src/platform/fake/fake_ble_central';
import { MemoryKeyValueStore } from '../src/platform/fake/memory_key_value_store';
import { BLE_CENTRAL } from '../src/platform/ports/ble_central';
import { ports } from '../src/platform/ports/ports';
import { measured, target } from '../src/testing/bench';
import { registerGaugeServices } from '../src/testing/gauge_services';
import { m11Groups } from '../src/testing/gauge_templates';
import { localDeviceServices, nearbyInstrument } from '../src/testing/nearby_instruments';
import { setDebugPrintSink } from '../src/util/debug_print';
import { QuickConfigurationDeviceTypeModel } from '../src/view_models/applications/quick_configuration/quick_configuration_device_type_model';
import { DeviceViewModel } from '../src/view_models/devices/device_view_model';
import { gaugeProfile } from '../tools/simulator/profiles/gauge';

// The parameter copier writing one template to 20 simulated M11s on the fake
// Bluetooth LE central, one after the other, held against writing it to one
// of them:
// the time per gauge should not grow with the batch (no re-reading, no
// lingering links), and the connections open at once stay within six.

const gaugeServices = await registerGaugeServices();
registerTemplateBuilders();
registerBluetoothLowEnergyMessengerBuilders();
setDebugPrintSink(() => undefined);

const templatePath = join(gaugeServices.root, 'demo-1.json');
await writeFile(templatePath, JSON.stringify(m11Groups));
const template = new TemplateInfo('demo-1', templatePath, '');

let batch = 0;
/**
 * One run over the first `count` of 20 new gauges in reach (the same radio
 * around both sides); its time per gauge (ms) and the most links open at once.
 */
async function run(count: number): Promise<{ perGauge: number; peak: number }> {
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  const services = await localDeviceServices(central);
  const prefix = (batch++).toString(16).padStart(6, '0');
  const inReach = Array.from({ length: 20 }, (_, i) => `${prefix}${i.toString(16).padStart(6, '0')}`);
  const macs = inReach.slice(0, count);
  const gauges = inReach.map((mac, i) =>
    nearbyInstrument(
      central,
      gaugeProfile('korvaneM11', { mainVersion: '2.0.4.10' }),
      mac,
      { serialNumber: `M11B${i}` },
      // a phone scanning for a connection sees a gauge within milliseconds; the default 100 ms would make
      // every gauge after the first wait for its next advertisement and measure the radio, not the copier
      { advertiseIntervalMs: 5 },
    ),
  );
  const model = new QuickConfigurationDeviceTypeModel(undefined, {
    bus: services.bus,
    dao: new DaoService({ store: new MemoryKeyValueStore() }),
    database: services.database,
    buildViewModel: (record: DeviceInfo) =>
      new DeviceViewModel(new KorvaneM11(record), services) as unknown as DeviceViewModel,
  });
  let peak = 0;
  const sub = model.targetDevices.listen(() => {
    peak = Math.max(peak, [...central.peripherals.values()].filter((p) => p.connected).length);
  });
  await model.addScanSelection(
    macs.map((mac) => ({
      advertisement: new DeviceAdvertisement({
        type: DeviceType.korvaneM11,
        module: 0,
        macAddress: mac,
        name: 'M11',
        rssi: -50,
        version: AdvertisementVersion.v3,
      }),
    })),
  );
  model.selectedTemplate.value = template;
  const start = performance.now();
  const done = new Promise<void>((resolve) => {
    const s = model.runState.listen((state) => {
      if (state === ConfigState.complete) {
        s.unsubscribe();
        resolve();
      }
    });
  });
  model.cancelableConfigureDevice();
  await done;
  const elapsed = performance.now() - start;
  const failed = model.targetDevices.value.filter((e) => e.info.configState !== ConfigState.complete).length;
  if (failed > 0) throw new Error(`${failed} of ${count} gauges were not configured`);
  sub.unsubscribe();
  model.dispose();
  for (const g of gauges) g.remove();
  return { perGauge: elapsed / count, peak };
}

// A measured side is sampled by one call, so the warm-up and the repetitions
// are this file's own: both sides are warmed up (the first runs in a process
// also measure compiling), then measured in turns, alternating which goes
// first. A one-gauge run lasts a few milliseconds and scatters with the
// machine's load, so each turn takes three of them to one of 20.
const warmups = 2;
const repetitions = 11;
const onesPerTurn = 3;
let sampled: Promise<{ batch: number[]; one: number[]; peak: number }> | undefined;
function samples(): Promise<{ batch: number[]; one: number[]; peak: number }> {
  sampled ??= (async () => {
    const batch: number[] = [];
    const one: number[] = [];
    let peak = 0;
    const side = async (count: number, into?: number[]) => {
      (globalThis as { gc?: () => void }).gc?.();
      const r = await run(count);
      into?.push(r.perGauge);
      peak = Math.max(peak, r.peak);
    };
    const ones = async (into?: number[]) => {
      for (let i = 0; i < onesPerTurn; i++) await side(1, into);
    };
    for (let i = 0; i < warmups; i++) {
      await side(20);
      await ones();
    }
    for (let rep = 0; rep < repetitions; rep++) {
      if (rep % 2) {
        await ones(one);
        await side(20, batch);
      } else {
        await side(20, batch);
        await ones(one);
      }
    }
    return { batch, one, peak };
  })();
  return sampled;
}

target('Parameter copier: one template to 20 simulated M11s, time per gauge (vs one gauge)', {
  figure: measured('ms', async () => (await samples()).batch),
  baseline: ['the same template to one of them', measured('ms', async () => (await samples()).one)],
  atMost: 1.5,
});

target('Parameter copier: peak open connections over 20 gauges (vs the bound of six)', {
  // the most open at once over every 20-gauge run above
  figure: measured('connections', async () => (await samples()).peak),
  baseline: ['six connections', measured('connections', () => 6)],
  atMost: 1,
  limit: 6,
});
