// Firmware packages of the instruments; holds no state of its own.
export class FirmwareUpgradeService {}
