// The standards library as the app holds it: categories of standards, each
// standard with its document and its reading files. The catalogue's "version"
// and each standard's "status" are read (the file must carry them) but not kept.
import { asJsonMap } from '../../serialization/json_reader';
import * as json from './standard_json';

/** The catalogue's configuration: the base address of every document file. */
export class StandardConfig {
  constructor(readonly baseurl: string) {
    Object.freeze(this);
  }

  /** From the catalogue's top-level record. */
  static fromJson(record: json.StandardConfig): StandardConfig {
    return new StandardConfig(record.baseurl);
  }
}

/** A reading file of a standard (a PDF briefing): the same record in the file and in the app. */
export const PropagandaFile = json.PropagandaFile;
export type PropagandaFile = json.PropagandaFile;

export class StandardInfo {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly pubDate: string,
    readonly implDate: string,
    /** The document's path below the catalogue's base address (may hold "%20"). */
    readonly downloadUrl: string,
    /** The file to open after the download, relative to the downloaded file's folder; empty: the file itself. */
    readonly indexPath: string,
    readonly readingFiles: readonly PropagandaFile[],
  ) {
    Object.freeze(this);
  }

  static fromJsonData(record: json.StandardInfo): StandardInfo {
    return new StandardInfo(
      record.code,
      record.name,
      record.pubDate,
      record.implDate,
      record.downloadUrl,
      record.indexPath,
      record.readingFiles,
    );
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

  static fromJson(record: json.StandardCategoryInfo): StandardCategoryInfo {
    return new StandardCategoryInfo(record.category, record.name, record.standards.map(StandardInfo.fromJsonData));
  }
}

/**
 * Reads a catalogue text: its configuration and its categories in order.
 * Fails (SyntaxError, JsonTypeError) unless every key is there with its type.
 */
export function parseStandardCatalogue(text: string): [StandardConfig, StandardCategoryInfo[]] {
  const record = json.StandardConfig.fromJson(asJsonMap(JSON.parse(text), 'standards catalogue'));
  return [StandardConfig.fromJson(record), record.data.map(StandardCategoryInfo.fromJson)];
}
