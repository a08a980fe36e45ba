import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import {
  DIPressureSwitch_SwitchSetActionType as ActionType,
  DIInstrumentSchema,
} from '../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import {
  DISwitchStatus,
  DITResultInfoSchema,
  ProcessDirection,
} from '../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import type { TestData } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { TestItemType } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { getQPXTaskResult } from './device_task/device_task_view_models';
import { getTaskResultData } from './task_detail_view_helper';
import { TaskHelper } from './task_helper';

beforeAll(registerUnitCatalogue);

const en = new AppLocalizationsEn();

const contactPoint = (cycle: number, status: DISwitchStatus, direction: ProcessDirection, value: number) => ({
  SetValue: 6,
  SetValueDecimals: 1,
  DITResultPoint: {
    RepeatIndex: cycle,
    ProcessDirection: direction,
    DITResultContactPoint: { SwStatus: status, ActionValue: value, ActionValueDecimal: 1 },
  },
});

// Two cycles of one contact, each with its action (closing, up) and reset (opening, down) reading.
const readings = [
  contactPoint(0, DISwitchStatus.Closed, ProcessDirection.UP, 6.1),
  contactPoint(0, DISwitchStatus.Open, ProcessDirection.DOWN, 5.9),
  contactPoint(1, DISwitchStatus.Closed, ProcessDirection.UP, 6.2),
  contactPoint(1, DISwitchStatus.Open, ProcessDirection.DOWN, 5.8),
];

function contactData(type: TaskType): TestData {
  const result = create(DITResultInfoSchema, {
    TestInfo: { ContactEnable: true, ContactSettingList: [{}], ProcessSetting: { Repeats: 2 } },
    ResultData: { ContactPointLists: [{ ResultPoints: readings }] },
  });
  const feature = TaskHelper.getInstrumentFeature(type, create(DIInstrumentSchema));
  return getQPXTaskResult(result, feature, ActionType.Closed).Data!;
}

/** The contact profile's cycle count, as a result file written without the download's check may hold it. */
function claimCycles(data: TestData, cycles: number): void {
  const profile = data.TestProfile?.TestItemProfiles.find((p) => p.Type === TestItemType.CONTACT)?.ItemProfile;
  if (profile?.case !== 'SwitchTestItemProfile' && profile?.case !== 'ElectricContactTestItemProfile') {
    throw new Error('no contact profile');
  }
  profile.value.Cycles = cycles;
}

describe('contact tables under the cycle count the result claims', () => {
  // A claim beyond the readings walks no more cycles than four readings can fill: the two that hold them and two
  // empty ones, where a walk over the claim ran for minutes.
  it.each([
    [TaskType.PRESSURE_SWITCH, ['Cycle 1', '6', '6.1', '5.9'], ['Cycle 2', '6', '6.2', '5.8'], ['Cycle 3', '', '', '']],
    [
      TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE,
      ['Cycle 1', '6', '6.1', '5.9'],
      ['Cycle 2', '6', '6.2', '5.8'],
      ['Cycle 3', '6', '', ''],
    ],
  ])('task type %i: rows for the claimed cycles, at most as many as the readings', (type, first, second, empty) => {
    const data = contactData(type);
    const table = () => getTaskResultData(data, en).find((t) => t.type === TestItemType.CONTACT)?.rows;
    expect(table()).toEqual([first, second]);
    claimCycles(data, 1);
    expect(table()).toEqual([first]);
    for (const claimed of [1000, 1_378_963_457, 2 ** 31 - 1]) {
      claimCycles(data, claimed);
      expect(table()).toEqual([first, second, empty, ['Cycle 4', ...empty.slice(1)]]);
    }
  });
});
