// The scan page over a scanner double: a picture the page shows itself in a
// video element, or the phone's own preview drawn behind a see-through page;
// and its own close once a quick-config look-up ends after the stack changed.
import { act, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { DatabaseService } from '../../database/database_service';
import { ScanType } from '../../models/add_device/scan_type';
import { AppMode, AppSettings, LocalizationsMode } from '../../models/app_settings';
import { FakeImagePicker } from '../../platform/fake/fake_image_picker';
import { MemoryBoxStorage } from '../../platform/fake/memory_box_storage';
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
import { heldStep, untilShown } from '../../testing/screen_steps';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

// The first test paints the body's inline background, so the whole style attribute is dropped to
// keep it from reaching the next test.
afterEach(() => {
  unmountShell();
  document.body.removeAttribute('style');
});

/**
 * Stands in for the camera: the test emits codes through barcodes itself, and preview holds a
 * value only between start and stop or dispose.
 */
class ScannerDouble implements CameraBarcodeScanner {
  readonly barcodes = new Subject<ScannedBarcode>();
  readonly torchState = new ObservableValue(TorchState.off);
  readonly preview = new ObservableValue<unknown>(undefined);
  hasTorch = false;
  /**
   * The preview value to publish once started: an arbitrary object for a picture the page draws,
   * or NATIVE_CAMERA_PREVIEW for one the phone draws.
   */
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

/**
 * Finds no code in any picture. It only fills the port, since these tests read codes from the live
 * scanner and not from the album.
 */
const noDecoder: StillImageBarcodeDecoder = {
  decodeImage: async () => [],
  decodePixels: async () => [],
  close: async () => undefined,
};

describe('the scan page', () => {
  // Each row holds the test's title, the preview value the scanner publishes, and whether a video
  // element is expected on the page.
  it.each([
    ['the page draws the picture', { stream: true }, true],
    ['the phone draws the picture behind the page', NATIVE_CAMERA_PREVIEW, false],
  ])('%s', async (_, shows, video) => {
    const shell = mountShell({
      location: '/apps',
      settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
    });
    // With the permission already granted, opening the page leads to the scanner's start without a
    // dialog to answer first.
    shell.permissions.statuses.set('camera', 'granted');
    const scanner = new ScannerDouble(shows);
    ports.registerSingleton(CAMERA_BARCODE_SCANNER, { create: () => scanner });
    ports.registerSingleton(STILL_IMAGE_DECODER, noDecoder);
    ports.registerSingleton(IMAGE_PICKER, new FakeImagePicker());
    ports.registerSingleton(FILE_SYSTEM, new MemoryFileSystem());
    // An inline colour on the body gives the page something to clear and put back; with no styles
    // at all, the restore check at the end would prove little.
    document.body.style.backgroundColor = 'rgb(1, 2, 3)';
    // The full inline style text of html and body, so a leftover property or a changed priority
    // shows up as well as a changed colour.
    const outer = () => [document.documentElement, document.body].map((e) => e.style.cssText);
    const before = outer();
    await act(async () => void shell.app.state.router.push('/camera-scan'));
    const page = () => document.querySelector<HTMLElement>('[data-screen="CameraScanView"]');
    // The double publishes this value only from start, so reaching it proves that the page began
    // the scan.
    await waitFor(() => expect(scanner.preview.value).toBe(shows));
    await waitFor(() => expect(page()?.querySelector('video') !== null).toBe(video));
    // Three of the elements above the page: the document, the body and the page's direct parent.
    // One opaque background among them would hide a picture drawn behind.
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
    // Leaving the page runs the cleanup of its layout effect, which must bring both style texts
    // back exactly.
    await act(async () => shell.app.state.router.pop());
    await waitFor(() => expect(page()).toBeNull());
    expect(outer()).toEqual(before);
  });
});

describe('the quick-config scan page, its look-up ended after the stack changed', () => {
  /** The scan page opened from a page of the quick configuration, a code read and its look-up held back. */
  async function lookUpHeld() {
    const shell = mountShell({
      location: '/apps',
      settings: AppSettings.undefined.copyWith({ mode: AppMode.offline, localizationsMode: LocalizationsMode.en }),
    });
    shell.permissions.statuses.set('camera', 'granted');
    const scanner = new ScannerDouble({ stream: true });
    ports.registerSingleton(CAMERA_BARCODE_SCANNER, { create: () => scanner });
    ports.registerSingleton(STILL_IMAGE_DECODER, noDecoder);
    ports.registerSingleton(IMAGE_PICKER, new FakeImagePicker());
    ports.registerSingleton(FILE_SYSTEM, new MemoryFileSystem());
    // the phone's instruments, read for the code's address, answer when the test lets them
    const database = new DatabaseService(new MemoryBoxStorage());
    // A step the test controls: reached tells that the look-up has arrived at it, and release lets
    // the look-up go on.
    const held = heldStep();
    // The look-up stops here until released and then finds no instruments, so the result rests on
    // the scanned address alone.
    vi.spyOn(database, 'getDevices').mockImplementation(async () => {
      await held.pass();
      return [];
    });
    locator.registerSingleton(DatabaseService, database);
    const router = shell.app.state.router;
    // The page under the scan page is the one that must receive the result and must survive both
    // tests.
    await act(async () => {
      void router.pushPage('Opener', () => <div data-screen="Opener" />);
    });
    const opener = router.top!;
    // A marker that tells a push still pending from one that has resolved, even if it resolved
    // with undefined.
    let scanned: unknown = 'not yet';
    await act(async () => {
      // The promise of push resolves with the page's result when the page closes, so awaiting it
      // here would block the set-up; the result is stored for later instead.
      void router
        .push('/camera-scan', { keyCameraScanType: ScanType.quickConfig })
        .then((result) => (scanned = result));
    });
    // Kept by identity, so the tests can ask whether this very page is still in the stack,
    // whatever lies above it.
    const scan = router.top!;
    // A Subject drops values emitted while nobody subscribes, so the code may be sent only after
    // the scan loop is listening.
    await untilShown(
      () => scanner.barcodes.observed,
      () => 'the scan loop',
    );
    act(() => scanner.barcodes.next({ rawValue: 'https://www.zelta.example/x/B=C8478C000002' } as ScannedBarcode));
    // From here on the look-up is known to be pending, so what a test does to the stack next falls
    // between the read code and the page's close.
    await act(() => held.reached);
    // scanned is handed out as a function because the variable changes after this helper returns;
    // a plain value would stay at the marker.
    return { router, opener, scan, release: held.release, scanned: () => scanned };
  }

  it('a page pushed above it meanwhile stays; the scan page alone goes, handing its opener the address', async () => {
    const { router, opener, scan, release, scanned } = await lookUpHeld();
    await act(async () => {
      void router.pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router.top!;
    release();
    await untilShown(
      () => !router.pages.value.includes(scan),
      () => 'the scan page closed',
    );
    // The last two pages from bottom to top: the scan page is gone from between them, while the
    // opener and the later page keep their order.
    expect(router.pages.value.slice(-2)).toEqual([opener, over]);
    await untilShown(() => scanned() !== 'not yet');
    expect(scanned()).toBeInstanceOf(DeviceAdvertisement);
    // The address is the part after B= in the scanned link, so B=C8478C000002 must come back as
    // C8478C000002.
    expect((scanned() as DeviceAdvertisement).macAddress).toBe('C8478C000002');
  });

  it('a scan page already left closes nothing more: the page below it stays', async () => {
    const { router, opener, scan, release } = await lookUpHeld();
    // The user leaves before the look-up ends, so the close that follows has no page of its own
    // left to remove.
    await act(async () => router.pop());
    expect(router.pages.value.includes(scan)).toBe(false);
    const pages = router.pages.value;
    release();
    // No visible event marks that nothing happened, so one turn of the event loop lets the
    // released look-up run through its promise steps before the stack is compared.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(router.pages.value).toEqual(pages);
    // A close that simply popped the top page would have removed the opener here.
    expect(router.top).toBe(opener);
  });
});
