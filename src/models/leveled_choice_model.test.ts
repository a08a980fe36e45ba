/*
 * Turns department summaries and members into tree nodes and checks the fields each conversion
 * fills in, then the numbers and text form of the report file types.
 */
import { describe, expect, it } from 'vitest';
import { SimpleMemberInfo } from './account/invitation_info';
import { SimpleOrganizationInfo } from './account/simple_organization_info';
import { LeveledChoiceModel, ReportFileType, reportFileTypeText } from './leveled_choice_model';

describe('tree nodes', () => {
  it('a department node keeps id, name, parent and permission, and converts back without children', () => {
    // The child is there to be dropped: without it, the undefined children after the round trip
    // would prove nothing.
    const info = new SimpleOrganizationInfo('d1', 'Lab', 'root', true, [
      new SimpleOrganizationInfo('d2', 'x', 'd1', false, undefined),
    ]);
    const node = LeveledChoiceModel.fromSimpleOrganization(info);
    expect(node).toMatchObject({ id: 'd1', name: 'Lab', parentId: 'root', nodeType: 1, enable: true });
    const back = node.toSimpleOrganization();
    expect([back.id, back.name, back.parentId, back.hasPermission, back.children]).toEqual([
      'd1',
      'Lab',
      'root',
      true,
      undefined,
    ]);
  });

  // An empty last name counts as missing, so no stray space is left; 明 and 李 join last name first
  // without a space, Anna and Berg first name first with one.
  it.each([
    ['Ming', undefined, 'Ming'],
    ['Ming', '', 'Ming'],
    ['明', '李', '李明'],
    ['Anna', 'Berg', 'Anna Berg'],
  ])('member %s / %s is named %j', (first, last, name) => {
    const node = LeveledChoiceModel.fromSimpleOrganizationMember(new SimpleMemberInfo('m1', first, last));
    expect(node).toMatchObject({ id: 'm1', name, parentId: '', nodeType: 0, enable: undefined });
  });

  it('report file types by index and text form', () => {
    expect([ReportFileType.excel, ReportFileType.pdf]).toEqual([0, 1]);
    expect(reportFileTypeText(ReportFileType.pdf)).toBe('ReportFileType.pdf');
  });
});
