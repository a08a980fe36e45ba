import { type JsonMap, readInt, readOptString, readString } from '../../serialization/json_reader';
import { DartDateTime } from '../../util/dart_date_time';
import type { DeviceType } from '../device_type';

/** The sales channels the app is published through; the index picks the market number. */
export enum AppChannel {
  officialWebsite = 0,
  huawei,
  xiaomi,
  oppo,
  vivo,
  honor,
  tencent,
  baidu,
  googlePlay,
}

export enum AppPlatform {
  android = 0,
  ios,
}

/** The newest published version of the app. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly minimumVersion: string | undefined,
    readonly downloadUrl: string | undefined,
    readonly applicationCode: string | undefined,
    readonly size: number,
    readonly hashCode: string,
    readonly releaseNote: string,
  ) {
    Object.freeze(this);
  }

  /** "version" and a date-time "publishTime" are required. */
  static fromJson(map: JsonMap): AppUpdateInfo {
    DartDateTime.parse(readString(map, 'publishTime'));
    return new AppUpdateInfo(
      readString(map, 'version'),
      readOptString(map, 'minimumVersion'),
      readOptString(map, 'downloadUrl'),
      readOptString(map, 'applicationCode'),
      readInt(map, 'size', 0),
      readString(map, 'hashCode', ''),
      readString(map, 'releaseNote', ''),
    );
  }
}

/** The newest firmware of a device type. */
export class FirmwareUpgradeInfo {
  constructor(
    readonly deviceType: DeviceType | undefined,
    readonly version: string,
    readonly downloadUrl: string,
    readonly releaseNote: string,
    readonly hashCode: string,
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new FirmwareUpgradeInfo(undefined, '', '', '', '', 0);
}
