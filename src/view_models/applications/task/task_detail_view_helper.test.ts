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
import {
  ElectricContactTestItemProfileSchema,
  TestItemType,
} from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { contactItem, contactReading, DOWN, fv, profile, setPoint, taskData, UP } from '../../../testing/qpx_task_data';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { getQPXTaskResult } from './device_task/device_task_view_models';
import { TaskConversionError } from './task_counts';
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

/** The contact profile's cycle count. */
function claimCycles(data: TestData, cycles: number): void {
  const profile = data.TestProfile?.TestItemProfiles.find((p) => p.Type === TestItemType.CONTACT)?.ItemProfile;
  if (profile?.case !== 'SwitchTestItemProfile' && profile?.case !== 'ElectricContactTestItemProfile') {
    throw new Error('no contact profile');
  }
  profile.value.Cycles = cycles;
}

const contactRows = (data: TestData) => getTaskResultData(data, en).find((t) => t.type === TestItemType.CONTACT)?.rows;

describe('contact tables', () => {
  it('give an electric contact gauge one row per cycle and set point, lower ones first, "" for a missing reading', () => {
    const lower = setPoint(0, fv(2, 1));
    const upper = setPoint(1, fv(8, 1));
    const data = taskData({
      profiles: [
        profile({
          Type: TestItemType.CONTACT,
          ItemProfile: {
            case: 'ElectricContactTestItemProfile',
            value: create(ElectricContactTestItemProfileSchema, {
              Cycles: 2,
              ElectricContactSetPoints: [lower],
              ElectricContactUpperLimitSetPoints: [upper],
            }),
          },
        }),
      ],
    });
    data.Type = TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE;
    // two cycles and no readings: four rows
    expect(contactRows(data)).toEqual([
      ['Cycle 1', '2', '', ''],
      ['Cycle 1', '8', '', ''],
      ['Cycle 2', '2', '', ''],
      ['Cycle 2', '8', '', ''],
    ]);
    // a lower contact closes going up, an upper one going down
    data.TestItemDataList = [
      contactItem([
        contactReading(lower, 1, UP, fv(2.1, 1)),
        contactReading(lower, 1, DOWN, fv(1.9, 1)),
        contactReading(upper, 1, DOWN, fv(7.9, 1)),
        contactReading(upper, 1, UP, fv(8.1, 1)),
      ]),
    ];
    expect(contactRows(data)).toEqual([
      ['Cycle 1', '2', '', ''],
      ['Cycle 1', '8', '', ''],
      ['Cycle 2', '2', '2.1', '1.9'],
      ['Cycle 2', '8', '7.9', '8.1'],
    ]);
  });

  // Rows follow the cycles the task claims, also past the cycles that hold readings.
  it.each([
    [TaskType.PRESSURE_SWITCH, ['Cycle 1', '6', '6.1', '5.9'], ['Cycle 2', '6', '6.2', '5.8'], ['', '', '']],
    [
      TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE,
      ['Cycle 1', '6', '6.1', '5.9'],
      ['Cycle 2', '6', '6.2', '5.8'],
      ['6', '', ''],
    ],
  ])('task type %i: one row per claimed cycle', (type, first, second, empty) => {
    const data = contactData(type);
    expect(contactRows(data)).toEqual([first, second]);
    claimCycles(data, 1);
    expect(contactRows(data)).toEqual([first]);
    claimCycles(data, 0);
    expect(contactRows(data)).toEqual([]);
    claimCycles(data, 5);
    expect(contactRows(data)).toEqual([first, second, ...[3, 4, 5].map((c) => [`Cycle ${c}`, ...empty])]);
    // a planned claim is kept whatever the readings: 1000 rows
    claimCycles(data, 1000);
    const rows = contactRows(data)!;
    expect([rows.length, rows[2], rows[999]]).toEqual([1000, ['Cycle 3', ...empty], ['Cycle 1000', ...empty]]);
    // four readings fill no more than 1000 cycles: a larger claim is refused, where a walk over it ran for minutes
    for (const claimed of [1_378_963_457, 2 ** 31 - 1]) {
      claimCycles(data, claimed);
      expect(() => getTaskResultData(data, en)).toThrow(
        new TaskConversionError(`The result claims ${claimed} cycles but holds only 4 readings`),
      );
    }
  });
});
