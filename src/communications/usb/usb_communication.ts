import { defer, EMPTY, type Observable } from 'rxjs';
import type { UsbSerialPort } from '../../platform/ports/usb_serial';
import { lineTransformer } from '../../transformers/line_transformer';
import { debugPrint } from '../../util/debug_print';
import { Communication } from '../communication';
import { crLf } from '../scpi/scpi_communication_to_messenger_mixin';
import { linkReopened, moduleTypeStepProof, proveStepWith } from '../scpi/scpi_execute';

/**
 * The USB serial link to a pressure module: the open port (none until a module
 * has been opened; a new one replaces it), its received bytes cut into lines,
 * and a write that appends CR LF.
 */
export abstract class UsbCommunication extends Communication {
  #openPort: UsbSerialPort | undefined;
  /**
   * One stream object for the link's life, so that what the link knows of
   * the order of the module's replies is kept by it, across ports (a module
   * that keeps its power across a replug still answers what it was asked):
   * each listener gets the lines of the port open when it subscribed;
   * nothing without a port or its input.
   */
  readonly #reply: Observable<Uint8Array> = defer(() => {
    const input = this.#openPort?.inputStream;
    return input ? lineTransformer.bind(input) : EMPTY;
  });

  constructor() {
    super();
    // the module answers no device record, but always its type
    proveStepWith(this.#reply, moduleTypeStepProof);
  }

  get port(): UsbSerialPort | undefined {
    return this.#openPort;
  }

  protected get openPort(): UsbSerialPort | undefined {
    return this.#openPort;
  }

  /** A new port: what listens to the link's lines listens to its lines from now on. */
  protected set openPort(port: UsbSerialPort | undefined) {
    if (port === this.#openPort) return;
    this.#openPort = port;
    linkReopened(this.#reply);
  }

  get reply(): Observable<Uint8Array> {
    return this.#reply;
  }

  /**
   * Writes the bytes and CR LF to the open port. Never fails: a failed write
   * is only printed (the request then times out), and without a port nothing happens.
   */
  async write(bytes: Uint8Array): Promise<void> {
    const port = this.openPort;
    if (!port) return;
    const framed = new Uint8Array(bytes.length + crLf.length);
    framed.set(bytes);
    framed.set(crLf, bytes.length);
    try {
      await port.write(framed);
    } catch (error) {
      debugPrint(`写入失败 [${[...bytes].join(', ')}] ==== Error : ${error}`);
    }
  }
}

/** The base of the USB messengers. */
export abstract class UsbMessenger extends UsbCommunication {}
