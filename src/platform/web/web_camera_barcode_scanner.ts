// The back camera of the browser (getUserMedia) read for barcodes: while
// somebody listens, a frame is decoded every 200 ms.
import { Observable, Subject, share } from 'rxjs';
import { ObservableValue } from '../../util/observable_value';
import {
  type CameraBarcodeScanner,
  type CameraBarcodeScannerFactory,
  type ScannedBarcode,
  type StillImageBarcodeDecoder,
  TorchState,
} from '../ports/barcode_scanner';

const frameIntervalMs = 200;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export class WebCameraBarcodeScanner implements CameraBarcodeScanner {
  readonly torchState = new ObservableValue(TorchState.off);
  readonly preview = new ObservableValue<unknown>(undefined);
  hasTorch = false;
  #stream: MediaStream | undefined;
  #video: HTMLVideoElement | undefined;
  #disposed = false;
  readonly #ended = new Subject<void>();

  readonly barcodes: Observable<ScannedBarcode> = new Observable<ScannedBarcode>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = true;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const tick = async () => {
      const video = this.#video;
      if (video && context && video.readyState >= 2 && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        try {
          const found = await this.decoder.decodePixels(context.getImageData(0, 0, canvas.width, canvas.height));
          for (const code of found) if (running) subscriber.next(code);
        } catch {
          // a frame the decoder cannot read holds no code
        }
      }
      if (running) timer = setTimeout(() => void tick(), frameIntervalMs);
    };
    void tick();
    const end = this.#ended.subscribe(() => subscriber.complete());
    return () => {
      running = false;
      clearTimeout(timer);
      end.unsubscribe();
    };
  }).pipe(share());

  constructor(
    readonly decoder: StillImageBarcodeDecoder,
    private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices,
  ) {}

  async start(): Promise<void> {
    if (this.#stream || this.#disposed) return;
    const devices = this.media();
    if (!devices) throw new Error('This browser lends the page no camera');
    const stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    if (this.#disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.#stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.#video = video;
    // not awaited: a video outside the page may wait for a frame before it says it plays
    void video.play().catch(() => undefined);
    const track = stream.getVideoTracks()[0];
    this.hasTorch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    this.preview.value = stream;
  }

  async toggleTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!track || !this.hasTorch) return;
    const next = this.torchState.value === TorchState.on ? TorchState.off : TorchState.on;
    await track.applyConstraints({ advanced: [{ torch: next === TorchState.on } as MediaTrackConstraintSet] });
    this.torchState.value = next;
  }

  async stop(): Promise<void> {
    for (const t of this.#stream?.getTracks() ?? []) t.stop();
    this.#stream = undefined;
    if (this.#video) this.#video.srcObject = null;
    this.#video = undefined;
    this.preview.value = undefined;
  }

  dispose(): void {
    this.#disposed = true;
    void this.stop();
    this.#ended.next();
    this.#ended.complete();
    this.torchState.dispose();
    this.preview.dispose();
  }
}

export class WebCameraBarcodeScannerFactory implements CameraBarcodeScannerFactory {
  constructor(private readonly decoder: StillImageBarcodeDecoder) {}

  create(): CameraBarcodeScanner {
    return new WebCameraBarcodeScanner(this.decoder);
  }
}
