// The result-file commands of the handheld automatic calibrator M13 (data
// records and leak tests) and the calibration-task commands of the automatic
// calibrators M14A and M15. Names and identifiers come from the instrument's
// own listings; each goes into one argument, so one that would split or end
// it is refused before anything is sent.
import { checkCommandArguments, checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import type { ScpiDeviceCtor } from '../../interfaces/implements/scpi_device';
import { firstArg, intArg, strictInt } from '../../interfaces/implements/scpi_reply_reading';
import { ArgumentError } from '../../util/errors';

const recordListSeconds = 30;

/** A count, start index, offset or length as the commands carry it. */
function indexArg(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new ArgumentError(`Not a count or index: ${value}`);
  return intArg(value);
}

/** 0 for a reply without arguments; otherwise the first, which must be a number. */
const countOrZero = (args: readonly string[]) => (args.length === 0 ? 0 : strictInt(args[0]!));

/** The M13's data records ("DATALOGGER") and leak tests ("LEAKTEST"); the payloads are the second argument, in Base64. */
export function HandheldCalibratorRecordsMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class HandheldCalibratorRecords extends Base {
    async getDataRecordFileCount(): Promise<number> {
      return countOrZero(await this.execute('DATALOGGER:COUNt?:ECHO', { timeOutSeconds: recordListSeconds }));
    }

    async getDataRecordFileInfos(count: number, start: number): Promise<string[]> {
      return this.execute('DATALOGGER:CATalog:ECHO?', {
        commandArgs: [indexArg(start), indexArg(count)],
        timeOutSeconds: recordListSeconds,
      });
    }

    async getDataRecordChannelInfos(fileName: string): Promise<string[]> {
      return this.execute('DATALOGGER:LOGGerinfo:ECHO?', {
        commandArgs: [checkFreeTextArgument(fileName)],
        timeOutSeconds: recordListSeconds,
      });
    }

    async getDataRecordData(fileName: string, length: number, offset: number): Promise<string[]> {
      return this.execute('DATALOGGER:DATA?:ECHO', {
        commandArgs: [checkFreeTextArgument(fileName), indexArg(offset), indexArg(length)],
      });
    }

    async deleteDataRecord(fileName: string): Promise<void> {
      await this.execute('DATALOGGER:DELete:ECHO', { commandArgs: [checkFreeTextArgument(fileName)] });
    }

    async getLeakTestFileCount(): Promise<number> {
      return countOrZero(await this.execute('LEAKTEST:COUNt?:ECHO'));
    }

    async getLeakTestFileInfos(count: number, start: number): Promise<string[]> {
      return this.execute('LEAKTEST:CATalog?:ECHO', { commandArgs: [indexArg(start), indexArg(count)] });
    }

    async getLeakTestFileLength(fileName: string): Promise<number> {
      return countOrZero(
        await this.execute('LEAKTEST:RESUlt:LENGth?:ECHO', { commandArgs: [checkFreeTextArgument(fileName)] }),
      );
    }

    async getLeakTestResultInfo(fileName: string): Promise<string[]> {
      return this.execute('LEAKTEST:RESUlt:INFO?:ECHO', { commandArgs: [checkFreeTextArgument(fileName)] });
    }

    async getLeakTestDataByIndex(fileName: string, length: number, offset: number): Promise<string[]> {
      return this.execute('LEAKTEST:DATA?:ECHO', {
        commandArgs: [checkFreeTextArgument(fileName), indexArg(offset), indexArg(length)],
      });
    }

    async deleteLeakTestFile(fileName: string): Promise<void> {
      await this.execute('LEAKTEST:DELete:ECHO', { commandArgs: [checkFreeTextArgument(fileName)] });
    }
  }
  return HandheldCalibratorRecords;
}

/**
 * The task names argument of a delete: one name as it stands, several
 * joined by "," inside one pair of double quotes.
 */
export function taskNamesArg(names: readonly string[]): string {
  if (names.length === 0) throw new ArgumentError('No task to delete');
  if (names.length === 1) return checkFreeTextArgument(names[0]!);
  checkCommandArguments(names);
  for (const name of names) {
    if (name.includes('"') || name.includes(','))
      throw new ArgumentError('A task name in a list must not contain \'"\' or ",".');
  }
  return `"${names.join(',')}"`;
}

/** The calibration tasks, task folders and task results of the automatic calibrators. */
export function CalibrationTasksMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class CalibrationTasks extends Base {
    async getTaskCount(): Promise<number> {
      return strictInt(firstArg(await this.execute('TASK:COUNt:ECHO?')));
    }

    async getTaskFolderCount(): Promise<number> {
      return strictInt(firstArg(await this.execute('TASK:FOLDER:COUNt:ECHO?')));
    }

    /** The second argument is a `TaskList` in Base64. */
    async getTaskHeaderInfos(count: number, start: number): Promise<string[]> {
      return this.execute('TASK:CATalog:ECHO?', { commandArgs: [indexArg(start), indexArg(count)] });
    }

    /** The folder stands first here. */
    async getTaskHeaderInfosByFolder(count: number, folder: string, start: number): Promise<string[]> {
      return this.execute('TASK:FOLDER:INSTrument:CATalog:ECHO?', {
        commandArgs: [checkFreeTextArgument(folder), indexArg(start), indexArg(count)],
      });
    }

    /** The second argument is a `FolderList` in Base64. */
    async getTaskFolderHeaderInfos(count: number, start: number): Promise<string[]> {
      return this.execute('TASK:FOLDER:CATalog:ECHO?', { commandArgs: [indexArg(start), indexArg(count)] });
    }

    /** The folder stands last here. */
    async getTaskSubFolderHeaderInfos(count: number, folder: string, start: number): Promise<string[]> {
      return this.execute('TASK:FOLDER:CATalog:ECHO?', {
        commandArgs: [indexArg(start), indexArg(count), checkFreeTextArgument(folder)],
      });
    }

    /** The third argument is a `DIInstrument` in Base64. */
    async getTaskInstrumentInfo(taskId: string): Promise<string[]> {
      return this.execute('TASK:INSTrument:ECHO?', { commandArgs: [checkFreeTextArgument(taskId)] });
    }

    /** The one result header at `index`; the second argument is a `HeaderList` in Base64. */
    async getTaskResultInfoHeaders(index: number, taskId: string): Promise<string[]> {
      return this.execute('TASK:INSTrument:RESult:CATalog:ECHO?', {
        commandArgs: [checkFreeTextArgument(taskId), indexArg(index), '1'],
      });
    }

    /** The second argument is a `DITResultInfo` in Base64. */
    async getTaskResultContent(resultId: string): Promise<string[]> {
      return this.execute('TASK:RESult:ECHO?', { commandArgs: [checkFreeTextArgument(resultId)] });
    }

    async deleteTasks(names: readonly string[]): Promise<void> {
      await this.execute('TASK:DELete:ECHO', { commandArgs: ['TASK', taskNamesArg(names)] });
    }

    async deleteTaskFolder(folder: string): Promise<void> {
      await this.execute('TASK:FOLDER:DELEte:ECHO', { commandArgs: [checkFreeTextArgument(folder)] });
    }
  }
  return CalibrationTasks;
}
