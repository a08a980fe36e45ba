import {
  asJsonMap,
  type JsonMap,
  readId,
  readOptBool,
  readOptId,
  readOptList,
  readString,
} from '../../serialization/json_reader';

/** A department summary of department trees and pickers; equal by id. */
export class SimpleOrganizationInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parentId: string | undefined,
    readonly hasPermission: boolean | undefined,
    /** No list when there are no children. */
    readonly children: readonly SimpleOrganizationInfo[] | undefined,
  ) {
    Object.freeze(this);
  }

  /** The name from "name", else "orgName", else empty; children read the same way at every depth. */
  static fromMap(map: JsonMap): SimpleOrganizationInfo {
    const id = readId(map, 'id');
    const name = 'name' in map ? readString(map, 'name') : 'orgName' in map ? readString(map, 'orgName') : '';
    const children = readOptList(map, 'children');
    return new SimpleOrganizationInfo(
      id,
      name,
      readOptId(map, 'parentId'),
      readOptBool(map, 'hasPermission'),
      children && children.length > 0
        ? children.map((c) => SimpleOrganizationInfo.fromMap(asJsonMap(c, '"children" element')))
        : undefined,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof SimpleOrganizationInfo && other.id === this.id;
  }
}
