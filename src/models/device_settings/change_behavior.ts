/** How a setting page applies an edit: at once, by handing the value back, or on save. */
export enum ChangeBehavior {
  quickSetting = 0,
  popValue,
  directSetting,
}
