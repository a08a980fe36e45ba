// The "DATamanager" command family with which the pressure and process
// instruments count, list, size, read and delete the result files of their
// on-device applications. Each model speaks its own dialect: the word that
// names an application, whether the file name travels in double quotes (the
// intrinsically safe M24 line), and the time-out of each command.
import type { Observable, Subscription } from 'rxjs';
import { CommunicationState, communicationStateText } from '../../communications/communication_state';
import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { ScpiJsonReply, ScpiReply } from '../../communications/scpi/scpi_reply';
import { ScpiError } from '../../errors/scpi_error';
import { TimeoutError } from '../../errors/timeout_error';
import { firstArg, intArg, strictInt } from '../../interfaces/implements/scpi_reply_reading';
import { encodeUtf8 } from '../../util/dart';
import { ArgumentError, StateError, UnimplementedError } from '../../util/errors';
import type { AbstractCtor } from '../../util/mixin';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import { ApplicationType as A, type ApplicationType } from '../application/application_type';

export const countCommand = 'DATamanager:COUNt:ECHO?';
export const listCommand = 'DATamanager:INFo:ECHO?';
export const lengthCommand = 'DATamanager:LENGth:ECHO?';
export const readCommand = 'DATamanager:DATa:ECHO?';
export const deleteCommand = 'DATamanager:DEL:ECHO';

/** Seconds each command may wait for its reply. */
export interface DataManagerTimeouts {
  readonly count: number;
  readonly list: number;
  readonly length: number;
  readonly read: number;
  readonly delete: number;
}

export interface DataManagerDialect {
  /** The instrument's word for each application it keeps files of. */
  readonly words: ReadonlyMap<ApplicationType, string>;
  /** The file name between double quotes, and no DATA word (the M24 line). */
  readonly quotedName: boolean;
  readonly timeouts: DataManagerTimeouts;
  /** The applications whose listing entries are JSON objects, read by the listing exchange of its own. */
  readonly jsonListing: ReadonlySet<ApplicationType>;
  /** Whether the listing runs through that exchange at all (M01, M04, M05). */
  readonly ownListingExchange: boolean;
  /** What asking for an application without a word fails with. */
  readonly noWord: (type: ApplicationType) => Error;
}

const unimplemented = (type: ApplicationType) => new UnimplementedError(`No data manager word for application ${type}`);
const words = (entries: [ApplicationType, string][]) => new Map(entries);
const seconds = (count: number, list: number, length: number, read: number, del: number): DataManagerTimeouts => ({
  count,
  list,
  length,
  read,
  delete: del,
});

const korvaneM04Words = words([
  [A.dataLogger, 'DATAlogger'],
  [A.documentCalibratorSnapshot, 'SNAPshot'],
]);

export const korvaneM01DataManager: DataManagerDialect = {
  words: words([
    [A.dataLogger, 'DATAlogger'],
    [A.airTightnessTest, 'AIRTightness'],
    [A.pressureLeakTest, 'LEAKtest'],
    [A.pressureSafeValve, 'PSVTest'],
    [A.documentCalibratorSnapshot, 'SNAPshot'],
  ]),
  quotedName: false,
  timeouts: seconds(5, 15, 5, 5, 5),
  jsonListing: new Set([A.dataLogger, A.pressureLeakTest, A.pressureSafeValve, A.documentCalibratorSnapshot]),
  ownListingExchange: true,
  noWord: unimplemented,
};

/** The M04 and M05. */
export const korvaneM04DataManager: DataManagerDialect = {
  ...korvaneM01DataManager,
  words: korvaneM04Words,
  jsonListing: new Set([A.dataLogger, A.documentCalibratorSnapshot]),
};

const exWords = (first: [ApplicationType, string][]) =>
  words([
    ...first,
    [A.pressureLeakTest, 'LEAKtest'],
    [A.pressureSafeValve, 'SAFEtyvalvetest'],
    [A.documentCalibratorSnapshot, 'SNAPshot'],
  ]);
