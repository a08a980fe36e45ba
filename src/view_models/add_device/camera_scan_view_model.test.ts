// The QR scan page's handling of codes, over a fake camera (the camera is not
// here) and the real still-picture decoder (zxing-wasm from node_modules).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import type { DatabaseService } from '../../database/database_service';
import { ScanType, VerifyVersion } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import { SimpleDeviceInfo } from '../../models/cloud/simple_device_info';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { type CameraBarcodeScanner, type ScannedBarcode, TorchState } from '../../platform/ports/barcode_scanner';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { ZxingBarcodeDecoder } from '../../platform/web/zxing_barcode_decoder';
import type { HttpService } from '../../services/http/http_service';
import { ObservableValue } from '../../util/observable_value';
import { CameraScanFlow, type CameraScanPage, CameraScanViewModel } from './camera_scan_view_model';

/**
 * The WebAssembly binary is read once for all tests and given to the decoder as bytes.
 * createRequire supplies a resolve function that finds it in the installed package.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decoder = new ZxingBarcodeDecoder({ bytes: new Uint8Array(wasm) });

/**
 * Codes go through a plain Subject, which replays nothing: a code shown while the flow is not
 * subscribed is lost. Tests therefore let the scan loop settle before they show the next one.
 */
class FakeScanner implements CameraBarcodeScanner {
  readonly codes = new Subject<ScannedBarcode>();
  readonly barcodes = this.codes.asObservable();
  readonly torchState = new ObservableValue(TorchState.off);
  readonly preview = new ObservableValue<unknown>(undefined);
  hasTorch = true;
  /**
   * Counts camera starts, so tests can tell a resumed scan from a restarted camera.
   */
  starts = 0;
  async start() {
    this.starts++;
  }
  async toggleTorch() {
    this.torchState.value = this.torchState.value === TorchState.on ? TorchState.off : TorchState.on;
  }
  async stop() {}
  dispose() {
    // Completion ends a pending read with its default value instead of leaving it open.
    this.codes.complete();
  }
  show(text: string) {
    this.codes.next({ rawValue: text });
  }
}

let scanner: FakeScanner;
let files: MemoryFileSystem;
let calls: string[];
/**
 * Each entry is a page still open; calling `done` plays the user coming back from it.
 */
let pushes: { location: string; extra?: unknown; done: () => void }[];
let pictures: string[];
const http = {
  qrLoginVerify: vi.fn(async () => undefined),
  querySimpleDeviceInfoByMac: vi.fn(async (mac: string) => {
    // The address picks the binding: the one ending in 2 belongs to another organization, the one
    // ending in 3 to another tenant, and the rest are unbound. Lower-casing lets codes in either
    // case match.
    const status = { a00000000002: 2, a00000000003: 3 }[mac.toLowerCase()] ?? 0;
    return new SimpleDeviceInfo(
      `d-${mac}`,
      'SN',
      'n',
      'G11b',
      true,
      true,
      false,
      true,
      status === 0
        ? DeviceBindingStatus.unbind
        : status === 2
          ? DeviceBindingStatus.bindByDifferentOrganization
          : DeviceBindingStatus.bindByDifferentTenant,
    );
  }),
  queryDeviceInfoById: vi.fn(async (id: string) =>
    DeviceInfo.fromMap2({ id, sn: `SN-${id}`, name: 'n', model: 'M11', productKey: 'G11b' }),
  ),
};

/**
 * Builds the real view model and flow over the fakes. By default the page is online, shown, of the
 * normal scan type and with objective 0.
 */
