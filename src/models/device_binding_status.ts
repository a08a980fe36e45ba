/** How a device found while adding it is bound already. */
export enum DeviceBindingStatus {
  unbind = 0,
  bindBySameOrganization,
  bindByDifferentOrganization,
  bindByDifferentTenant,
}
