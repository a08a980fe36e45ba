// One chunk per route group: each is imported the first time a row of the group
// is built (see ../screen_registrations.ts). Where a group's screens are added:
// the group's module beside this file.
export const loadAccountScreens = () => import('./account_screens');
export const loadHomeScreens = () => import('./home_screens');
export const loadMyScreens = () => import('./my_screens');
export const loadDeviceScreens = () => import('./device_screens');
export const loadDeviceSettingScreens = () => import('./device_setting_screens');
export const loadAppsScreens = () => import('./apps_screens');
export const loadApplicationScreens = () => import('./application_screens');

export const screenGroupLoaders = [
  loadAccountScreens,
  loadHomeScreens,
  loadMyScreens,
  loadDeviceScreens,
  loadDeviceSettingScreens,
  loadAppsScreens,
  loadApplicationScreens,
] as const;
