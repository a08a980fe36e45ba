/*
 * Checks how a task type number selects the class that decodes an application header. The table
 * feeds the same three bytes to every listed type and expects the matching class with its id read;
 * the second test covers input that yields no header and input that throws.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { TaskType } from '../../proto/qpx_calculator/common_pb.js';
import { QPXAirTightnessTestInfo } from './air_tightness_test_info';
import { applicationHeadFromBuffer } from './application_head';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLeakTestInfo } from './leak_test_info';
import { QPXPsvTestInfo } from './psv_test_info';
import { QPXQuickTestInfo } from './quick_test_info';
import { QPXSnapshotInfo } from './snapshot_info';
import { QPXSphygmomanometerTestInfo } from './sphygmomanometer_test_info';

describe('header class by task type', () => {
  // Four quick-test and gauge types share QPXQuickTestInfo, so the class alone does not identify
  // the task type.
  it.each([
    [TaskType.DATA_LOGGER, QPXDataRecordInfo],
    [TaskType.LEAK_TEST, QPXLeakTestInfo],
    [TaskType.PSV_TEST, QPXPsvTestInfo],
    [TaskType.ATT_TEST, QPXAirTightnessTestInfo],
    [TaskType.SNAPSHOT, QPXSnapshotInfo],
    [TaskType.SPHYGMOMANOMETER_TEST, QPXSphygmomanometerTestInfo],
    [TaskType.PRESSURE_GAUGE_QUICK_TEST, QPXQuickTestInfo],
    [TaskType.PRESSURE_SENSOR_QUICK_TEST, QPXQuickTestInfo],
    [TaskType.DIAL_PRESSURE_GAUGE, QPXQuickTestInfo],
    [TaskType.DIGITAL_PRESSURE_GAUGE, QPXQuickTestInfo],
  ])('type %i reads as %o', (type, cls) => {
    // 0a 01 52 is field 1, one byte long, holding R. One sample serves all rows because each of
    // these headers reads its id from field 1.
    const head = applicationHeadFromBuffer(type, hex('0a 01 52'));
    expect(head).toBeInstanceOf(cls);
    expect(head?.id).toBe('R');
  });

  it('gives nothing for empty bytes or a type without a header class', () => {
    expect(applicationHeadFromBuffer(TaskType.LEAK_TEST, new Uint8Array())).toBeUndefined();
    // The bytes are valid here, so undefined comes from the task type alone.
    expect(applicationHeadFromBuffer(TaskType.METHANE_DETECTOR_TEST, hex('0a 01 52'))).toBeUndefined();
    expect(applicationHeadFromBuffer(TaskType.SIGNAL_ISOLATOR_QUICK_TEST, hex('0a 01 52'))).toBeUndefined();
    // The length byte promises nine bytes but only one follows. Truncated data throws rather than
    // giving undefined, so callers must handle both outcomes.
    expect(() => applicationHeadFromBuffer(TaskType.DATA_LOGGER, hex('0a 09 52'))).toThrow();
  });
});