function flow(o: { mode?: AppMode; type?: ScanType; objective?: number; shown?: () => boolean } = {}) {
  const vm = CameraScanViewModel.build({
    scanner,
    decoder,
    picker: { takePhoto: async () => undefined, pickImages: async () => [...pictures] },
    files,
    http: http as unknown as HttpService,
    database: {
      // No stored record, so a quick-configuration scan goes on to the fake cloud.
      getQuickConfigDeviceByMacAddress: async () => undefined,
      getDevices: async () => [],
    } as unknown as DatabaseService,
    hosts: ['api.orvex.example', 'www.zelta.example'],
  });
  const page: CameraScanPage = {
    appMode: o.mode ?? AppMode.online,
    isShown: o.shown ?? (() => true),
    push: (location, extra) =>
      new Promise((resolve) => {
        // The promise stays pending until the test calls `done`, which holds the flow at its await
        // on push.
        pushes.push({ location, extra, done: () => resolve(undefined) });
      }),
    go: (location) => calls.push(`go ${location}`),
    // An advertisement is logged with its address as received and the enum name of its type, so
    // one string comparison covers both.
    pop: (result) =>
      calls.push(
        `pop ${result instanceof DeviceAdvertisement ? `ad ${result.macAddress} ${DeviceType[result.type]}` : String(result)}`,
      ),
    confirmCameraPermission: async () => {
      calls.push('confirm dialog');
      return true;
    },
    showLoading: () => {
      calls.push('loading');
      return () => calls.push('loading done');
    },
    showError: (e) => calls.push(`error ${String(e)}`),
    showInvalidSheet: () =>
      new Promise((resolve) => {
        calls.push('invalid sheet');
        // Keeps the sheet open until the test calls invalidClose.
        invalidClose = resolve;
      }),
    // Closes at once, unlike the invalid-code sheet, so a test sees only that it was opened.
    showBindingStatusSheet: async () => {
      calls.push('binding sheet');
    },
    showNoCodeInPicture: () => calls.push('no code in picture'),
    showAlbumRefused: () => calls.push('album refused'),
    buildDeviceViewModel: () => ({}),
  };
  return new CameraScanFlow(vm, page, o.type ?? ScanType.normal, o.objective ?? 0);
}
/**
 * Does nothing until a sheet opens and puts its own resolver here.
 */
let invalidClose: () => void = () => {};