const exDialect = (entries: [ApplicationType, string][], timeouts: DataManagerTimeouts): DataManagerDialect => ({
  words: exWords(entries),
  quotedName: true,
  timeouts,
  jsonListing: new Set(),
  ownListingExchange: false,
  noWord: unimplemented,
});

export const korvaneM01ExDataManager = exDialect([[A.airTightnessTest, 'ATT']], seconds(5, 15, 5, 15, 5));
export const korvaneM02ExDataManager = exDialect(
  [
    [A.dataLogger, 'DATAlogger'],
    [A.airTightnessTest, 'ATT'],
  ],
  seconds(5, 20, 5, 10, 5),
);
export const korvaneM03ExDataManager = exDialect([[A.pressureQuickTest, 'QUICKtest']], seconds(5, 15, 15, 15, 5));

const korvaneM08Words = words([
  [A.dataLogger, 'DATAlogger'],
  [A.airTightnessTest, 'AIRTightness'],
  [A.pressureLeakTest, 'LEAKtest'],
  [A.pressureQuickTest, 'QUICKtest'],
  [A.pressureSafeValve, 'PSVTest'],
  [A.documentCalibratorSnapshot, 'SNAPshot'],
]);
const plainDialect = (w: ReadonlyMap<ApplicationType, string>, timeouts: DataManagerTimeouts): DataManagerDialect => ({
  words: w,
  quotedName: false,
  timeouts,
  jsonListing: new Set(),
  ownListingExchange: false,
  noWord: unimplemented,
});

export const korvaneM08DataManager = plainDialect(korvaneM08Words, seconds(15, 15, 5, 10, 5));
export const korvaneM12DataManager = plainDialect(korvaneM08Words, seconds(5, 10, 5, 10, 5));

/** The M14A and M15. */
export const korvaneM14ADataManager: DataManagerDialect = {
  ...plainDialect(
    words([
      [A.dataLogger, 'DATAlogger'],
      [A.pressureLeakTest, 'LEAKtest'],
      [A.sphygmomanometerTest, 'SPHYgmomanoter'],
      [A.methaneDetectorTest, 'METHanedetector'],
      [A.breatherValveTest, 'BREAtherValveTest'],
      [A.documentCalibratorSnapshot, 'SNAPshot'],
    ]),
    seconds(5, 5, 5, 5, 5),
  ),
  noWord: () => new Error('未知的数据管理类型'),
};

/** The word of an application; fails before anything is sent when the model has none. */
export function dataManagerWord(dialect: DataManagerDialect, type: ApplicationType): string {
  const word = dialect.words.get(type);
  if (word === undefined) throw dialect.noWord(type);
  return word;
}

/**
 * The file-name arguments: bare after the DATA word, or between double
 * quotes. No name may hold "," (it would split into two arguments), CR or LF;
 * a quoted one must not hold '"' either (it would end the name early).
 */
function nameArgs(dialect: DataManagerDialect, fileName: string, withData: boolean): string[] {
  if (dialect.quotedName) {
    // The reply reader cuts at every ",", quoted or not: a name holding one would not come back whole.
    checkFreeTextArgument(fileName);
    if (fileName.includes('"')) throw new ArgumentError("A quoted file name must not contain '\"'.");
    return [`"${fileName}"`];
  }
  checkFreeTextArgument(fileName);
  return withData ? ['DATA', fileName] : [fileName];
}

/** What the family's operations need of a device. */
export interface DataManagerHost extends ScpiMessenger {
  readonly state: ReadonlyObservableValue<CommunicationState>;
  readonly reply: Observable<Uint8Array>;
  write(bytes: Uint8Array): Promise<void>;
}

/** A count or start index as the commands carry it. */
function indexArg(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new ArgumentError(`Not a count or index: ${value}`);
  return intArg(value);
}

export async function dataManagerCount(
  device: DataManagerHost,
  dialect: DataManagerDialect,
  type: ApplicationType,
): Promise<string[]> {
  const word = dataManagerWord(dialect, type);
  return device.execute(countCommand, { commandArgs: [word], timeOutSeconds: dialect.timeouts.count });
}

