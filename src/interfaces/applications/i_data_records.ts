import type { ApplicationType } from '../../models/application/application_type';
import type { QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import type { QPXRecordFolder } from '../../models/qpx/applications/record_files';
import type { DataRecordDownloadInfo } from '../../models/qpx/logger_header';
import { hasBrand } from '../brand';

/** Called after every stored piece: bytes in the temporary file, the length it will have, its path. */
export type DownloadProgress = (done: number, total: number, temporaryFile: string) => void;

/** One listed logger file: its header and where its bytes are. */
export type DataRecordEntry = [QPXDataRecordInfo, DataRecordDownloadInfo];

/**
 * One record download's hold on its link, taken before the download reads
 * how much of the record the phone holds and given back once what it fetched
 * is converted (or left for the next download): while it is held, every other
 * download on the link waits, so a record is stored from the pieces of one
 * download only, each once.
 */
export interface DownloadTurn {
  /** Whether `stop` was called. */
  readonly stopped: boolean;
  /**
   * Stops this download before its next request: a request under way is not
   * interrupted, and one its link holds back until it is in step with the
   * instrument again never goes out. Another download is never stopped by it.
   */
  stop(): void;
  /** Gives the link to the next download waiting (the first call only). */
  release(): void;
}

/** The logger files a gauge holds: list, download, convert. */
export const DataRecords: unique symbol = Symbol('DataRecords');
export interface DataRecords {
  readonly [DataRecords]: true;
  dataManagerGetFilesCount(type?: ApplicationType): Promise<[number, number]>;
  dataManagerGetFileInfo(type: ApplicationType | undefined, end: number, start: number): Promise<string[]>;
  dataManagerGetFileInfoWithPb(end: number, start: number): Promise<string[]>;
  dataManagerGetSingleFileInfo(fileNumber: number): Promise<string[]>;
  /** With `turn`, asked for the download that holds it. */
  getRecordFileLength(fileName: string, turn?: DownloadTurn): Promise<number>;
  parserDataRecordFileInfoData(texts: readonly string[], first: number): DataRecordEntry[];
  parserDataRecordFileInfoDataPB(texts: readonly string[]): DataRecordEntry[];
  parseLoggerStr(text: string, fileNumber: number): DataRecordEntry;
  /** Every file's header, paged 20 at a time. */
  listDataRecords(): Promise<DataRecordEntry[]>;
  /** The newest file's header. */
  newestDataRecord(): Promise<DataRecordEntry | undefined>;
  /**
   * The link's turn for one download, once the downloads that took theirs
   * before have given them back. The caller reads how much of the record the
   * phone holds after it has the turn, downloads under it, and releases it
   * after the conversion.
   */
  takeDownloadTurn(): Promise<DownloadTurn>;
  /**
   * With `folder`, the record's folder object the caller's job took before
   * it read `syncDataIndex`: the download writes through it, so a deletion
   * of the record since fails it with RecordDeletedError and nothing is made.
   * With `turn`, the download runs under the caller's turn (which it holds);
   * without, it takes a turn of its own for its time.
   */
  downloadFile(
    id: string,
    fileName: string,
    startFileIndex: number,
    onProgress: DownloadProgress,
    syncDataIndex: number,
    folder?: QPXRecordFolder,
    turn?: DownloadTurn,
  ): Promise<string>;
  /** Stops the download of `turn`; without one, the download that holds the link now. */
  stopDownloadFile(turn?: DownloadTurn): void;
  /**
   * Converts a downloaded file into the record's files; completes with the
   * rewritten header. With `folder`, the folder object of the caller's job
   * (the one the temporary file is in): the conversion writes through it.
   */
  switchToPbFile(
    header: QPXDataRecordInfo,
    temporaryFile: string,
    folder?: QPXRecordFolder,
  ): Promise<QPXDataRecordInfo>;
  saveDataPbFile(header: QPXDataRecordInfo, temporaryFile: string): Promise<[boolean, number]>;
}
export const isDataRecords = (x: unknown): x is DataRecords => hasBrand(x, DataRecords);

/** Sends a firmware image to the instrument. */
export const IFirmwareUpgrade: unique symbol = Symbol('IFirmwareUpgrade');
export interface IFirmwareUpgrade {
  readonly [IFirmwareUpgrade]: true;
  startOtaUpgrade(size: number): Promise<void>;
  transferOtaFirmware(piece: Uint8Array): Promise<void>;
  verifyDataIntegrity(checksum: string): Promise<void>;
}
export const isIFirmwareUpgrade = (x: unknown): x is IFirmwareUpgrade => hasBrand(x, IFirmwareUpgrade);
