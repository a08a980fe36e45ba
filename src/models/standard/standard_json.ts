// The standards catalogue file as it is written: every key required, each of
// its JSON type, so one missing or mistyped key makes the whole file unreadable.
import { type JsonMap, readInt, readList, readMapList, readString } from '../../serialization/json_reader';

/**
 * `standard_config.ts` re-exports this very class, so a change to its fields changes the file
 * format and the app's model together.
 */
export class PropagandaFile {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly speaker: string,
    readonly org: string,
    readonly pubDate: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Passed on as a bare function by `StandardInfo.fromJson`; that works because it names its class
   * instead of using `this`. Keep it so.
   */
  static fromJson(map: JsonMap): PropagandaFile {
    return new PropagandaFile(
      readString(map, 'code'),
      readString(map, 'name'),
      readString(map, 'speaker'),
      readString(map, 'org'),
      readString(map, 'pubDate'),
      readString(map, 'downloadUrl'),
    );
  }
}

/**
 * Keeps `status`, which the app's own `StandardInfo` drops, so a record can be written back with
 * every key that `fromJson` requires.
 */
export class StandardInfo {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly status: number,
    readonly pubDate: string,
    readonly implDate: string,
    readonly downloadUrl: string,
    readonly indexPath: string,
    readonly readingFiles: readonly PropagandaFile[],
  ) {
    // The freeze is shallow: fields can't be reassigned, but this call does not freeze the
    // `readingFiles` array itself.
    Object.freeze(this);
  }

  /**
   * The constructor takes its values by position, and most are strings, so swapping two of these
   * reads would compile and silently mix up fields.
   */
  static fromJson(map: JsonMap): StandardInfo {
    return new StandardInfo(
      readString(map, 'code'),
      readString(map, 'name'),
      readInt(map, 'status'),
      readString(map, 'pubDate'),
      readString(map, 'implDate'),
      readString(map, 'downloadUrl'),
      readString(map, 'indexPath'),
      readMapList(readList(map, 'readingFiles'), PropagandaFile.fromJson, 'reading file'),
    );
  }

  /**
   * The reading files are spelled out field by field because `PropagandaFile` has no `toJson`; a
   * field added there must be added here too.
   */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      name: this.name,
      status: this.status,
      pubDate: this.pubDate,
      implDate: this.implDate,
      downloadUrl: this.downloadUrl,
      indexPath: this.indexPath,
      readingFiles: this.readingFiles.map((f) => ({
        code: f.code,
        name: f.name,
        speaker: f.speaker,
        org: f.org,
        pubDate: f.pubDate,
        downloadUrl: f.downloadUrl,
      })),
    };
  }
}

export class StandardCategoryInfo {
  constructor(
    readonly category: string,
    readonly name: string,
    readonly standards: readonly StandardInfo[],
  ) {
    Object.freeze(this);
  }

  /**
   * The "standards" key must be present, but its list may be empty.
   */
  static fromJson(map: JsonMap): StandardCategoryInfo {
    return new StandardCategoryInfo(
      readString(map, 'category'),
      readString(map, 'name'),
      readMapList(readList(map, 'standards'), StandardInfo.fromJson, 'standard'),
    );
  }
}

export class StandardConfig {
  constructor(
    readonly baseurl: string,
    readonly version: string,
    readonly data: readonly StandardCategoryInfo[],
  ) {
    Object.freeze(this);
  }

  /**
   * Reading descends from here through categories and standards to reading files, and an error at
   * any depth ends the whole read.
   */
  static fromJson(map: JsonMap): StandardConfig {
    return new StandardConfig(
      readString(map, 'baseurl'),
      readString(map, 'version'),
      readMapList(readList(map, 'data'), StandardCategoryInfo.fromJson, 'category'),
    );
  }
}
