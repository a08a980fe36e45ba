import { deviceClassfiedConfigurations } from '../../configurations/device_screens';
import type { DeviceCategory } from '../../models/device_type';

/** The device groups of a category, in the registry's order. */
export const queryDeviceNodesByCategory = (category: DeviceCategory) =>
  deviceClassfiedConfigurations.filter((g) => g.category === category);
