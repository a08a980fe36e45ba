// Whether the reading a screen shows may stand for what the instrument measures
// at this moment. A calibration point is a measurement: it is taken only from
// a reading that came, from a connected instrument, no longer ago than its
// polling allows.
import type { QPXUnit } from '../qpx_unit';

/** Why the shown reading may not be taken now. */
export enum ReadingRefusal {
  /** No reading came (a time-out, or an answer without a number). */
  missing,
  /** The instrument's link is down: what is shown was read before. */
  notConnected,
  /** No newer reading came within the time the polling gives one. */
  outOfDate,
}

export interface ReadingCheck {
  /** The shown reading stands for one that did not come. */
  readonly missing: boolean;
  /** Whether the instrument's link is up now. */
  readonly connected: boolean;
  /** When the shown reading arrived, milliseconds since the epoch; none when none did. */
  readonly takenAt: number | undefined;
  readonly now: number;
  /** The longest a reading stands before the next one is due: the polling pause and a whole reading's time-outs. */
  readonly maxAgeMs: number;
}

/** The reason the shown reading may not be taken, or none when it may. */
export function readingRefusal(c: ReadingCheck): ReadingRefusal | undefined {
  if (c.missing || c.takenAt === undefined) return ReadingRefusal.missing;
  if (!c.connected) return ReadingRefusal.notConnected;
  if (c.now - c.takenAt > c.maxAgeMs) return ReadingRefusal.outOfDate;
  return undefined;
}

/** What the user is told, English and Chinese. */
export const readingRefusalTexts: Readonly<Record<ReadingRefusal, readonly [string, string]>> = {
  [ReadingRefusal.missing]: ['No reading to collect', '暂无读数，无法采集'],
  [ReadingRefusal.notConnected]: ['Not connected: no reading to collect', '设备未连接，无法采集'],
  [ReadingRefusal.outOfDate]: ['The reading is out of date: wait for a new one', '读数已过期，请等待新的读数'],
};

/**
 * An instrument answered a reading without a number (a module shows "------"
 * while it has none): no reading, though the link is up. `unit` is the unit
 * the answer named.
 */
export class NoReadingError extends Error {
  override readonly name = 'NoReadingError';

  constructor(
    readonly unit: QPXUnit,
    readonly answer: string,
  ) {
    super(`The reading holds no number: ${JSON.stringify(answer)}`);
  }
}
