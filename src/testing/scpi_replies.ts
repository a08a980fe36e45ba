import type { SimulatedInstrument } from '../../tools/simulator/instrument';
import { type InstrumentState, raw } from '../../tools/simulator/profile';
import { forwardLogRecords, Level } from '../util/logger';

/**
 * Makes the instrument answer `command` with the hand-written reply line
 * `line` (for example "PRESsure:RANGe:LIST:ECHO?,OK,A1,(0~200)kPa"), whatever
 * its arguments, so a test pins the reply text the capability reads.
 */
export function answerWith<S extends InstrumentState>(
  instrument: SimulatedInstrument<S>,
  command: string,
  line: string,
): void {
  instrument.profile.scpi(command, () => raw(line));
}

/** Answers `command` with "OK" and these arguments. */
export function answerArgs<S extends InstrumentState>(
  instrument: SimulatedInstrument<S>,
  command: string,
  ...args: string[]
): void {
  answerWith(instrument, command, [command, 'OK', ...args].join(','));
}

/** Collects the warnings logged from now on, as "logger name: message"; call the result's `stop` in cleanup. */
export function collectWarnings(): { warnings: string[]; stop: () => void } {
  const warnings: string[] = [];
  const stop = forwardLogRecords((r) => {
    if (r.level.value >= Level.WARNING.value) warnings.push(`${r.loggerName}: ${r.message}`);
  });
  return { warnings, stop };
}
