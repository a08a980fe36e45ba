/** Where a record detail screen's record comes from. */
export enum DataSourceType {
  unKnown = 0,
  device,
  local,
  cloud,
}
