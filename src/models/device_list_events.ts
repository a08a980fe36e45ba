// Event-bus events that keep the device lists current: the screens that change
// a device, the add-device screens and the Devices tab's filter panels send
// them; every open list reacts.
import type { CommunicationMode } from '../communications/communication_mode';
import type { DeviceClassifiedConfiguration } from '../configurations/device_screens';
import type { SimpleOrganizationInfo } from './account/simple_organization_info';
import type { CalibrationReminderConfig } from './calibration_reminder_config';

/** A device was added to the account or to the phone's own list; the lists read no field. */
export class EventAddNewDevice {}

/** A device shared by another user was accepted; the lists read no field. */
export class BindShareDeviceEvent {}

/** The follow state of some device changed. */
export class EventFollowStatusChanged {}

/** The device with this id was unbound (online) or deleted from the phone's list (offline). */
export class UnbindDeviceEvent {
  constructor(readonly deviceId: string) {}
}

/** The user moved the device with this id to the department with this id. */
export class DeviceOrganizationChangedEvent {
  constructor(
    readonly deviceId: string,
    readonly organizationId: string,
  ) {}
}

/** The device named by `deviceKey` (its cloud id online, its serial number offline) now has `name`. */
export class DeviceInfoChangedEvent {
  constructor(
    readonly deviceKey: string,
    readonly name: string,
  ) {}
}

/** The device with this id now communicates in `mode`. */
export class EventCommunicationModeChanged {
  constructor(
    readonly deviceId: string,
    readonly mode: CommunicationMode,
  ) {}
}

// The two filters travel as sets. A bare set cannot tell the product filter
// from the department filter on the bus, so each set goes in its own event.

/** The Devices tab's product filter is now this set of device groups (empty: no filter). */
export class DeviceGroupFilterEvent {
  constructor(readonly configurations: ReadonlySet<DeviceClassifiedConfiguration>) {}
}

/** The Devices tab's department filter is now this set of departments (empty: no filter). */
export class DepartmentFilterEvent {
  constructor(readonly organizations: ReadonlySet<SimpleOrganizationInfo>) {}
}

/** A gauge parameter page changed the calibration reminder of the instrument with this serial number. */
export class CalibrationReminderStatusUpdateEvent {
  constructor(
    readonly serialNumber: string,
    readonly config: CalibrationReminderConfig,
  ) {}
}

/** An on-device pressure calibration changed the calibration dates. */
export class PressureCalibrationChangedEvent {}
