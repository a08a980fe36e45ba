import { fromBinary } from '@bufbuild/protobuf';
import { QirtV2MessengerMixin } from '../../communications/qirt/qirt_v2_messenger_mixin';
import { concatBytes } from '../../util/bytes';
import { ArgumentError } from '../../util/errors';
import { chain } from '../../util/mixin';
import type { DeviceFunctionType } from '../device_type';
import { LiveData } from '../live_data/zelta_m22_a1/live_data';
import {
  type RecordInfos,
  RecordInfosSchema,
  type ZeltaM22A1DataFile,
  ZeltaM22A1DataFilesSchema,
  type ZeltaM22A1RecordConfig,
  ZeltaM22A1RecordConfigSchema,
  type ZeltaM22A1RecordDatas,
  ZeltaM22A1RecordDatasSchema,
} from '../proto/zelta_m22_a1/records_pb.js';
import { ZeltaM22A1MeasureConfigInfo } from '../zelta_m22_a1/measure_config_info';
import { Device, functionMinimum, meetsMinimumVersion } from './device';
import { lastWordVersion } from './process_calibrator_device';

/** The Qirt v2 commands of the unit's own operations. */
export const ZeltaM22A1Command = {
  getEquipmentTime: 49,
  calibrationEquipmentTime: 50,
  getMeasureConfigInfo: 80,
  updateMeasureConfigInfo: 81,
  getFileConfig: 97,
  getDataFiles: 108,
  getFilesCount: 109,
  getFileInfo: 110,
  getFileData: 111,
  deleteFile: 112,
} as const;

const deleteTimeOutSeconds = 15;

/**
 * A record name as the payloads carry it: one byte per character. A name with
 * a character above U+00FF has no such form and is refused (cutting it to its
 * low byte would name another record).
 */
export function fileNameBytes(name: string): Uint8Array {
  const bytes = new Uint8Array(name.length);
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code > 0xff)
      throw new ArgumentError(
        `A record name cannot hold the character U+${code.toString(16).padStart(4, '0').toUpperCase()}`,
      );
    bytes[i] = code;
  }
  return bytes;
}

function int32Bytes(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) {
    throw new ArgumentError(`Not a 32-bit integer: ${value}`);
  }
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, value);
  return bytes;
}

function countByte(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0 || count > 0xff) throw new ArgumentError(`Not a one-byte count: ${count}`);
  return Uint8Array.of(count);
}

/** The first four payload bytes as a signed big-endian integer; further bytes are not read. */
export function toInt32(payload: Uint8Array): number {
  if (payload.length < 4)
    throw new RangeError(`Offset is outside the bounds of the DataView: byteOffset 0, length ${payload.length}`);
  return new DataView(payload.buffer, payload.byteOffset, payload.byteLength).getInt32(0);
}

/** The multi-probe data-acquisition unit, the one model on Qirt v2 frames. */
export class ZeltaM22A1 extends chain(Device<LiveData>).with(QirtV2MessengerMixin) {
  deserialize(bytes: Uint8Array): LiveData {
    return LiveData.fromBuffer(bytes);
  }

  /**
   * Judged on the last word of the main version, without any "v": "App V1.2.3"
   * compares 1.2.3. An empty or unreadable version is not supported.
   */
  override isSupportFunction(fn: DeviceFunctionType): boolean {
    const version = lastWordVersion(this.mainVersion.value);
    return meetsMinimumVersion(version, this.deviceInfo.type, functionMinimum(this.deviceInfo.type, fn));
  }

  /** The instrument clock: local wall-clock seconds since 1970-01-01 00:00. */
  async getEquipmentTime(): Promise<number> {
    return toInt32(await this.execute(ZeltaM22A1Command.getEquipmentTime));
  }

  /**
   * Sets the instrument clock to the phone's local time: the instrument takes
   * the difference in whole seconds (phone minus instrument), never an absolute time.
   */
  async calibrationEquipmentTime(): Promise<void> {
    const equipment = await this.getEquipmentTime();
    const now = Date.now();
    const offset = -new Date(now).getTimezoneOffset() * 60_000;
    const correction = Math.trunc((now + offset - equipment * 1000) / 1000);
    await this.execute(ZeltaM22A1Command.calibrationEquipmentTime, { payload: int32Bytes(correction) });
  }

  async getMeasureConfigInfo(): Promise<ZeltaM22A1MeasureConfigInfo> {
    return ZeltaM22A1MeasureConfigInfo.fromBuffer(await this.execute(ZeltaM22A1Command.getMeasureConfigInfo));
  }

  async updateMeasureConfigInfo(info: ZeltaM22A1MeasureConfigInfo): Promise<void> {
    await this.execute(ZeltaM22A1Command.updateMeasureConfigInfo, { payload: info.toBuffer() });
  }

  /** The recording setting of a record. */
  async dataManagerGetFileConfig(fileName: string): Promise<ZeltaM22A1RecordConfig> {
    const payload = await this.execute(ZeltaM22A1Command.getFileConfig, { payload: fileNameBytes(fileName) });
    return fromBinary(ZeltaM22A1RecordConfigSchema, payload);
  }

  /** Up to `count` data files of a record from index `start`. */
  async getDataFiles(count: number, fileName: string, start: number): Promise<ZeltaM22A1DataFile[]> {
    const payload = await this.execute(ZeltaM22A1Command.getDataFiles, {
      payload: concatBytes([fileNameBytes(fileName), int32Bytes(start), countByte(count)]),
    });
    return fromBinary(ZeltaM22A1DataFilesSchema, payload).DataFileList;
  }

  async dataManagerGetFilesCount(): Promise<number> {
    return toInt32(await this.execute(ZeltaM22A1Command.getFilesCount));
  }

  /** Up to `count` records from index `start`. */
  async dataManagerGetFileInfo(count: number, start: number): Promise<RecordInfos> {
    const payload = await this.execute(ZeltaM22A1Command.getFileInfo, {
      payload: concatBytes([int32Bytes(start), countByte(count)]),
    });
    return fromBinary(RecordInfosSchema, payload);
  }

  /** Up to `count` records of values of one data file, from index `start`. */
  async dataManagerGetFileData(
    count: number,
    dataFileIndex: number,
    fileName: string,
    start: number,
  ): Promise<ZeltaM22A1RecordDatas> {
    const payload = await this.execute(ZeltaM22A1Command.getFileData, {
      payload: concatBytes([fileNameBytes(fileName), int32Bytes(dataFileIndex), int32Bytes(start), countByte(count)]),
    });
    return fromBinary(ZeltaM22A1RecordDatasSchema, payload);
  }

  async dataManagerDeleteFile(fileName: string): Promise<boolean> {
    await this.execute(ZeltaM22A1Command.deleteFile, {
      payload: fileNameBytes(fileName),
      timeOutSeconds: deleteTimeOutSeconds,
    });
    return true;
  }
}
