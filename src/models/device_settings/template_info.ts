import { type JsonMap, readString } from '../../serialization/json_reader';

/** A saved parameter template: its name, file path and creation time. */
export class TemplateInfo {
  constructor(
    readonly name: string,
    readonly localPath: string,
    readonly createTime: string,
  ) {
    Object.freeze(this);
  }

  /** The same file: templates compare by their path. */
  equals(other: TemplateInfo | undefined): boolean {
    return other !== undefined && other.localPath === this.localPath;
  }

  get hashKey(): string {
    return this.localPath;
  }

  toJsonStr(): string {
    return JSON.stringify({ name: this.name, localPath: this.localPath, createTime: this.createTime });
  }

  static fromJson(map: JsonMap): TemplateInfo {
    return new TemplateInfo(readString(map, 'name'), readString(map, 'localPath'), readString(map, 'createTime'));
  }
}