beforeEach(() => {
  // The 500 ms restart delay then passes only when a test advances the clock.
  vi.useFakeTimers();
  scanner = new FakeScanner();
  files = new MemoryFileSystem();
  calls = [];
  pushes = [];
  pictures = [];
  // Camera and storage start out granted; a test of a refusal changes the status before it starts
  // the flow.
  const permissions = new FakePermissions();
  permissions.statuses.set('camera', 'granted');
  permissions.statuses.set('storage', 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Runs pending promise steps and timers already due without moving the clock. The scan loop needs
 * this to handle a code and subscribe again.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

describe('the QR scan page', () => {
  it('a serial-number code opens the verification page and scanning resumes 500 ms after it returns', async () => {
    const f = flow();
    await f.startCameraScan();
    expect(scanner.starts).toBe(1);
    // The surrounding blanks check that the text is trimmed before it is parsed.
    scanner.show('  /p?Id=M12C0001 ');
    await tick();
    expect(pushes.map((p) => [p.location, p.extra])).toEqual([
      ['/verify-device', { keySerialNumber: 'M12C0001', keyBindDeviceWay: VerifyVersion.cameraScan }],
    ]);
    // scanning stopped: codes meanwhile do nothing
    scanner.show('/p?Id=OTHER');
    await tick();
    expect(pushes).toHaveLength(1);
    pushes[0]!.done();
    // One millisecond short of the delay the next code must still be ignored; the single
    // millisecond further down completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    scanner.show('/p?Id=OTHER');
    await tick();
    expect(pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    scanner.show('/p?Id=OTHER');
    await tick();
    expect(pushes).toHaveLength(2);
    // The camera was started once for both scans; resuming only lets the loop read again.
    expect(scanner.starts).toBe(1);
  });

  it('an invalid code opens one sheet at a time and the scan goes on', async () => {
    const f = flow();
    await f.startCameraScan();
    // The third text has the form of a web sign-in link, but its host is not among the flow's
    // hosts, so it counts as invalid too. All three find the same sheet open.
    for (const text of ['nonsense', 'nonsense', 'https://evil.example/lg?c=1&k=2']) {
      scanner.show(text);
      await tick();
    }
    expect(calls).toEqual(['invalid sheet']);
    invalidClose();
    // Lets the flow clear its sheet flag; without this the next code would still find the sheet
    // marked as open.
    await tick();
    scanner.show('nonsense');
    await tick();
    expect(calls).toEqual(['invalid sheet', 'invalid sheet']);
    expect(f.scanStopped).toBe(false);
  });

  it('an address code: unbound or of another company connects by the lower-case address; another department shows the sheet', async () => {
    const f = flow();
    await f.startCameraScan();
    scanner.show('SN123/B=A00000000001');
    await tick();
    expect(pushes.at(-1)).toMatchObject({ location: '/connect-device', extra: { keyExtraData: 'a00000000001' } });
    pushes.at(-1)!.done();
    // The loop takes the next address only after the page has returned and the restart delay has
    // passed.
    await vi.advanceTimersByTimeAsync(500);
    scanner.show('/B=A00000000003');
    await tick();
    expect(pushes.at(-1)).toMatchObject({ location: '/connect-device', extra: { keyExtraData: 'a00000000003' } });
    pushes.at(-1)!.done();
    await vi.advanceTimersByTimeAsync(500);
    scanner.show('/B=A00000000002');
    await tick();
    // This address is bound by another organization, the case that shows the sheet instead of
    // opening the connection page.
    expect(calls).toContain('binding sheet');
  });

  it('for the parameter copier an address code closes the page with an advertisement in the scanned case', async () => {
    const f = flow({ type: ScanType.quickConfig });
    await f.startCameraScan();
    scanner.show('/B=A0000000000F');
    await tick();
    // The address keeps its upper case here, and the type comes from the cloud record, not the
    // unknown fallback.
    expect(calls).toEqual(['pop ad A0000000000F korvaneM11']);
  });

  it('an invitation with the objective 1 hands its code back; without a code, nothing', async () => {
    const f = flow({ objective: 1 });
    await f.startCameraScan();
    scanner.show('https://www.zelta.example/organization-invitation?code=JOIN1');
    await tick();
    expect(calls).toEqual(['pop JOIN1']);
    // Both flows share one scanner, but the first stopped when it closed its page, so only this
    // one reads the next code.
    const g = flow({ objective: 1 });
    await g.startCameraScan();
    scanner.show('https://api.orvex.example/organization-invitation');
    await tick();
    // Closing without a result still tells the opener that the scan is over.
    expect(calls).toEqual(['pop JOIN1', 'pop undefined']);
  });

  it('web sign-in sends "c" and "k" unchanged, then opens the confirmation with the address', async () => {
    const f = flow();
    await f.startCameraScan();
    scanner.show('https://api.orvex.example/lg?c=C0DE&k=k%2Fey');
    await tick();
    // The query value is percent-decoded on the way: `k%2Fey` in the code arrives as `k/ey`. The
    // address passed to the page below keeps the encoded form.
    expect(http.qrLoginVerify).toHaveBeenCalledWith('C0DE', 'k/ey');
    expect(pushes.at(-1)?.location).toBe('/qr_sign-in');
    expect(String(pushes.at(-1)?.extra)).toBe('https://api.orvex.example/lg?c=C0DE&k=k%2Fey');
  });

  it('offline, a serial-number code is invalid', async () => {
    const f = flow({ mode: AppMode.offline });
    await f.startCameraScan();
    scanner.show('/p?Id=M12C0001');
    await tick();
    expect(calls).toEqual(['invalid sheet']);
  });

  it('a gallery picture is decoded and handled like a scanned code; one without a code says so', async () => {
    // Decoding is real asynchronous work that the fake clock does not drive, so this test polls
    // for the push and sits out the real 500 ms restart.
    vi.useRealTimers();
    const f = flow();
    await files.mkdir('picked');
    await files.writeBytes(
      'picked/1.png',
      new Uint8Array(await QRCode.toBuffer('/p?Id=PIC01', { margin: 4, scale: 6 })),
    );
    pictures = ['picked/1.png'];
    // Not awaited yet: the promise settles only after the pushed page has been closed through
    // `done`.
    const handled = f.openAlbum();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]?.extra).toEqual({ keySerialNumber: 'PIC01', keyBindDeviceWay: VerifyVersion.cameraScan });
    pushes[0]!.done();
    await handled;
    // the picker closed without a picture
    pictures = [];
    await f.openAlbum();
    expect(calls).toEqual(['no code in picture']);
  });

  it('the camera permission asked on the page: refused, the panel stays', async () => {
    (ports.get(PERMISSIONS) as FakePermissions).statuses.set('camera', 'denied');
    const f = flow();
    await f.startCameraScan();
    // The user agrees in the page's own dialog, so the refusal comes from the permission request
    // that follows it.
    expect(calls).toEqual(['confirm dialog']);
    expect(f.permission.value).toBe(false);
    expect(scanner.starts).toBe(0);
  });
});
