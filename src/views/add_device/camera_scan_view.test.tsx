// The scan page over a scanner double: a picture the page shows itself in a
// video element, or the phone's own preview drawn behind a see-through page.
import { act, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { FakeImagePicker } from '../../platform/fake/fake_image_picker';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import {
  CAMERA_BARCODE_SCANNER,
  type CameraBarcodeScanner,
  NATIVE_CAMERA_PREVIEW,
  type ScannedBarcode,
  STILL_IMAGE_DECODER,
  type StillImageBarcodeDecoder,
  TorchState,
} from '../../platform/ports/barcode_scanner';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { IMAGE_PICKER } from '../../platform/ports/image_picker';
import { ports } from '../../platform/ports/ports';
import { mountShell, unmountShell } from '../../testing/app_shell';
import { ObservableValue } from '../../util/observable_value';

afterEach(() => {
  unmountShell();
  document.body.removeAttribute('style');
});

class ScannerDouble implements CameraBarcodeScanner {
  readonly barcodes = new Subject<ScannedBarcode>();
  readonly torchState = new ObservableValue(TorchState.off);
  readonly preview = new ObservableValue<unknown>(undefined);
  hasTorch = false;
  constructor(private readonly shows: unknown) {}
  async start(): Promise<void> {
    this.preview.value = this.shows;
  }
  async toggleTorch(): Promise<void> {}
  async stop(): Promise<void> {
    this.preview.value = undefined;
  }
  dispose(): void {
    this.preview.value = undefined;
  }
}

const noDecoder: StillImageBarcodeDecoder = {
  decodeImage: async () => [],
  decodePixels: async () => [],
  close: async () => undefined,
};

describe('the scan page', () => {
  it.each([
    ['the page draws the picture', { stream: true }, true],
    ['the phone draws the picture behind the page', NATIVE_CAMERA_PREVIEW, false],
  ])('%s', async (_, shows, video) => {
    const shell = mountShell({
      location: '/apps',
      settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
    });
    shell.permissions.statuses.set('camera', 'granted');
    const scanner = new ScannerDouble(shows);
    ports.registerSingleton(CAMERA_BARCODE_SCANNER, { create: () => scanner });
    ports.registerSingleton(STILL_IMAGE_DECODER, noDecoder);
    ports.registerSingleton(IMAGE_PICKER, new FakeImagePicker());
    ports.registerSingleton(FILE_SYSTEM, new MemoryFileSystem());
    document.body.style.backgroundColor = 'rgb(1, 2, 3)';
    const outer = () => [document.documentElement, document.body].map((e) => e.style.cssText);
    const before = outer();
    await act(async () => void shell.app.state.router.push('/camera-scan'));
    const page = () => document.querySelector<HTMLElement>('[data-screen="CameraScanView"]');
    await waitFor(() => expect(scanner.preview.value).toBe(shows));
    await waitFor(() => expect(page()?.querySelector('video') !== null).toBe(video));
    const backgrounds = () =>
      [document.documentElement, document.body, page()!.parentElement!].map((e) => e.style.backgroundColor);
    expect(before.join()).toContain('rgb(1, 2, 3)');
    if (video) {
      expect(outer()).toEqual(before);
      expect(page()!.style.background).not.toBe('transparent');
    } else {
      expect(backgrounds()).toEqual(['transparent', 'transparent', 'transparent']);
      expect(page()!.style.background).toBe('transparent');
    }
    await act(async () => shell.app.state.router.pop());
    await waitFor(() => expect(page()).toBeNull());
    expect(outer()).toEqual(before);
  });
});
