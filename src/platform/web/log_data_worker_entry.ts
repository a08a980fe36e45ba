// The entry of the log-data Web Worker: one job in, its snapshot (or the
// decoder's error text) out.
import { type LogDataJob, runLogDataJob } from '../../services/logger_data/log_data_worker';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: LogDataJob }) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: runLogDataJob(event.data) });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
