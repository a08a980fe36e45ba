// The QR scan page: the back camera read without pause, gallery pictures
// decoded, and what each usable code leads to (web sign-in, an invitation, an
// instrument by its Bluetooth address or its serial number).
import { firstValueFrom, type Observable } from 'rxjs';
import { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { scannedCodeHosts } from '../../configurations/scanned_code_routes';
import { DatabaseService } from '../../database/database_service';
import { ScanType, VerifyVersion } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import {
  CAMERA_BARCODE_SCANNER,
  type CameraBarcodeScanner,
  type ScannedBarcode,
  STILL_IMAGE_DECODER,
  type StillImageBarcodeDecoder,
} from '../../platform/ports/barcode_scanner';
import { FILE_SYSTEM, type FileSystem } from '../../platform/ports/file_system';
import { IMAGE_PICKER, type ImagePicker } from '../../platform/ports/image_picker';
import { ports } from '../../platform/ports/ports';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { Logger } from '../../util/logger';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import {
  checkAlbumPermission,
  checkCameraPermission,
  PermissionStatus,
  requestAlbumPermission,
  requestCameraPermission,
} from '../../util/permission_util';
import { locator } from '../../util/service_locator';
import { delay } from '../../util/timers';
import type { WebUrl } from '../../util/web_url';
import { parseScannedCode } from './scanned_code';

export interface CameraScanServices {
  readonly scanner: CameraBarcodeScanner;
  readonly decoder: StillImageBarcodeDecoder;
  readonly picker: ImagePicker;
  readonly files: FileSystem;
  readonly http: HttpService;
  readonly database: DatabaseService;
  /** The app's own hosts: the cloud's API hosts and the maker's web domains. */
  readonly hosts: readonly string[];
}

/**
 * The scanner is created for this page and released by the view model's dispose. HTTP and database
 * are getters, looked up only when a code needs them.
 */
export function appCameraScanServices(): CameraScanServices {
  return {
    scanner: ports.get(CAMERA_BARCODE_SCANNER).create(),
    decoder: ports.get(STILL_IMAGE_DECODER),
    picker: ports.get(IMAGE_PICKER),
    files: ports.get(FILE_SYSTEM),
    get http() {
      return locator.get(HTTP_SERVICE);
    },
    get database() {
      return locator.get(DatabaseService);
    },
    hosts: scannedCodeHosts(),
  };
}

/** What the page shows and where it goes; the flow below asks the page for each of these. */
export interface CameraScanPage {
  readonly appMode: AppMode;
  /**
   * The flow asks this again after its waits, because the user may have left the page meanwhile.
   */
  isShown(): boolean;
  /**
   * Must resolve when the pushed page closes: the flow waits for it before it scans again.
   */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the page stack. */
  go(location: string, extra?: unknown): void;
  /** Closes the scan page with a result for its opener. */
  pop(result?: unknown): void;
  /** The camera permission dialog: true when the user confirms. */
  confirmCameraPermission(): Promise<boolean>;
  /**
   * Returns the function that hides the indicator. #webSignIn can call it twice, so a second call
   * must do nothing.
   */
  showLoading(): () => void;
  showError(error: unknown): void;
  /** The invalid-code sheet; resolves when it closes. */
  showInvalidSheet(): Promise<void>;
  /** The binding-status sheet; resolves when it closes. */
  showBindingStatusSheet(): Promise<void>;
  showNoCodeInPicture(): void;
  showAlbumRefused(): void;
  /** The device screen's view model of a record, with the app mode set. */
  buildDeviceViewModel(info: DeviceInfo): unknown;
}

/** Scanning starts again this long after an action on a code returns. */
export const restartDelayMilliseconds = 500;

/**
 * The camera, picture and record lookups behind the scan page. It holds no scan state;
 * CameraScanFlow decides when to read and what a code leads to.
 */
export class CameraScanViewModel {
  static build(services: CameraScanServices = appCameraScanServices()): CameraScanViewModel {
    return new CameraScanViewModel(services);
  }

  readonly #log = Logger.get('CameraScanViewModel');

  constructor(readonly s: CameraScanServices) {}

  get scanner(): CameraBarcodeScanner {
    return this.s.scanner;
  }

  async checkCameraPermission(): Promise<boolean> {
    return (await checkCameraPermission()) === PermissionStatus.granted;
  }

  async checkAlbumPermission(): Promise<boolean> {
    return (await checkAlbumPermission()) === PermissionStatus.granted;
  }

  toggleTorchState(): Promise<void> {
    return this.s.scanner.toggleTorch();
  }

  /** The codes of one picture the user picks; null when the user picks none. */
  async openAlbum(): Promise<ScannedBarcode[] | null> {
    // Only the first picture counts if the picker returns several.
    const [path] = await this.s.picker.pickImages();
    if (path === undefined) return null;
    return this.s.decoder.decodeImage(await this.s.files.readBytes(path));
  }

  /** The instrument with the Bluetooth address and how it is bound. */
  async getDeviceInfoByMacAddress(
    appMode: AppMode,
    isQuickConfig: boolean,
    mac: string,
  ): Promise<[DeviceInfo | undefined, DeviceBindingStatus]> {
    if (appMode === AppMode.offline) {
      // A failed read is treated as an empty list, which gives no record and the unbound status.
      const devices = await this.s.database.getDevices(AppMode.offline).catch(() => []);
      // Both sides are lower-cased, since a code can carry the address in either case.
      const found = devices.find((d) => d.macAddress.toLowerCase() === mac.toLowerCase());
      return [found, found ? DeviceBindingStatus.bindBySameOrganization : DeviceBindingStatus.unbind];
    }
    try {
      if (isQuickConfig) {
        // A stored quick-configuration record is used first; the cloud is asked only when there is
        // none.
        const stored = await this.s.database.getQuickConfigDeviceByMacAddress(mac);
        if (stored) return [stored, DeviceBindingStatus.bindBySameOrganization];
      }
      // Two requests: the address gives the cloud id and the binding, and the id then gives the
      // full record.
      const summary = await this.s.http.querySimpleDeviceInfoByMac(mac);
      const info = await this.s.http.queryDeviceInfoById(summary.id);
      return [
        info,
        isQuickConfig
          ? DeviceBindingStatus.bindBySameOrganization
          : (summary.bindingStatus ?? DeviceBindingStatus.unbind),
      ];
    } catch (error) {
      this.#log.warning('getDeviceInfoByMacAddress error.', error);
      // A failed lookup is not thrown. In a normal scan the caller sees an unbound instrument
      // without a record and opens the connection page.
      return [undefined, isQuickConfig ? DeviceBindingStatus.bindBySameOrganization : DeviceBindingStatus.unbind];
    }
  }

  dispose(): void {
    this.s.scanner.dispose();
    // The close runs on its own and a failure is dropped, so dispose stays synchronous.
    this.s.decoder.close().catch(() => {});
  }
}

/** The page's handling of codes: one scan loop at a time, stopped while it acts on a code. */
export class CameraScanFlow {
  /**
   * Starts as true so that the page does not show a refusal before the first check.
   */
  readonly permissionGranted = new ObservableValue(true);
  #cameraStarted = false;
  /**
   * Set while a code is acted on, and for good by dispose. A loop that is waiting for a code sees
   * it only when the wait ends.
   */
  #scanStopped = false;
  /**
   * True from the start of a loop to its end, so #resume never starts a second one beside it.
   */
  #looping = false;
  #invalidShown = false;
  #bindingShown = false;
  readonly #log = Logger.get('CameraScanFlow');

  constructor(
    readonly vm: CameraScanViewModel,
    readonly page: CameraScanPage,
    readonly scanType: ScanType = ScanType.normal,
    readonly scanObjective = 0,
  ) {}

  get permission(): ReadonlyObservableValue<boolean> {
    return this.permissionGranted;
  }

  get scanStopped(): boolean {
    return this.#scanStopped;
  }

  /**
   * Used for the first start and again after each action that returns to the page. Restarts pass
   * false to put the delay in front.
   */
  async startCameraScan({ startScanImmediately = true } = {}): Promise<void> {
    if (await this.vm.checkCameraPermission()) {
      this.permissionGranted.value = true;
      this.#startCamera();
      // Codes read during the delay are ignored. Without it, a code still in front of the camera
      // could be acted on again at once.
      if (!startScanImmediately) await delay(restartDelayMilliseconds);
      this.#resume();
      return;
    }
    // The permission check took time; no dialog may open over another page.
    if (!this.page.isShown()) return;
    if (!(await this.page.confirmCameraPermission())) {
      this.permissionGranted.value = false;
      return;
    }
    if ((await requestCameraPermission()) !== PermissionStatus.granted) {
      this.permissionGranted.value = false;
      return;
    }
    this.permissionGranted.value = true;
    this.#startCamera();
    this.#resume();
  }

  /** Back from the app's system settings: the permission is read again. */
  async returnedFromSettings(): Promise<void> {
    const granted = await this.vm.checkCameraPermission();
    this.permissionGranted.value = granted;
    if (granted) await this.startCameraScan();
  }

  #startCamera(): void {
    if (this.#cameraStarted) return;
    // Set before start is called, so repeated calls do not start the camera again.
    this.#cameraStarted = true;
    // a refused start leaves the preview black; it goes to the log of uncaught errors
    this.vm.scanner.start().catch((error: unknown) => Logger.root.severe('camera start failed', error));
  }

  #resume(): void {
    // Cleared before the loop check, because a loop may still be alive: either it is awaiting the
    // action that led here, or it is waiting for a code. It then simply carries on, and a new loop
    // starts only when the old one has ended.
    this.#scanStopped = false;
    if (!this.#looping) void this.scanContinuously();
  }

  #stop(): void {
    this.#scanStopped = true;
  }

  async scanContinuously(): Promise<void> {
    this.#looping = true;
    try {
      while (this.page.isShown() && !this.#scanStopped) {
        // Each pass subscribes for one code and then unsubscribes, so codes emitted while one is
        // being handled are not queued here.
        const barcode = await this.#nextBarcode(this.vm.scanner.barcodes);
        // The wait can last long: a code that arrives after a stop or after the page was left is
        // dropped.
        if (!this.page.isShown() || this.#scanStopped) return;
        if (barcode?.rawValue === undefined) continue;
        try {
          await this.handleBarcodeResult(barcode.rawValue);
        } catch (error) {
          // Caught inside the loop, so one failing code does not end the scan.
          this.#log.info(`handle barcode result error: ${String(error)}`);
        }
      }
    } finally {
      // Runs on each way out, including the return above; otherwise #resume could never start a
      // loop again.
      this.#looping = false;
    }
  }

  #nextBarcode(barcodes: Observable<ScannedBarcode>): Promise<ScannedBarcode | undefined> {
    // The default turns a stream that completes without a code into undefined instead of a
    // rejection.
    return firstValueFrom(barcodes, { defaultValue: undefined });
  }

  async handleBarcodeResult(text: string): Promise<void> {
    if (text === '') return;
    await this.parserResult(text.trim());
  }

  /**
   * Actions that leave the page follow one order: stop, push and wait for the return, then restart
   * with the delay. Stopping first keeps the loop from acting on codes while the other page is
   * open.
   */
  async parserResult(text: string): Promise<void> {
    const code = parseScannedCode(text, this.page.appMode, this.vm.s.hosts);
    switch (code.kind) {
      case 'webSignIn':
        return this.#webSignIn(code.address, code.code, code.secretKey);
      case 'invitation':
        this.#stop();
        // The opener wants only the code, which may be undefined. The page closes, so there is no
        // restart.
        if (this.scanObjective === 1) {
          this.page.pop(code.code);
          return;
        }
        await this.page.push(code.location);
        return this.startCameraScan({ startScanImmediately: false });
      case 'route':
        this.#stop();
        await this.page.push(code.location);
        return this.startCameraScan({ startScanImmediately: false });
      case 'macAddress':
        // No stop yet, since the lookup decides the outcome. A loop that read the code is waiting
        // on this call and reads no other.
        return this.#macAddress(code.mac);
      case 'serialNumber':
        this.#stop();
        await this.page.push('/verify-device', {
          keySerialNumber: code.sn,
          keyBindDeviceWay: VerifyVersion.cameraScan,
        });
        return this.startCameraScan({ startScanImmediately: false });
      default:
        return this.#invalid();
    }
  }

  async #webSignIn(address: WebUrl, code: string, secretKey: string): Promise<void> {
    this.#stop();
    const dismiss = this.page.showLoading();
    try {
      await this.vm.s.http.qrLoginVerify(code, secretKey);
      if (this.page.isShown()) {
        // Hidden before the push, which resolves only when the confirmation page closes; the
        // finally block alone would leave the indicator up until then.
        dismiss();
        await this.page.push('/qr_sign-in', address);
      }
    } catch (error) {
      if (this.page.isShown()) this.page.showError(error);
    } finally {
      dismiss();
    }
    // Reached after success and failure alike, so a refused sign-in leads back to scanning.
    await this.startCameraScan({ startScanImmediately: false });
  }

  async #macAddress(mac: string): Promise<void> {
    const quickConfig = this.scanType === ScanType.quickConfig;
    const [info, status] = await this.vm.getDeviceInfoByMacAddress(this.page.appMode, quickConfig, mac);
    // Without a record the type is unknown, and a quick-configuration scan still returns an
    // advertisement with the address and an empty serial number.
    const type = info?.type ?? DeviceType.unknown;
    if (quickConfig) {
      if (!this.page.isShown()) return;
      this.#stop();
      this.page.pop(DeviceAdvertisement.of(type, mac, info?.sn ?? ''));
      return;
    }
    // A missing record includes a failed lookup, so an instrument the cloud cannot report on can
    // still be connected by its address.
    if (!info || status === DeviceBindingStatus.unbind || status === DeviceBindingStatus.bindByDifferentTenant) {
      if (!this.page.isShown()) return;
      this.#stop();
      await this.page.push('/connect-device', { keyExtraData: mac.toLowerCase() });
      return this.startCameraScan({ startScanImmediately: false });
    }
    if (status === DeviceBindingStatus.bindBySameOrganization) {
      // without a device screen for the type the scan goes on
      if (!this.page.isShown() || !deviceTypeToViewModels.has(type)) return;
      this.#stop();
      // Replaces the page stack, so nothing returns here and the scan is not restarted. The serial
      // number is encoded because it becomes part of the path.
      this.page.go(`/devices/${encodeURIComponent(info.sn)}?tab=0`, this.page.buildDeviceViewModel(info));
      return;
    }
    // What remains is a record with some other status, such as bound by a different organization.
    // The flag keeps overlapping lookups from opening two sheets.
    if (this.#bindingShown) return;
    this.#bindingShown = true;
    this.#stop();
    try {
      await this.page.showBindingStatusSheet();
    } finally {
      this.#bindingShown = false;
    }
    return this.startCameraScan({ startScanImmediately: false });
  }

  async #invalid(): Promise<void> {
    // The camera may read the same bad code again and again; while the sheet is open, further ones
    // are ignored.
    if (this.#invalidShown) return;
    this.#invalidShown = true;
    // the scan goes on: codes read meanwhile find the sheet open
    void this.page.showInvalidSheet().finally(() => {
      this.#invalidShown = false;
    });
  }

  /** A picture from the gallery; its first code is handled like a scanned one. */
  async openAlbum(): Promise<void> {
    let granted = await this.vm.checkAlbumPermission();
    // The system request is made only when the first check does not already find the permission
    // granted.
    if (!granted) granted = (await requestAlbumPermission()) === PermissionStatus.granted;
    if (!granted) {
      if (this.page.isShown()) this.page.showAlbumRefused();
      return;
    }
    const codes = await this.vm.openAlbum();
    if (!this.page.isShown()) return;
    // Picking nothing gives null and a picture without a code gives no first entry; both end up
    // undefined and show the same notice.
    const text = codes?.[0]?.rawValue;
    if (text === undefined || text === '') {
      this.page.showNoCodeInPicture();
      return;
    }
    // The camera keeps scanning while the picker is open. If a camera code has started an action
    // by now, the picture's code is dropped.
    if (!this.#scanStopped) await this.handleBarcodeResult(text);
  }

  /** "Manually Add Device": the serial-number entry page. */
  async goManuallyAddDeviceView(): Promise<void> {
    // Called from outside the loop, which may be waiting for a code. The stop makes it drop a code
    // that arrives while the entry page is open.
    this.#stop();
    await this.page.push('/manually-add-device');
    await this.startCameraScan({ startScanImmediately: false });
  }

  dispose(): void {
    // A loop still waiting for a code ends when that wait does. The view model with its scanner is
    // not released here and has its own dispose.
    this.#scanStopped = true;
    this.permissionGranted.dispose();
  }
}
