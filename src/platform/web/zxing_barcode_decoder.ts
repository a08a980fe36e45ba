// The still-picture barcode decoder over zxing-wasm, every format. Its wasm
// file comes with the app (the caller says where), never from the library's
// default download address. The library is loaded on the first picture.
import type { ReadResult } from 'zxing-wasm/reader';
import type { ScannedBarcode, StillImageBarcodeDecoder } from '../ports/barcode_scanner';

export interface ZxingWasmSource {
  /** The served address of the wasm file (the browser build). */
  readonly url?: string;
  /** The wasm file's bytes (Node). */
  readonly bytes?: Uint8Array;
}

const options = { tryHarder: true, maxNumberOfSymbols: 8 } as const;

function barcodesOf(results: readonly ReadResult[]): ScannedBarcode[] {
  return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text, format: r.format }));
}

type Reader = typeof import('zxing-wasm/reader');

export class ZxingBarcodeDecoder implements StillImageBarcodeDecoder {
  #reader: Promise<Reader> | undefined;

  constructor(private readonly source: ZxingWasmSource) {
    if (source.url === undefined && source.bytes === undefined) throw new Error('The decoder needs its wasm file');
  }

  #load(): Promise<Reader> {
    this.#reader ??= import('zxing-wasm/reader').then((reader) => {
      const { url, bytes } = this.source;
      reader.prepareZXingModule({
        overrides: {
          ...(url === undefined ? {} : { locateFile: (path: string) => (path.endsWith('.wasm') ? url : path) }),
          ...(bytes === undefined ? {} : { wasmBinary: bytes.slice().buffer }),
        },
        fireImmediately: false,
      });
      return reader;
    });
    return this.#reader;
  }

  async decodeImage(bytes: Uint8Array): Promise<ScannedBarcode[]> {
    return barcodesOf(await (await this.#load()).readBarcodes(bytes, options));
  }

  async decodePixels(frame: {
    readonly data: Uint8ClampedArray;
    readonly width: number;
    readonly height: number;
  }): Promise<ScannedBarcode[]> {
    return barcodesOf(await (await this.#load()).readBarcodes(frame as ImageData, options));
  }

  async close(): Promise<void> {}
}
