import { departmentTooDeep, maxDepartmentLevels } from '../../serialization/json_account';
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

  /**
   * The name from "name", else "orgName", else empty; children read the same
   * way at every depth, down to `maxDepartmentLevels`.
   */
  static fromMap(map: JsonMap): SimpleOrganizationInfo {
    return readDepartment(map, 1);
  }

  equals(other: unknown): boolean {
    return other instanceof SimpleOrganizationInfo && other.id === this.id;
  }
}

/** A department at `level` of its tree (the root at 1), with its sub-departments. */
function readDepartment(map: JsonMap, level: number): SimpleOrganizationInfo {
  const id = readId(map, 'id');
  const name = 'name' in map ? readString(map, 'name') : 'orgName' in map ? readString(map, 'orgName') : '';
  const children = readOptList(map, 'children');
  if (children && children.length > 0 && level >= maxDepartmentLevels) throw departmentTooDeep();
  return new SimpleOrganizationInfo(
    id,
    name,
    readOptId(map, 'parentId'),
    readOptBool(map, 'hasPermission'),
    children && children.length > 0
      ? children.map((c) => readDepartment(asJsonMap(c, '"children" element'), level + 1))
      : undefined,
  );
}
