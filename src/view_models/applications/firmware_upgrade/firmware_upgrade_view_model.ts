// Brings one connected instrument to the newest firmware the cloud offers for
// its type: look the firmware up, check the package on the phone against its
// hash (downloading it when needed), send it in pieces, have the instrument
// check its CRC, and wait for the instrument to come back after its restart.
import type { Subscription } from 'rxjs';
import { CommunicationState } from '../../../communications/communication_state';
import type { ScpiMessenger } from '../../../communications/scpi/scpi_messenger_mixin';
import { deviceTypeToImages } from '../../../configurations/device_configurations';
import { isIFirmwareUpgrade } from '../../../interfaces/applications/i_data_records';
import {
  firmwareChecksumText,
  transferFirmwarePieces,
} from '../../../interfaces/implements/scpi_firmware_upgrade_mixin';
import type { Device } from '../../../models/devices/device';
import { type FirmwareUpgradeInfo, FirmwareUpgradeResult } from '../../../models/upgrade/app_update_info';
import { FILE_SYSTEM, type FileSystem } from '../../../platform/ports/file_system';
import { AbortTrigger } from '../../../platform/ports/http_transport';
import { ports } from '../../../platform/ports/ports';
import { FileManagerService } from '../../../services/file_manager_service';
import {
  type DownloadProgress,
  type DownloadResult,
  FirmwareUpgradeService,
  firmwarePackageLimitBytes,
} from '../../../services/firmware_upgrade_service';
import { HttpError } from '../../../services/http/http_error';
import { Md5 } from '../../../util/md5';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';

export enum FirmwareUpgradeViewState {
  idle = 0,
  checkingUpgrade,
  checkingUpgradeError,
  showUpgradeResult,
  downloadingFirmware,
  downloadingFirmwareFailed,
  transmittingFirmware,
  transmittingFirmwareFailed,
  transmittingFirmwareCanceled,
  verifyingFirmwareFailed,
  upgrading,
  upgradeCompleted,
  /** The instrument came back from its restart on a version older than the one offered. */
  upgradeFailed,
}

/** The cloud holds no firmware for the product. */
const noFirmwareCode = 49801;

/** What the screen shows around the steps: the blocking progress dialog and the error toast. */
export interface FirmwareUpgradeScreenHooks {
  /** Shows the blocking progress dialog; the result closes it. */
  showProgress(): () => void;
  showError(error: unknown): void;
}

export interface FirmwareUpgradeDeps {
  readonly service: FirmwareUpgradeService;
  readonly files: FileManagerService;
  readonly fs: FileSystem;
}

const defaultDeps = (): FirmwareUpgradeDeps => ({
  service: locator.get(FirmwareUpgradeService),
  files: locator.get(FileManagerService),
  fs: ports.get(FILE_SYSTEM),
});

const unknownDeviceLogo = 'assets/images/unknown_device.png';

export class FirmwareUpgradeViewModel {
  readonly upgradeInfo = new ObservableValue<FirmwareUpgradeInfo | undefined>(undefined);
  /** The package bytes that passed the hash check. */
  firmwareImage: Uint8Array = new Uint8Array();
  #cancelled = false;
  #disposed = false;
  /** Ends the screen's downloads when it is left. */
  readonly #leaving = new AbortTrigger();
  /** Counts the version reads after a restart: only the latest one decides. */
  #versionReads = 0;
  readonly #deps: FirmwareUpgradeDeps;
  readonly #stateSubscription: Subscription;

  // the screen's own values
  readonly state = new ObservableValue(FirmwareUpgradeViewState.idle);
  readonly downloadProgress = new ObservableValue(0);
  readonly transferProgress = new ObservableValue(0);

