/** The kind of a result file in the task index ("category" column). */
export enum TaskCategory {
  TASK_CATEGORY_APPLICATION = 1,
  TASK_CATEGORY_TASKS = 2,
  TASK_CATEGORY_QUICK_TASKS = 3,
}
