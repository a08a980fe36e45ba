/** What the QR scan page is opened for. */
export enum ScanType {
  normal = 0,
  /** The page also offers adding a device by hand. */
  manualDevice,
  /** An instrument named by its Bluetooth address is handed back to the opener. */
  quickConfig,
}

/** How a device found by its serial number reached the verification page. */
export enum VerifyVersion {
  cameraScan = 0,
  manually,
}
