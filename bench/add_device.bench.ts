import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { NEVER } from 'rxjs';
import { DeviceAdvertisement } from '../src/communications/ble/device_advertisement';
import { discoveryOf } from '../src/communications/ble/device_discovery';
import type { DatabaseService } from '../src/database/database_service';
import { AppMode } from '../src/models/app_settings';
import { DeviceType } from '../src/models/device_type';
import { FakeBleCentral } from '../src/platform/fake/fake_ble_central';
import { ZxingBarcodeDecoder } from '../src/platform/web/zxing_barcode_decoder';
import type { HttpService } from '../src/services/http/http_service';
import { target } from '../src/testing/bench';
import { PermissionStatus } from '../src/util/permission_util';
import { BluetoothScanViewModel } from '../src/view_models/add_device/bluetooth_scan_view_model';

// The scan page's handling of advertisements: 10,000 advertisements of 50
// instruments (signal strengths wandering by a few dBm, so that some entries
// are replaced now and then) held against putting the same advertisements into a bare Map.
// And the still-picture decoder on camera frames: a 1280 × 960 frame against
// a 640 × 480 one holding the same code (four times the pixels).

const central = new FakeBleCentral();
const conditions = {
  discovery: discoveryOf(central),
  central,
  locationPermission: async () => PermissionStatus.granted,
  bluetoothPermissions: async () => PermissionStatus.granted,
  isLocationServiceEnabled: async () => true,
  androidSdkLevel: async () => 33,
  onResume: () => () => {},
  onPermissionChange: () => () => {},
  adapterStateChanged: NEVER,
};
// the cloud answers nothing: each new instrument's lookup fails at once
const http = { querySimpleDeviceInfoByMac: () => Promise.reject(new Error('offline')) } as unknown as HttpService;
const database = {} as DatabaseService;

let seed = 1;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const advertisements = Array.from({ length: 10_000 }, (_, i) => {
  const n = i % 50;
  return new DeviceAdvertisement({
    type: DeviceType.korvaneM11,
    module: 0,
    macAddress: `c8478c0000${n.toString(16).padStart(2, '0')}`,
    name: `Gauge ${n}`,
    rssi: -60 - Math.round(random() * 8),
  });
});

target('Bluetooth scan: 10,000 advertisements of 50 instruments into the found list', {
  figure: async () => {
    const vm = BluetoothScanViewModel.build(AppMode.online, { conditions, http, database });
    await vm.initialized;
    for (const ad of advertisements) void vm.onData(ad);
    const size = vm.foundDevices.value.size;
    vm.dispose();
    return size;
  },
  baseline: [
    'the same advertisements put into a bare Map',
    () => {
      const map = new Map<string, DeviceAdvertisement>();
      for (const ad of advertisements) map.set(ad.macAddress, ad);
      return map.size;
    },
  ],
  atMost: 50,
});

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decoder = new ZxingBarcodeDecoder({ bytes: new Uint8Array(wasm) });

/** A white frame with the code drawn in the middle, its modules `scale` pixels wide. */
function frame(width: number, height: number, scale: number) {
  const qr = QRCode.create('/p?Id=M12C0001', { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const x0 = Math.floor((width - n * scale) / 2);
  const y0 = Math.floor((height - n * scale) / 2);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      if (!qr.modules.get(Math.floor(x / scale), Math.floor(y / scale))) continue;
      const i = ((y0 + y) * width + x0 + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return { data, width, height };
}
const large = frame(1280, 960, 16);
const small = frame(640, 480, 8);
for (const f of [large, small]) {
  const found = await decoder.decodePixels(f);
  if (found[0]?.rawValue !== '/p?Id=M12C0001') throw new Error(`the ${f.width} × ${f.height} frame does not read`);
}

target('QR decoder: a 1280 × 960 camera frame', {
  figure: () => decoder.decodePixels(large),
  baseline: ['a 640 × 480 frame with the same code', () => decoder.decodePixels(small)],
  atMost: 6,
  repetitions: 9,
});
