import { create, toBinary } from '@bufbuild/protobuf';
import { registerBluetoothLowEnergyMessengerBuilders } from '../src/communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../src/communications/communication_mode';
import { productKeys } from '../src/configurations/product_identities';
import { DeviceInfo } from '../src/models/device_info';
import { KorvaneM11 } from '../src/models/devices/korvane_m11';
import { PressureGaugeLiveData } from '../src/models/live_data/korvane_m11/live_data';
import { DataSchema } from '../src/models/proto/korvane_m11/live_data_pb.js';
import { FakeBleCentral } from '../src/platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../src/platform/ports/ble_central';
import { ports } from '../src/platform/ports/ports';
import { convertUnitValue } from '../src/services/unit_convert';
import { measured, target } from '../src/testing/bench';
import { allGaugeGrants } from '../src/testing/gauge_grants';
import { registerGaugeServices } from '../src/testing/gauge_services';
import { registerUnitCatalogue } from '../src/testing/unit_catalogue';
import { AlarmFlash, type FlashAnimation } from '../src/view_models/devices/pressure_gauge/alarm_flash';
import {
  gaugeCapabilities,
  isAlarmActive,
  loggerStrip,
  quickActionButtons,
  storageText,
} from '../src/view_models/devices/pressure_gauge/pressure_gauge_presenter';

// What the gauge screen decides for each live record (its buttons, the zero
// rule, the logger strip, the storage item and the alarm) held against
// decoding that record, the least any screen does with it; and, over 1,000
// records whose alarm comes and goes in runs, the sound starts once per run.

await registerGaugeServices();
await registerUnitCatalogue();
ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
registerBluetoothLowEnergyMessengerBuilders();

const bytes = Array.from({ length: 1000 }, (_, i) =>
  toBinary(
    DataSchema,
    create(DataSchema, {
      pressure: { range: '(0~1000)', value: { value: i / 10, unitId: 1133, unitName: 'kPa', accuracy: 2 } },
      logger: { running: i % 2 === 0, current: i, used: 12.5 },
      alarm: { state: Math.floor(i / 37) % 2 === 0 ? 1 : 2 },
      sysInfo: { lockState: 2, backLightState: 1, tareState: 2, tareValue: 1 },
    }),
  ),
);
const records = bytes.map((b) => PressureGaugeLiveData.fromBuffer(b));
const device = new KorvaneM11(
  DeviceInfo.fromMap2({
    id: '1',
    sn: 'M11B0001',
    model: 'M11',
    name: 'M11',
    productKey: productKeys.korvaneM11,
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: 'A1B2C3000401',
  }),
);
const caps = gaugeCapabilities(device);
const grants = allGaugeGrants;
const still: FlashAnimation = { isAnimating: false, repeat() {}, reset() {}, dispose() {} };
const silent = { alarmStart: async () => {}, stop: async () => {} };

target('gauge screen decisions and alarm per live record, 1,000 records', {
  figure: () => {
    // returned, so the decisions are not optimised away
    let sink = 0;
    const alarm = new AlarmFlash(still, silent);
    for (const r of records) {
      const on = isAlarmActive(r);
      alarm.update(on, on);
      sink += quickActionButtons(
        r,
        caps,
        grants,
        { peakEnabled: true, tareEnabled: true },
        false,
        convertUnitValue,
      ).length;
      sink += loggerStrip(r, grants, false)?.count.length ?? 0;
      sink += storageText(r, caps)?.length ?? 0;
    }
    return sink;
  },
  baseline: ['decoding the 1,000 records', () => bytes.map((b) => PressureGaugeLiveData.fromBuffer(b))],
  atMost: 1,
});

// Runs of 37 records with and without an alarm: the alarm starts once per run that has one.
const episodes = Math.ceil(1000 / 37 / 2);
target('alarm sound starts over 1,000 records, against the alarm episodes', {
  figure: measured('starts', () => {
    let starts = 0;
    const flash = { ...still, isAnimating: false };
    const alarm = new AlarmFlash(flash, { alarmStart: async () => {}, stop: async () => {} });
    for (const r of records) {
      const on = isAlarmActive(r);
      alarm.update(on, on);
    }
    starts = alarm.soundStarts;
    return starts;
  }),
  baseline: ['the alarm episodes', measured('starts', () => episodes)],
  atMost: 1,
  atLeast: 1,
});
