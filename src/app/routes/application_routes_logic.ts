// What the result-file lists ask of the application rows: the detail row a
// record opens and the index category a list reads. A module of its own, below
// both the rows and the lazily loaded list screens that use it.
import { ApplicationType } from '../../models/application/application_type';
import { TaskCategory } from '../../models/application/task_enums';

/** The record detail row of an application type. */
export function detailRouteOf(type: ApplicationType): string {
  switch (type) {
    case ApplicationType.airTightnessTest:
      return '/general-att-detail';
    case ApplicationType.pressureLeakTest:
      return '/general-leak-test-detail';
    case ApplicationType.pressureQuickTest:
      return '/general-quick-test-detail';
    case ApplicationType.pressureSafeValve:
      return '/general-psv-test-detail';
    case ApplicationType.sphygmomanometerTest:
      return '/general-sphygmomanometer-test-detail';
    case ApplicationType.documentCalibratorSnapshot:
      return '/general-snapshot-detail';
    case ApplicationType.task:
      return '/general-task-detail';
    default:
      return '/general-data-record-detail';
  }
}

/** The index category of a phone file list's application type. */
export function taskCategoryOf(type: ApplicationType): TaskCategory {
  if (type === ApplicationType.task) return TaskCategory.TASK_CATEGORY_TASKS;
  if (type === ApplicationType.pressureQuickTest) return TaskCategory.TASK_CATEGORY_QUICK_TASKS;
  return TaskCategory.TASK_CATEGORY_APPLICATION;
}
