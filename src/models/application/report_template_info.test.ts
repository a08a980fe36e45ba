/*
 * Checks that a report template read from a sparse map is written back with its full, fixed set of
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { ReportTemplateInfo } from './report_template_info';

describe('ReportTemplateInfo', () => {
  it('reads the cloud form and writes its keys in order, absent ones as null', () => {
    // `extra` is not in the key table, so it is dropped on reading and missing from the key list
    // below.
    const t = ReportTemplateInfo.fromJson({ name: 'Logger', appType: 1, isCustom: true, id: 'tpl-1', extra: 'x' });
    expect(t.name).toBe('Logger');
    // Comparing arrays makes the order count, not just the presence of each key.
    expect(Object.keys(t.toJson())).toEqual([
      'id',
      'createdTime',
      'createdUserId',
      'lastUpdatedTime',
      'lastUpdatedUserId',
      'lang',
      'category',
      'appClassification',
      'appType',
      'testBizType',
      'filename',
      'isEnable',
      'isCustom',
      'tenantId',
      'note',
      'state',
      'name',
      'size',
    ]);
    expect(t.toJson()).toMatchObject({ id: 'tpl-1', appType: 1, isCustom: true, lang: null, name: 'Logger' });
    expect(ReportTemplateInfo.fromJson({}).name).toBe('');
  });
});
