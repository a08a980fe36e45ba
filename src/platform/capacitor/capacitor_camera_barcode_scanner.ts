// The back camera read by the ML Kit barcode plugin. Its camera picture is
// drawn natively behind the WebView, so the page has no video to show.

import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { type Observable, Subject, share } from 'rxjs';
import { ObservableValue } from '../../util/observable_value';
import {
  type CameraBarcodeScanner,
  type CameraBarcodeScannerFactory,
  NATIVE_CAMERA_PREVIEW,
  type ScannedBarcode,
  TorchState,
} from '../ports/barcode_scanner';

/** The calls the scanner makes of the plugin. */
export type BarcodeScannerCalls = Pick<
  BarcodeScannerPlugin,
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'isTorchAvailable'
  | 'enableTorch'
  | 'disableTorch'
  | 'isTorchEnabled'
  | 'checkPermissions'
  | 'requestPermissions'
>;

export class CapacitorCameraBarcodeScanner implements CameraBarcodeScanner {
  readonly torchState = new ObservableValue(TorchState.off);
  readonly preview = new ObservableValue<unknown>(undefined);
  hasTorch = false;
  #scanning = false;
  #disposed = false;
  #listener: Promise<PluginListenerHandle> | undefined;
  readonly #found = new Subject<ScannedBarcode>();

  readonly barcodes: Observable<ScannedBarcode> = this.#found.pipe(share());

  constructor(private readonly plugin: BarcodeScannerCalls = BarcodeScanner) {}

  async start(): Promise<void> {
    if (this.#scanning || this.#disposed) return;
    let { camera } = await this.plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      camera = (await this.plugin.requestPermissions()).camera;
    }
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera access was refused');
    if (this.#disposed) return;
    this.#scanning = true;
    this.#listener = this.plugin.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
      for (const b of event.barcodes) this.#found.next({ rawValue: b.rawValue, format: b.format });
    });
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode] });
      this.hasTorch = (await this.plugin.isTorchAvailable()).available;
      if (this.hasTorch) {
        this.torchState.value = (await this.plugin.isTorchEnabled()).enabled ? TorchState.on : TorchState.off;
      }
    } catch (e) {
      await this.stop();
      throw e;
    }
    if (!this.#scanning) return;
    this.preview.value = NATIVE_CAMERA_PREVIEW;
  }

  async toggleTorch(): Promise<void> {
    if (!this.#scanning || !this.hasTorch) return;
    if (this.torchState.value === TorchState.on) await this.plugin.disableTorch();
    else await this.plugin.enableTorch();
    this.torchState.value = (await this.plugin.isTorchEnabled()).enabled ? TorchState.on : TorchState.off;
  }

  async stop(): Promise<void> {
    if (!this.#scanning) return;
    this.#scanning = false;
    this.preview.value = undefined;
    const listener = this.#listener;
    this.#listener = undefined;
    try {
      await (await listener)?.remove();
    } finally {
      await this.plugin.stopScan();
      this.torchState.value = TorchState.off;
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    void this.stop().catch(() => undefined);
    this.#found.complete();
    this.torchState.dispose();
    this.preview.dispose();
  }
}

export class CapacitorCameraBarcodeScannerFactory implements CameraBarcodeScannerFactory {
  constructor(private readonly plugin: BarcodeScannerCalls = BarcodeScanner) {}

  create(): CameraBarcodeScanner {
    return new CapacitorCameraBarcodeScanner(this.plugin);
  }
}
