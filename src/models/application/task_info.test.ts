/*
 * Pins down how task records and their data items are read from and written to the cloud form, and
 * which company a record belongs to. The first two groups work on plain JSON maps and need no
 * setup. The last group replaces the module-wide provider of the current company, and so has to
 * put it back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../device_type';
import { TaskType, TestTaskClassification } from '../proto/qpx_calculator/common_pb.js';
import { TaskData } from './task_data';
import { TaskDataFormat, TaskDataType } from './task_enums';
import { provideCurrentTenantId, TaskCategory, TaskInfo } from './task_info';

/**
 * The smallest record these cases build on: the two formats have no default in `fromJson`, so
 * leaving one out fails. Each case spreads its own keys over this.
 */
const cloud = { type: 1, propertiesFormat: 1, profilesFormat: 1 };

describe('TaskInfo cloud form', () => {
  // 3 is kept as quick tasks, while 6 and a missing category, which reads as 0, fall back to
  // application.
  it.each([
    [{ category: 6 }, TaskCategory.TASK_CATEGORY_APPLICATION],
    [{ category: 3 }, TaskCategory.TASK_CATEGORY_QUICK_TASKS],
    [{}, TaskCategory.TASK_CATEGORY_APPLICATION],
  ])('reads category of %j', (json, category) => {
    expect(TaskInfo.fromJson({ ...cloud, ...json }).category).toBe(category);
  });

  // 2 to 7 and 255 are kept; 0 and 9 lie outside and become pressure.
  it.each([
    [0, TestTaskClassification.PRESSURE],
    [9, TestTaskClassification.PRESSURE],
    [255, TestTaskClassification.ASSETS],
  ])('reads classification %i', (classification, expected) => {
    expect(TaskInfo.fromJson({ ...cloud, classification }).classification).toBe(expected);
  });

  // The microseconds .678901 are cut to 678 ms, unreadable text gives 0, and a number is taken as
  // milliseconds already.
  it.each([
    ['2024-01-02T03:04:05.678901Z', 1704164645678],
    ['not a date', 0],
    [1234, 1234],
  ])('reads "taskCreatedTime" %j as %i ms', (taskCreatedTime, ms) => {
    expect(TaskInfo.fromJson({ ...cloud, taskCreatedTime }).createdTime).toBe(ms);
  });

  it('fails on an unknown type or a missing format, and reads bytes from Base64', () => {
    expect(() => TaskInfo.fromJson({ ...cloud, type: 9999 })).toThrow('Unknown TaskType');
    expect(() => TaskInfo.fromJson({ type: 1, profilesFormat: 1 })).toThrow('"propertiesFormat" is missing');
    // The Base64 text stands for the bytes 1, 2, 255. The serial number is read without the "dut"
    // prefix it is written with, and the unknown data type 9 falls back instead of failing the
    // whole record.
    const t = TaskInfo.fromJson({ ...cloud, properties: 'AQL/', serialNumber: 'DUT1', datas: [{ dataType: 9 }] });
    expect([t.properties, t.serialNumber, t.data[0]?.f.dataType]).toEqual([
      Uint8Array.of(1, 2, 255),
      'DUT1',
      TaskDataType.dataRecord,
    ]);
  });

  it('writes the instrument under test with the "dut" prefix, bytes as arrays and the time in UTC', () => {
    const t = new TaskInfo({
      id: '1',
      originalTaskId: 'g',
      category: TaskCategory.TASK_CATEGORY_TASKS,
      type: TaskType.DATA_LOGGER,
      deviceSn: 'S',
      deviceProductKey: 'K',
      name: 'N',
      createdTime: 0,
      serialNumber: 'D',
      properties: Uint8Array.of(7),
      tenantId: 'c',
    });
    const json = t.toJson();
    expect(json).toMatchObject({
      name: 'N',
      dutName: 'N',
      taskCreatedTime: '1970-01-01T00:00:00.000Z',
      dutSerialNumber: 'D',
      properties: [7],
      profiles: null,
      propertiesFormat: TaskDataFormat.protobuf,
    });
    // The upload state belongs to the phone's index row, where `toDataBaseMap` writes it, and
    // stays out of the cloud body.
    expect(Object.keys(json)).not.toContain('isUpload');
  });
});

describe('TaskData cloud form', () => {
  it('defaults the data type to data record and the format to unknown, and writes logging times in UTC', () => {
    // 5 is outside the known adjust types and gives undefined, whereas a missing one would give 0.
    const d = TaskData.fromJson({ data: 'AQ==', adjustType: 5 });
    expect([d.f.dataType, d.f.format, d.f.adjustType, d.f.data]).toEqual([
      TaskDataType.dataRecord,
      TaskDataFormat.unknown,
      undefined,
      Uint8Array.of(1),
    ]);
    // 11:04:05 at +08:00 is 03:04:05 in UTC; the unreadable 'x' is written as null.
    const json = new TaskData({ loggingStartTime: '2024-01-02T11:04:05.000+08:00', loggingEndTime: 'x' }).toJson();
    expect([json.loggingStartTime, json.loggingEndTime]).toEqual(['2024-01-02T03:04:05.000Z', null]);
  });
});

describe('the company of a record', () => {
  it('is the current one when none is given, and stays the one it was built in through its copies', () => {
    let current = '';
    // The provider reads `current` at each call, so assigning it later changes what newly built
    // records see.
    provideCurrentTenantId(() => current);
    try {
      const built = TaskInfo.applicationWithDeviceType({
        createdTime: 0,
        deviceSn: 'S',
        deviceType: DeviceType.korvaneM01,
        id: 'g',
        name: 'N',
        originalTaskId: 'g',
        type: TaskType.DATA_LOGGER,
      });
      const inC1 = built.copyWithTenant('c1');
      // a user signs in after the record was built with no company
      current = 'c2';
      // The empty company counts as given: the copies pass '' on and the constructor's `??` keeps
      // it. With `||` they would move to 'c2'.
      expect(
        [built, built.copyWith({ id: '9' }), built.copyWithId('9'), built.copyWithUpload(1)].map((r) => r.tenantId),
      ).toEqual(['', '', '', '']);
      expect([inC1.copyWith({ id: '9' }).tenantId, inC1.copyWith({ tenantId: 'c3' }).tenantId]).toEqual(['c1', 'c3']);
      // a cloud record that names no company is of the current one
      expect([TaskInfo.fromJson(cloud).tenantId, TaskInfo.fromJson({ ...cloud, tenantId: 'c1' }).tenantId]).toEqual([
        'c2',
        'c1',
      ]);
    } finally {
      // The provider is module state, so it is reset even when an expectation fails.
      provideCurrentTenantId(() => '');
    }
  });
});
