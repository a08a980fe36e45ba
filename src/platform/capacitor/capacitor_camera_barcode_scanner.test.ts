// The ML Kit scanner against a recording double typed from the plugin's
// interface: the calls it makes, the events it hands on, the torch, a refusal.

import type { PermissionState } from '@capacitor/core';
import { type Barcode, BarcodeFormat, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { NATIVE_CAMERA_PREVIEW, type ScannedBarcode, TorchState } from '../ports/barcode_scanner';
import { type BarcodeScannerCalls, CapacitorCameraBarcodeScanner } from './capacitor_camera_barcode_scanner';

/**
 * Stands in for the plugin: it logs calls in order, answers permission and torch queries from its
 * fields, and keeps the listeners so that a test can deliver codes.
 */
class RecordingScannerPlugin implements BarcodeScannerCalls {
  readonly calls: unknown[] = [];
  /**
   * The answer to the permission check; `afterRequest` is the answer once the user has been asked.
   * Tests set them apart to play a prompt that is granted or refused.
   */
  camera: PermissionState = 'granted';
  afterRequest: PermissionState = 'granted';
  torch = false;
  listeners = new Set<(e: BarcodesScannedEvent) => void>();
  startScan = async (o?: unknown) => void this.calls.push(['startScan', o]);
  stopScan = async () => void this.calls.push('stopScan');
  checkPermissions = async () => {
    this.calls.push('checkPermissions');
    return { camera: this.camera };
  };
  requestPermissions = async () => {
    this.calls.push('requestPermissions');
    return { camera: this.afterRequest };
  };
  /**
   * Neither torch query is logged, so the call lists show torch switches but not the questions
   * asked before them.
   */
  isTorchAvailable = async () => ({ available: true });
  isTorchEnabled = async () => ({ enabled: this.torch });
  enableTorch = async () => {
    this.calls.push('enableTorch');
    this.torch = true;
  };
  disableTorch = async () => {
    this.calls.push('disableTorch');
    this.torch = false;
  };
  /**
   * The event name is logged but not used for sorting: whatever is added here receives the scanned
   * barcodes.
   */
  addListener = (async (name: string, f: (e: BarcodesScannedEvent) => void) => {
    this.calls.push(['addListener', name]);
    this.listeners.add(f);
    return {
      // Deletes the same function that was added, so an empty `listeners` set proves that the
      // scanner used its handle.
      remove: async () => {
        this.calls.push('remove');
        this.listeners.delete(f);
      },
    };
  }) as BarcodeScannerCalls['addListener'];

  /**
   * Delivers all values in a single event, as when several codes are in view at once. The cast
   * allows barcodes with just the two fields set here.
   */
  emit(...values: string[]): void {
    const barcodes = values.map((rawValue) => ({ rawValue, format: BarcodeFormat.QrCode }) as Barcode);
    for (const f of this.listeners) f({ barcodes });
  }
}

describe('Capacitor camera barcode scanner', () => {
  it('scans QR codes with the native preview, hands each code on and stops with its listener removed', async () => {
    const plugin = new RecordingScannerPlugin();
    const scanner = new CapacitorCameraBarcodeScanner(plugin);
    const seen: ScannedBarcode[] = [];
    const sub = scanner.barcodes.subscribe((b) => seen.push(b));
    expect(scanner.preview.value).toBeUndefined();
    await scanner.start();
    expect(scanner.preview.value).toBe(NATIVE_CAMERA_PREVIEW);
    expect(scanner.hasTorch).toBe(true);
    // One event with two codes must come out of the stream as two separate items, in the same
    // order.
    plugin.emit('https://a.example/x?sn=1', 'second');
    expect(seen).toEqual([
      { rawValue: 'https://a.example/x?sn=1', format: 'QR_CODE' },
      { rawValue: 'second', format: 'QR_CODE' },
    ]);
    await scanner.stop();
    expect(scanner.preview.value).toBeUndefined();
    expect(plugin.listeners.size).toBe(0);
    // The order is part of the check: permission comes first, the listener is in place before
    // scanning starts, and it is removed before the scan stops.
    expect(plugin.calls).toEqual([
      'checkPermissions',
      ['addListener', 'barcodesScanned'],
      ['startScan', { formats: ['QR_CODE'] }],
      'remove',
      'stopScan',
    ]);
    sub.unsubscribe();
  });

  it('switches the torch and follows the state the plugin reports', async () => {
    const plugin = new RecordingScannerPlugin();
    const scanner = new CapacitorCameraBarcodeScanner(plugin);
    await scanner.toggleTorch(); // not started: nothing to switch
    await scanner.start();
    await scanner.toggleTorch();
    expect(scanner.torchState.value).toBe(TorchState.on);
    await scanner.toggleTorch();
    expect(scanner.torchState.value).toBe(TorchState.off);
    // Three toggles but two switches: the one made before `start` must not reach the plugin.
    expect(plugin.calls.filter((c) => typeof c === 'string' && c.endsWith('Torch'))).toEqual([
      'enableTorch',
      'disableTorch',
    ]);
  });

  // Columns are the checked permission, the answer after asking, and whether a scan follows. In
  // the last row the second value is never consulted: a plain "denied" is not asked again, so the
  // start fails even though asking would have been granted.
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'denied', false],
    ['denied', 'granted', false],
  ] as const)('camera %s, after asking %s: scans %s', async (before, after, scans) => {
    const plugin = new RecordingScannerPlugin();
    plugin.camera = before;
    plugin.afterRequest = after;
    const scanner = new CapacitorCameraBarcodeScanner(plugin);
    if (scans) await scanner.start();
    else await expect(scanner.start()).rejects.toThrow('Camera access was refused');
    // Both "prompt" and "prompt-with-rationale" lead to a request; "granted" and "denied" do not.
    expect(plugin.calls.includes('requestPermissions')).toBe(before.startsWith('prompt'));
    expect(plugin.calls.some((c) => Array.isArray(c) && c[0] === 'startScan')).toBe(scans);
  });

  it('dispose stops the scan, removes the listener and ends the code stream', async () => {
    const plugin = new RecordingScannerPlugin();
    const scanner = new CapacitorCameraBarcodeScanner(plugin);
    let completed = false;
    scanner.barcodes.subscribe({ complete: () => (completed = true) });
    await scanner.start();
    scanner.dispose();
    // `dispose` is not awaited, and the plugin calls it sets off are asynchronous; a zero timer
    // lets the pending promise steps run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(completed).toBe(true);
    expect(plugin.listeners.size).toBe(0);
    // Looks at the last two calls only, since those from `start` come before them in the log.
    expect(plugin.calls.slice(-2)).toEqual(['remove', 'stopScan']);
  });
});
