/*
 * Checks which picture a file list entry gets. The category decides the source: calibration tasks
 * go by task type, other records by their instrument's product key, and entries that are not task
 * records get none.
 */
import { describe, expect, it } from 'vitest';
import { TaskFolder } from '../../../models/application/task/task_folder';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { buildFileIcon } from './file_list_logic';

/**
 * Just the three fields the choice depends on vary; the rest are fillers.
 */
const record = (category: TaskCategory, type: TaskType, deviceProductKey: string) =>
  new TaskInfo({
    id: '1',
    originalTaskId: 'g',
    category,
    type,
    deviceSn: 'S',
    deviceProductKey,
    name: 'N',
    createdTime: 0,
  });

describe('buildFileIcon', () => {
  const { TASK_CATEGORY_APPLICATION: app, TASK_CATEGORY_QUICK_TASKS: quick, TASK_CATEGORY_TASKS: tasks } = TaskCategory;
  // The same product key gives the M11 picture for a record but is ignored for a task, where type
  // 104 decides. An unknown key falls back to the unknown device type, which has no picture.
  it.each([
    ['a record, by its instrument', record(app, TaskType.DATA_LOGGER, 'G11b'), 'assets/images/korvaneM11.png'],
    ['a quick test, by its instrument', record(quick, TaskType.DATA_LOGGER, 'G11b'), 'assets/images/korvaneM11.png'],
    ['a record of an unknown instrument', record(app, TaskType.DATA_LOGGER, 'nope'), undefined],
    [
      'a task, by the kind it tests, not its instrument',
      record(tasks, 104, 'G11b'),
      'assets/images/pressure_transmitter2.png',
    ],
    ['a task of the isolator kind', record(tasks, 343, ''), 'assets/images/signal_isolator2.png'],
    ['a task of a kind with no picture', record(tasks, TaskType.DATA_LOGGER, 'G11b'), undefined],
    ['a task folder', new TaskFolder('f', 'F', '', 0, 0, 0), undefined],
  ])('%s', (_, entry, picture) => {
    expect(buildFileIcon(entry)).toBe(picture);
  });
});
