import type { Observable } from 'rxjs';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { ServiceToken } from './ports';

/** One code recognised in a camera frame or a picture; the raw text may be missing. */
export interface ScannedBarcode {
  readonly rawValue?: string | undefined;
  /** The barcode format's name as the decoder gives it ("QRCode", "EAN-13", …). */
  readonly format?: string;
}

export enum TorchState {
  off = 0,
  on = 1,
}

/**
 * The back camera reading barcodes without pause. Recognition runs only while
 * `barcodes` has a listener; one event per recognised code.
 */
export interface CameraBarcodeScanner {
  /** Asks for the camera permission when it is undetermined; fails when access is refused. */
  start(): Promise<void>;
  readonly barcodes: Observable<ScannedBarcode>;
  /** Off until the scanner reports the torch on. */
  readonly torchState: ReadonlyObservableValue<TorchState>;
  /** Known once started. */
  readonly hasTorch: boolean;
  /** What the preview shows once started (a media stream in the browser); undefined before. */
  readonly preview: ReadonlyObservableValue<unknown>;
  /** Asks for the opposite torch state; the new state arrives through `torchState`. */
  toggleTorch(): Promise<void>;
  stop(): Promise<void>;
  /** Stops the camera and ends the event stream. */
  dispose(): void;
}

/**
 * The `preview` of a scanner whose camera picture the phone draws itself,
 * behind the page: the page shows no video and lets the picture through.
 */
export const NATIVE_CAMERA_PREVIEW = 'native-camera-preview';

export interface CameraBarcodeScannerFactory {
  /** A scanner of the back camera. */
  create(): CameraBarcodeScanner;
}

/** Reads every barcode of every format in a still picture. */
export interface StillImageBarcodeDecoder {
  /** The codes in an encoded picture (PNG, JPEG, …); none when it holds no code. */
  decodeImage(bytes: Uint8Array): Promise<ScannedBarcode[]>;
  /** The codes in a frame of RGBA pixels, four bytes a pixel, row by row. */
  decodePixels(frame: {
    readonly data: Uint8ClampedArray;
    readonly width: number;
    readonly height: number;
  }): Promise<ScannedBarcode[]>;
  close(): Promise<void>;
}

export const CAMERA_BARCODE_SCANNER = new ServiceToken<CameraBarcodeScannerFactory>('CameraBarcodeScanner');
export const STILL_IMAGE_DECODER = new ServiceToken<StillImageBarcodeDecoder>('StillImageBarcodeDecoder');
