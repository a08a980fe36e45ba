/*
 * Checks the path detailRouteOf returns for a row of numeric application types, pairing inputs and
 * expected paths by position.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationType } from '../../models/application/application_type';
import { detailRouteOf } from './application_routes_logic';

describe('application rows', () => {
  it('chooses the detail row of each application type', () => {
    // Raw numbers are cast to the enum, so renumbering ApplicationType fails here; 99 covers the
    // default branch.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 99].map((t) => detailRouteOf(t as ApplicationType))).toEqual([
      '/general-data-record-detail',
      '/general-data-record-detail',
      '/general-att-detail',
      '/general-leak-test-detail',
      '/general-quick-test-detail',
      '/general-psv-test-detail',
      '/general-sphygmomanometer-test-detail',
      '/general-data-record-detail',
      '/general-data-record-detail',
      '/general-snapshot-detail',
      '/general-task-detail',
      '/general-data-record-detail',
    ]);
  });
});
