// The library's downloader: one document at a time, into a temporary file
// beside the target that takes the target's place once the body is whole.
import { FILE_SYSTEM, type FileSystem } from '../../platform/ports/file_system';
import { AbortTrigger, HTTP_TRANSPORT, type HttpTransport } from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { Logger } from '../../util/logger';
import { downloadToFile, HttpStatusError } from '../transfer/file_download';

/** The end of a download: true with the target's path, or false with none (failure or cancel); called once. */
export type DownloadDone = (ok: boolean, path?: string) => void | Promise<void>;

const logger = Logger.get('DownloadUtil');

/**
 * The most bytes a library document may hold. A standard's PDF or archive runs
 * to a few tens of MB; the PDF view and the extraction take the file whole, so
 * a site that never ends its reply must not fill the phone first.
 */
export const libraryDocumentLimitBytes = 128 * 1024 * 1024;

interface Running {
  readonly operation: CancelableOperation<void>;
  /** Settles once the download has cleaned up after itself and called its `onDone`. */
  readonly settled: Promise<void>;
}

export class DownloadUtil {
  static readonly instance = new DownloadUtil();

  #running: Running | undefined;

  constructor(
    private readonly services: () => { transport: HttpTransport; fs: FileSystem } = () => ({
      transport: ports.get(HTTP_TRANSPORT),
      fs: ports.get(FILE_SYSTEM),
    }),
  ) {}

  /**
   * Downloads the address into the (prepared, empty) target and tells `onDone`
   * once. A download under way is cancelled first; its `onDone` reports
   * failure. Only a 200 reply is stored: any other status stores nothing and
   * fails, and so does a body longer than `libraryDocumentLimitBytes`.
   * Cancelling the returned operation before the body is whole stops the
   * transfer, removes the temporary file and leaves the empty target.
   */
  downloadFile(address: string, target: string, onDone: DownloadDone): CancelableOperation<void> {
    const previous = this.#running;
    if (previous) void previous.operation.cancel();
    let cancelled = false;
    const abort = new AbortTrigger();
    const completer = new CancelableCompleter<void>(() => {
      cancelled = true;
      abort.abort();
    });
    let done = false;
    const finish = async (ok: boolean, path?: string) => {
      if (done) return;
      done = true;
      await onDone(ok, path);
    };
    const settled = (async () => {
      // the previous download may share the target: let it clean up first
      await previous?.settled;
      await this.work(address, target, abort, () => cancelled, finish);
    })().catch(async (e: unknown) => {
      logger.warning('Download file failed.', e);
      await finish(false).catch(() => {});
    });
    const running: Running = { operation: completer.operation, settled };
    this.#running = running;
    completer.complete(settled);
    void settled.finally(() => {
      if (this.#running === running) this.#running = undefined;
    });
    return completer.operation;
  }

  private async work(
    address: string,
    target: string,
    abort: AbortTrigger,
    isCancelled: () => boolean,
    finish: (ok: boolean, path?: string) => Promise<void>,
  ): Promise<void> {
    const { transport, fs } = this.services();
    const temporary = `${target}.tmp`;
    if (isCancelled()) {
      await finish(false);
      return;
    }
    try {
      await fs.writeBytes(temporary, new Uint8Array());
      const result = await downloadToFile(transport, fs, {
        url: address,
        path: temporary,
        abort,
        maxBytes: libraryDocumentLimitBytes,
      });
      if (result.status !== 200) throw new HttpStatusError(result.status, result.headers, 'not a whole document');
    } catch (e) {
      if (isCancelled()) {
        // the empty target stays and counts as absent
        await fs.delete(temporary);
      } else {
        await fs.delete(temporary);
        await fs.delete(target);
        logger.warning('Download file failed.', e);
      }
      await finish(false);
      return;
    }
    await fs.rename(temporary, target);
    await finish(true, target);
  }
}