export async function dataManagerList(
  device: DataManagerHost,
  dialect: DataManagerDialect,
  type: ApplicationType,
  count: number,
  start: number,
): Promise<string[]> {
  const args = [dataManagerWord(dialect, type), indexArg(start), indexArg(count)];
  if (!dialect.ownListingExchange) {
    return device.execute(listCommand, { commandArgs: args, timeOutSeconds: dialect.timeouts.list });
  }
  const json = dialect.jsonListing.has(type);
  const parse = json
    ? (line: Uint8Array) => ScpiJsonReply.tryParseJsonArgument(line)
    : (line: Uint8Array) => ScpiReply.tryParse(listCommand, line);
  return executeWithJsonResponse(device, args, parse, dialect.timeouts.list);
}

export async function dataManagerLength(
  device: DataManagerHost,
  dialect: DataManagerDialect,
  type: ApplicationType,
  fileName: string,
): Promise<string[]> {
  const args = [dataManagerWord(dialect, type), ...nameArgs(dialect, fileName, true)];
  return device.execute(lengthCommand, { commandArgs: args, timeOutSeconds: dialect.timeouts.length });
}

/** The piece's arguments; the first is the piece in Base64. */
export async function dataManagerRead(
  device: DataManagerHost,
  dialect: DataManagerDialect,
  type: ApplicationType,
  fileName: string,
  length: number,
  offset: number,
): Promise<string[]> {
  const args = [
    dataManagerWord(dialect, type),
    ...nameArgs(dialect, fileName, true),
    indexArg(offset),
    indexArg(length),
  ];
  return device.execute(readCommand, { commandArgs: args, timeOutSeconds: dialect.timeouts.read });
}

export async function dataManagerDelete(
  device: DataManagerHost,
  dialect: DataManagerDialect,
  type: ApplicationType,
  fileName: string,
): Promise<void> {
  const args = [dataManagerWord(dialect, type), ...nameArgs(dialect, fileName, false)];
  await device.execute(deleteCommand, { commandArgs: args, timeOutSeconds: dialect.timeouts.delete });
}

/**
 * The listing exchange of the M01, M04 and M05: their entries are JSON
 * objects that hold commas, so the reply is read by the given parser. Unlike
 * the standard exchange, a time-out fails with a plain time-out error and a
 * lost link with a state error, neither turned into a "504".
 */
export function executeWithJsonResponse(
  device: DataManagerHost,
  args: readonly string[],
  parse: (line: Uint8Array) => ScpiReply | undefined,
  timeOutSeconds: number,
): Promise<string[]> {
  const state = device.state.value;
  if (state !== CommunicationState.connected) return Promise.reject(new StateError(communicationStateText(state)));
  const bytes = encodeUtf8(`${listCommand}${args.length === 0 ? '' : ` ${args.join(',')}`}`);
  return new Promise<string[]>((resolve, reject) => {
    let settled = false;
    let timer: TimerHandle | undefined;
    const subscriptions: Subscription[] = [];
    const finish = (outcome: { args: string[] } | { error: unknown }) => {
      if (settled) return;
      settled = true;
      for (const s of subscriptions) s.unsubscribe();
      cancelTimer(timer);
      if ('args' in outcome) resolve(outcome.args);
      else reject(outcome.error);
    };
    subscriptions.push(
      device.state.listen((next) => {
        if (next !== CommunicationState.connected) finish({ error: new StateError(communicationStateText(next)) });
      }),
      device.reply.subscribe((line) => {
        const reply = parse(line);
        if (!reply || reply.name !== listCommand) return;
        if (reply.isOk) {
          finish({ args: [...reply.args] });
          return;
        }
        const message = reply.args[1] ?? `${listCommand} failed without description.`;
        finish({ error: new ScpiError(reply.args[0] ?? '', message) });
      }),
    );
    timer = startTimer(timeOutSeconds * 1000, () => finish({ error: new TimeoutError(timeOutSeconds * 1000) }));
    device.write(bytes).catch((error: unknown) => finish({ error }));
  });
}

