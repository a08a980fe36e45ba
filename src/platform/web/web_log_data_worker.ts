import type { LogDataJob, LogDataSnapshot, LogDataWorker } from '../ports/log_data_worker';

/** One Web Worker per decoding job, ended when its answer came. */
export class WebLogDataWorker implements LogDataWorker {
  decode(job: LogDataJob): Promise<LogDataSnapshot> {
    const worker = new Worker(new URL('./log_data_worker_entry.ts', import.meta.url), { type: 'module' });
    return new Promise<LogDataSnapshot>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok?: LogDataSnapshot; error?: string }>) => {
        if (event.data.ok) resolve(event.data.ok);
        else reject(new Error(event.data.error ?? 'The decoding failed'));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'The decoding worker failed'));
      const copy = job.bytes.slice();
      worker.postMessage({ ...job, bytes: copy }, [copy.buffer]);
    }).finally(() => worker.terminate());
  }
}
