import { enumTextOf } from '../util/enums';
import { displayName } from './account/display_name';
import type { SimpleMemberInfo } from './account/invitation_info';
import { SimpleOrganizationInfo } from './account/simple_organization_info';

/** One node of a department-and-member tree. */
export class LeveledChoiceModel {
  constructor(
    /** The department's id or the member's id. */
    readonly id: string,
    readonly name: string,
    /** The parent department's id; empty for a member. */
    readonly parentId: string,
    /** 1 department, 0 member. */
    readonly nodeType: number,
    /** Whether the user holds a permission on the department; absent for a member. */
    readonly enable: boolean | undefined,
  ) {
    Object.freeze(this);
  }

  static fromSimpleOrganization(info: SimpleOrganizationInfo): LeveledChoiceModel {
    return new LeveledChoiceModel(info.id, info.name, info.parentId ?? '', 1, info.hasPermission);
  }

  static fromSimpleOrganizationMember(member: SimpleMemberInfo): LeveledChoiceModel {
    return new LeveledChoiceModel(member.id, displayName(member.firstName, member.lastName) ?? '', '', 0, undefined);
  }

  /** A department summary of this node, without children. */
  toSimpleOrganization(): SimpleOrganizationInfo {
    return new SimpleOrganizationInfo(this.id, this.name, this.parentId, this.enable, undefined);
  }
}

/** The report file kinds; the index is the `fileType` sent to the cloud. */
export enum ReportFileType {
  excel = 0,
  pdf,
}

export const reportFileTypeText = enumTextOf<ReportFileType>('ReportFileType', ReportFileType);
