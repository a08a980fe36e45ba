import { type JsonMap, readInt, readOptString, readString } from '../../serialization/json_reader';
import { DartDateTime } from '../../util/dart_date_time';
import { Version } from '../../util/version_util';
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

/** The brand edition the app is built as. */
export enum AppCompany {
  korvane = 0,
  zeltagroup,
}

/** This build's edition. */
export const appCompany = AppCompany.zeltagroup;

/** The brand word of an edition: "Zelta" for `zeltagroup`, "Korvane" for any other. */
export function appCompanySimpleName(company: AppCompany | number): string {
  return company === AppCompany.zeltagroup ? 'Zelta' : 'Korvane';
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
    /** When it was published; kept, used by nothing. */
    readonly publishTime?: DartDateTime,
  ) {
    Object.freeze(this);
  }

  /** "version" and a date-time "publishTime" are required. */
  static fromJson(map: JsonMap): AppUpdateInfo {
    const publishTime = DartDateTime.parse(readString(map, 'publishTime'));
    return new AppUpdateInfo(
      readString(map, 'version'),
      readOptString(map, 'minimumVersion'),
      readOptString(map, 'downloadUrl'),
      readOptString(map, 'applicationCode'),
      readInt(map, 'size', 0),
      readString(map, 'hashCode', ''),
      readString(map, 'releaseNote', ''),
      publishTime,
    );
  }
}

/** Whether an instrument's firmware is older than the offered one. */
export enum FirmwareUpgradeResult {
  none = 0,
  available,
}

/**
 * The last "/"-separated segment of the path of an address (its query and
 * fragment left out, percent escapes decoded); "" when the path ends in "/".
 */
export function firmwareFileName(downloadUrl: string): string {
  const path = downloadUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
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

  /** The package's local file name: the last segment of the download address's path. */
  get firmwareFileName(): string {
    return firmwareFileName(this.downloadUrl);
  }

  /**
   * `available` when the instrument's version is lower than the offered one.
   * Fails with a FormatException when either text is not a version.
   */
  checkUpgradeState(currentVersion: string): FirmwareUpgradeResult {
    return Version.fromString(currentVersion).compare(Version.fromString(this.version)) < 0
      ? FirmwareUpgradeResult.available
      : FirmwareUpgradeResult.none;
  }
}
