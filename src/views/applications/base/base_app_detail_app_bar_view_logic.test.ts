/*
 * Checks which menu entries `getPopupMenus` offers for each record source, and in which order:
 * upload is missing for cloud records, and an unknown source gets an empty menu.
 */
import { describe, expect, it } from 'vitest';
import { DataSourceType } from '../../../models/application/data_source_type';
import { DetailMenuEntry as E, getPopupMenus } from './base_app_detail_app_bar_view_logic';

describe('the record detail menu', () => {
  it.each([
    [DataSourceType.device, [E.upload, E.export, E.delete]],
    [DataSourceType.local, [E.upload, E.export, E.delete]],
    [DataSourceType.cloud, [E.export, E.delete]],
    [DataSourceType.unKnown, []],
  ])('for records from %s', (source, entries) => {
    expect(getPopupMenus(source)).toEqual(entries);
  });
});
