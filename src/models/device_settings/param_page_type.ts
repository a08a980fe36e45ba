/** The mode a gauge parameter page works in. */
export enum ParamPageType {
  device = 0,
  template,
  templateCreate,
  search,
  searchDevice,
  waitForConfigDevice,
}
