// How a screen runs one change in the cloud and tells its outcome once. A
// change whose reply was lost (the connection cut after the request went out,
// or no reply in time) may have been made or not: the screen reads again what
// the change touches, shows that, and says the connection dropped, instead of
// reporting a failure over a cloud that has changed (and inviting a second,
// doubled change).
import { isOutcomeUnknown } from '../services/http/http_error';
import { Logger } from '../util/logger';
import type { ScreenHost, TextPair } from './screen_host';

/** Said after a change whose reply was lost, once the screen shows what the cloud holds. */
export const connectionDroppedText: TextPair = [
  'The connection dropped before the reply, showing the latest from the cloud',
  '连接中断，未收到回复，已显示云端最新状态',
];

/** What a change's flow needs of its screen. */
export type WriteScreen = Pick<ScreenHost, 'mounted' | 'tr' | 'toast' | 'errorToast' | 'loading'>;

export interface CloudWrite {
  /** Asks the cloud for the change; fails as the cloud call fails. */
  send(): Promise<void>;
  /**
   * Reads again, after a lost reply, what the change touches and puts it on
   * the screen; true when the cloud holds the change. A read that fails
   * leaves the outcome unknown, and the change counts as failed (as does a
   * lost reply of a change that has no read).
   */
  readBack?(): Promise<boolean>;
}

export interface WriteOptions {
  /** Toasted when the cloud answered that the change is made. */
  readonly success?: string;
  /** Under the blocking progress dialog (the default), which also covers the read after a lost reply. */
  readonly dialog?: boolean;
  /** A refused or failed change shows nothing (the dropped connection is still told). */
  readonly quietFailure?: boolean;
}

const logger = Logger.get('CloudWrite');

/** What a change came to. */
export interface WriteResult {
  /** The cloud holds the change: it answered so, or it was read again after a lost reply. */
  readonly made: boolean;
  /** The reply was lost and what the change touches has been read again (and is on the screen). */
  readonly readBack: boolean;
}

/**
 * Runs the change and tells its outcome while the screen is shown: the success
 * text, the error toast of a refused or failed change, or after a lost reply
 * the state read back and `connectionDroppedText`.
 */
export async function writeToCloud(screen: WriteScreen, write: CloudWrite, o: WriteOptions = {}): Promise<WriteResult> {
  const run = async (): Promise<WriteResult | { error: unknown }> => {
    try {
      await write.send();
      return { made: true, readBack: false };
    } catch (error) {
      if (!isOutcomeUnknown(error) || !write.readBack) return { error };
      try {
        return { made: await write.readBack(), readBack: true };
      } catch (readError) {
        logger.warning('reading back after a lost reply failed', readError);
        return { error };
      }
    }
  };
  const outcome = await (o.dialog === false ? run() : screen.loading(run));
  if ('error' in outcome) {
    if (!o.quietFailure && screen.mounted) screen.errorToast(outcome.error);
    return { made: false, readBack: false };
  }
  if (screen.mounted) {
    if (outcome.readBack) screen.toast(screen.tr(connectionDroppedText));
    else if (o.success !== undefined) screen.toast(o.success);
  }
  return outcome;
}

/** A read under the progress dialog; a failure is the error toast while the screen is shown. */
export async function readFromCloud(screen: WriteScreen, read: () => Promise<void>): Promise<void> {
  try {
    await screen.loading(read);
  } catch (error) {
    if (screen.mounted) screen.errorToast(error);
  }
}
