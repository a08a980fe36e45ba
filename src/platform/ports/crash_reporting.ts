import type { LogRecord } from '../../util/logger';
import { ServiceToken } from './ports';

export interface CrashReportingOptions {
  /** The edition's endpoint (it carries the public key and the project number). */
  readonly endpoint: string;
  /** Share of transactions traced for performance (1.0: every one). */
  readonly tracesSampleRate: number;
}

/** Crash reporting; nothing reaches it before `start`, which runs only once the user has consented. */
export interface CrashReporting {
  start(options: CrashReportingOptions): Promise<void>;
  /** A log record kept as context of later events. */
  addBreadcrumb(record: LogRecord): void;
  /** A record sent as an event of its own. */
  captureEvent(record: LogRecord): void;
  /** A page change of the app's navigator. */
  recordNavigation(action: string, location: string): void;
}

export const CRASH_REPORTING = new ServiceToken<CrashReporting>('CrashReporting');