  constructor(
    readonly device: Device<unknown>,
    private readonly hooks: FirmwareUpgradeScreenHooks = { showProgress: () => () => {}, showError: () => {} },
    deps?: FirmwareUpgradeDeps,
  ) {
    this.#deps = deps ?? defaultDeps();
    // after the instrument has taken the image it restarts: its link drops and comes back
    this.#stateSubscription = device.state.listen((value) => {
      if (this.state.value === FirmwareUpgradeViewState.upgrading && value === CommunicationState.connected) {
        void this.#readBackVersion();
      }
    });
  }

  /**
   * Reads the version the instrument came back on: the upgrade is complete
   * when it is the offered one (or newer), and failed when the instrument
   * still runs an older one (or one that is no version). A read that fails
   * leaves the screen installing.
   */
  async #readBackVersion(): Promise<void> {
    const read = ++this.#versionReads;
    try {
      await this.updateDeviceFirmwareInfo();
    } catch {
      return;
    }
    if (read !== this.#versionReads || this.#disposed) return;
    if (this.state.value !== FirmwareUpgradeViewState.upgrading) return;
    this.#setState(
      this.#runsOfferedVersion() ? FirmwareUpgradeViewState.upgradeCompleted : FirmwareUpgradeViewState.upgradeFailed,
    );
  }

  #runsOfferedVersion(): boolean {
    const info = this.upgradeInfo.value;
    if (!info) return false;
    try {
      return info.checkUpgradeState(this.deviceVersion.value) === FirmwareUpgradeResult.none;
    } catch {
      return false;
    }
  }

  get deviceVersion(): ObservableValue<string> {
    return this.device.mainVersion;
  }

  get deviceCommunicationState(): ObservableValue<CommunicationState> {
    return this.device.state;
  }

  get deviceSerialNumber(): string {
    return this.device.deviceInfo.sn;
  }

  get deviceName(): string {
    return this.device.name.value;
  }

  get deviceLogo(): string {
    return deviceTypeToImages().get(this.device.deviceInfo.type) ?? unknownDeviceLogo;
  }

  /** Whether the result view offers the upgrade: an info newer than the device's main version. */
  get upgradeAvailable(): boolean {
    const info = this.upgradeInfo.value;
    if (!info) return false;
    try {
      return info.checkUpgradeState(this.deviceVersion.value) === FirmwareUpgradeResult.available;
    } catch {
      // a version that is not a version offers nothing to compare
      return false;
    }
  }

  // The operations.

  /** The newest firmware of the device's type; code 49801 leaves no info and counts as success. */
  async getUpgradeInfo(): Promise<void> {
    try {
      this.upgradeInfo.value = await this.#deps.service.getFirmwareUpgradeInfo(this.device.deviceInfo.type);
    } catch (error) {
      if (error instanceof HttpError && error.code === noFirmwareCode) {
        this.upgradeInfo.value = undefined;
        return;
      }
      throw error;
    }
  }

  downloadFirmware(onProgress: DownloadProgress, onResult: DownloadResult): Promise<void> {
    const info = this.upgradeInfo.value;
    if (!info) return Promise.reject(new Error('without upgrade info'));
    // the screen's download ends with the screen
    return this.#deps.service.downloadFirmwareUpgradeFile(info, onProgress, onResult, this.#leaving);
  }

  /**
   * True when the package on the phone has the info's hash (letter case
   * ignored); its bytes are then the image. The file is read once and the
   * bytes hashed are the bytes kept, so a file replaced between a hash and a
   * second read never becomes the image. A file longer than the package's
   * listed size is not the package and is not read.
   */
  async verifyDownloadedFirmwareFile(): Promise<boolean> {
    const info = this.upgradeInfo.value;
    if (!info) throw new Error('without upgrade info');
    const path = await this.#deps.files.getStorageFileForFirmwareUpgrade(info);
    const fs = this.#deps.fs;
    if (info.hashCode === '') return false;
    const limit = firmwarePackageLimitBytes(info);
    const stat = await fs.stat(path);
    if (!stat || stat.size > limit) return false;
    const bytes = await fs.readBytes(path);
    if (bytes.length > limit || new Md5().update(bytes).hexDigest() !== info.hashCode.toLowerCase()) return false;
    this.firmwareImage = bytes;
    return true;
  }

  /**
   * Sends the image and has the instrument check it. Fails with the state the
   * screen is to show: `transmittingFirmwareFailed`, `transmittingFirmwareCanceled`
   * or `verifyingFirmwareFailed`.
   */
  async startUpgrade(onProgress: (sent: number, total: number) => void): Promise<void> {
    this.#cancelled = false;
    let completed: boolean;
    try {
      if (!isIFirmwareUpgrade(this.device)) throw new Error('the device has no firmware upgrade');
      // the instrument is told of an image only once there is one to send
      if (this.firmwareImage.length === 0) throw new Error('firmware data is empty');
      await this.device.startOtaUpgrade(this.firmwareImage.length);
      completed = await this.transferFirmware(onProgress);
    } catch {
      throw FirmwareUpgradeViewState.transmittingFirmwareFailed;
    }
    if (!completed || this.#stopped) throw FirmwareUpgradeViewState.transmittingFirmwareCanceled;
    try {
      await this.verifyFirmware();
    } catch {
      throw FirmwareUpgradeViewState.verifyingFirmwareFailed;
    }
  }

  /** The pieces of the image; false when a cancel stopped them. */
  async transferFirmware(onProgress: (sent: number, total: number) => void): Promise<boolean> {
    if (this.firmwareImage.length === 0) throw new Error('firmware data is empty');
    if (!isIFirmwareUpgrade(this.device)) throw new Error('the device has no firmware upgrade');
    return transferFirmwarePieces(this.device, this.firmwareImage, {
      onProgress,
      isCancelled: () => this.#stopped,
    });
  }

  /** Left by a cancel, or the screen gone: nothing more goes to the instrument. */
  get #stopped(): boolean {
    return this.#cancelled || this.#disposed;
  }

  /** Hands the image's CRC to the instrument, once the package file is still there. */
  async verifyFirmware(): Promise<void> {
    const info = this.upgradeInfo.value;
    if (!info) throw new Error('without upgrade info');
    const path = await this.#deps.files.getStorageFileForFirmwareUpgrade(info);
    if (!(await this.#deps.fs.exists(path))) throw new Error('firmware file not exist');
    if (!isIFirmwareUpgrade(this.device)) throw new Error('the device has no firmware upgrade');
    if (this.#disposed) throw new Error('the screen was left');
    await this.device.verifyDataIntegrity(firmwareChecksumText(this.firmwareImage));
  }

  cancelUpgrade(): void {
    this.#cancelled = true;
  }

  /** Reads the device record afresh from the instrument and takes its main version. */
  async updateDeviceFirmwareInfo(): Promise<void> {
    const info = await (this.device as unknown as ScpiMessenger).getDeviceInfo();
    this.device.updateMainVersion(info.mainVersion);
  }

  // The screen's flow.

  /** After the first frame, and "Retry" after a failed look-up. */
  async checkUpgrade(): Promise<void> {
    this.#setState(FirmwareUpgradeViewState.checkingUpgrade);
    try {
      await this.getUpgradeInfo();
      this.#setState(FirmwareUpgradeViewState.showUpgradeResult);
    } catch (error) {
      this.#setState(FirmwareUpgradeViewState.checkingUpgradeError);
      if (!this.#disposed) this.hooks.showError(error);
    }
  }

  /** "Upgrade", and "Retry" after a failed download or check: the package on the phone, or a download. */
  async checkPackage(): Promise<void> {
    const close = this.hooks.showProgress();
    let valid: boolean;
    try {
      valid = await this.verifyDownloadedFirmwareFile();
    } catch {
      this.#setState(FirmwareUpgradeViewState.downloadingFirmwareFailed);
      return;
    } finally {
      close();
    }
    if (this.#disposed) return;
    if (valid) await this.transmit();
    else await this.#download();
  }

  async #download(): Promise<void> {
    this.#setState(FirmwareUpgradeViewState.downloadingFirmware);
    this.downloadProgress.value = 0;
    const info = this.upgradeInfo.value;
    let ended: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      ended = resolve;
    });
    try {
      await this.downloadFirmware(
        (received, total) => {
          const whole = total || (info?.size ?? 0);
          if (whole > 0) this.downloadProgress.value = Math.min(1, received / whole);
        },
        (succeeded) => {
          // the package is checked once its file is complete and closed
          if (!succeeded) {
            this.#setState(FirmwareUpgradeViewState.downloadingFirmwareFailed);
            ended();
            return;
          }
          // with the screen gone the package stays on the phone for a later upgrade, and nothing is sent
          if (this.#disposed) {
            ended();
            return;
          }
          this.verifyDownloadedFirmwareFile().then(
            async (valid) => {
              if (valid) await this.transmit();
              else this.#setState(FirmwareUpgradeViewState.verifyingFirmwareFailed);
              ended();
            },
            () => {
              this.#setState(FirmwareUpgradeViewState.verifyingFirmwareFailed);
              ended();
            },
          );
        },
      );
    } catch {
      this.#setState(FirmwareUpgradeViewState.downloadingFirmwareFailed);
      return;
    }
    await finished;
  }

  /** The transfer of the image held, and the instrument's check; "Retry" after a failed transfer. */
  async transmit(): Promise<void> {
    if (this.#disposed) return;
    this.#setState(FirmwareUpgradeViewState.transmittingFirmware);
    this.transferProgress.value = 0;
    try {
      await this.startUpgrade((sent, total) => {
        this.transferProgress.value = total === 0 ? 0 : sent / total;
      });
      this.#setState(FirmwareUpgradeViewState.upgrading);
    } catch (failure) {
      this.#setState(
        typeof failure === 'number' && failure in FirmwareUpgradeViewState
          ? (failure as FirmwareUpgradeViewState)
          : FirmwareUpgradeViewState.transmittingFirmwareFailed,
      );
    }
  }

  /** What leaving the screen asks first: the transfer confirm, the installing confirm, or nothing. */
  get leaveQuestion(): 'transfer' | 'installing' | undefined {
    if (this.state.value === FirmwareUpgradeViewState.transmittingFirmware) return 'transfer';
    if (this.state.value === FirmwareUpgradeViewState.upgrading) return 'installing';
    return undefined;
  }

  #setState(state: FirmwareUpgradeViewState): void {
    this.state.value = state;
  }

  dispose(): void {
    this.#disposed = true;
    this.#leaving.abort();
    this.#stateSubscription.unsubscribe();
    this.upgradeInfo.dispose();
    this.state.dispose();
    this.downloadProgress.dispose();
    this.transferProgress.dispose();
  }
}