/** The file count of the M01, M04, M05 and the M24 line: the first argument, which must be a number. */
const strictCount = (args: readonly string[]) => strictInt(firstArg(args));

/** The five file operations of the M01, M04, M05, M01Ex, M02Ex and M03Ex. */
export function DataManagerFilesMixin(dialect: DataManagerDialect) {
  return <B extends AbstractCtor<DataManagerHost>>(Base: B) => {
    abstract class DataManagerFiles extends Base {
      async dataManagerGetFilesCount(type: ApplicationType): Promise<number> {
        return strictCount(await dataManagerCount(this, dialect, type));
      }

      dataManagerGetFileInfo(type: ApplicationType, count: number, start: number): Promise<string[]> {
        return dataManagerList(this, dialect, type, count, start);
      }

      async dataManagerGetFileLength(type: ApplicationType, fileName: string): Promise<number> {
        return strictCount(await dataManagerLength(this, dialect, type, fileName));
      }

      dataManagerGetFileData(
        type: ApplicationType,
        fileName: string,
        length: number,
        offset: number,
      ): Promise<string[]> {
        return dataManagerRead(this, dialect, type, fileName, length, offset);
      }

      dataManagerDeleteFile(type: ApplicationType, fileName: string): Promise<void> {
        return dataManagerDelete(this, dialect, type, fileName);
      }
    }
    return DataManagerFiles;
  };
}

/** The file operations of the M08 and M12: an empty count or length reply is 0. */
export function AdvancedCalibratorDataManagerMixin(dialect: DataManagerDialect) {
  return <B extends AbstractCtor<DataManagerHost>>(Base: B) => {
    abstract class AdvancedCalibratorDataManager extends Base {
      /** The pair (0, count); the callers read the second member. */
      async dataManagerGetFilesCount(type: ApplicationType): Promise<[number, number]> {
        const args = await dataManagerCount(this, dialect, type);
        return [0, args.length === 0 ? 0 : strictInt(args[0]!)];
      }

      dataManagerGetFileInfo(type: ApplicationType, count: number, start: number): Promise<string[]> {
        return dataManagerList(this, dialect, type, count, start);
      }

      async getRecordFileLength(type: ApplicationType, fileName: string): Promise<number> {
        const args = await dataManagerLength(this, dialect, type, fileName);
        return args.length === 0 ? 0 : strictInt(args[0]!);
      }

      dataManagerGetFileData(
        type: ApplicationType,
        length: number,
        fileName: string,
        offset: number,
      ): Promise<string[]> {
        return dataManagerRead(this, dialect, type, fileName, length, offset);
      }

      async dataManagerDeleteFile(type: ApplicationType, fileName: string): Promise<boolean> {
        await dataManagerDelete(this, dialect, type, fileName);
        return true;
      }
    }
    return AdvancedCalibratorDataManager;
  };
}

/** The file operations of the M14A and M15 (spelled "datamManager", as the callers know them). */
export function AutomaticCalibratorDataManagerMixin(dialect: DataManagerDialect) {
  return <B extends AbstractCtor<DataManagerHost>>(Base: B) => {
    abstract class AutomaticCalibratorDataManager extends Base {
      async datamManagerGetFileCount(type: ApplicationType): Promise<number> {
        return strictCount(await dataManagerCount(this, dialect, type));
      }

      datamManagerGetFileInfos(type: ApplicationType, count: number, start: number): Promise<string[]> {
        return dataManagerList(this, dialect, type, count, start);
      }

      async datamManagerGetFileLength(type: ApplicationType, fileName: string): Promise<number> {
        return strictCount(await dataManagerLength(this, dialect, type, fileName));
      }

      dataManagerGetDataByIndex(
        type: ApplicationType,
        fileName: string,
        length: number,
        offset: number,
      ): Promise<string[]> {
        return dataManagerRead(this, dialect, type, fileName, length, offset);
      }

      dataManagerDeleteFile(type: ApplicationType, fileName: string): Promise<void> {
        return dataManagerDelete(this, dialect, type, fileName);
      }
    }
    return AutomaticCalibratorDataManager;
  };
}
